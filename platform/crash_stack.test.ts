import { fromError } from './crash_stack';

// The library the binding asks for, as it is (the module name alone is mapped to crash_stack.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('stacktrace-js/stacktrace.js') as {
  fromError(error: Error, options: object): Promise<unknown[]>;
};

function withStack(stack: string | undefined): Error {
  const error = new Error('boom');
  error.stack = stack;
  return error;
}

// A stack as Hermes writes it on the phone, a V8 one, and the library's own frames among them.
const HERMES = withStack(
  [
    'Error: boom',
    '    at recordNonFatal (address at index.android.bundle:1:812345)',
    '    at anonymous (address at index.android.bundle:1:91011)',
    '    at StackTrace$$fromError (address at index.android.bundle:1:5)',
    '    at apply (native)',
    '    at tryCallOne (address at InternalBytecode.js:1:1180)',
  ].join('\n'),
);

describe('fromError, offline', () => {
  it.each([
    ['a Hermes stack', HERMES, {}],
    ['a thrown error of this engine', new Error('thrown here'), {}],
    ['a caller filter', HERMES, { filter: () => true }],
  ])('gives the frames the library gives: %s', async (_what, error, extra) => {
    const options = { offline: true, ...extra };
    const frames = await fromError(error, options);
    expect(frames.length).toBeGreaterThan(1);
    expect(JSON.parse(JSON.stringify(frames))).toEqual(
      JSON.parse(JSON.stringify(await library.fromError(error, options))),
    );
  });

  it('rejects as the library does where the stack cannot be parsed, and refuses to go online', async () => {
    const unparsable = withStack(undefined);
    await expect(library.fromError(unparsable, { offline: true })).rejects.toThrow();
    await expect(fromError(unparsable, { offline: true })).rejects.toThrow('Cannot parse given Error object');
    await expect(fromError(HERMES)).rejects.toMatchObject({ name: 'OnlineStackError' });
  });
});
