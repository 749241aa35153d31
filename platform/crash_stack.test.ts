/*
 * Holds stackFramesOf to the result of the stack trace library it replaces, by running both on the
 * same errors, and then checks the shape nativeErrorOf builds from those frames. The library
 * serves only as the reference for frames and for refusal; the native shape is compared with
 * literal values.
 */
import { nativeErrorOf, stackFramesOf } from './crash_stack';

// The stack trace library the crash reporter's own wrapper took its frames from, as it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('stacktrace-js/stacktrace.js') as {
  fromError(error: Error, options: object): Promise<unknown[]>;
};

/**
 * Replaces the engine's own stack with a fixed text, so the expected frames do not depend on where
 * the test runs. Undefined gives an error the parser refuses.
 */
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

describe('the frames of an error', () => {
  it.each([
    ['a Hermes stack', HERMES],
    ['a thrown error of this engine', new Error('thrown here')],
  ])('are those the library gives offline: %s', async (_what, error) => {
    const frames = await stackFramesOf(error);
    // Guards the comparison below, which two empty lists would also pass.
    expect(frames.length).toBeGreaterThan(1);
    // The round trip through JSON reduces both sides to plain data, dropping methods and undefined
    // fields.
    expect(JSON.parse(JSON.stringify(frames))).toEqual(
      JSON.parse(JSON.stringify(await library.fromError(error, { offline: true }))),
    );
  });

  // The parser throws synchronously, but inside a promise executor, so callers see a rejection and
  // need no try block around the call.
  it('are refused, as the library refuses them, where the stack cannot be parsed', async () => {
    const unparsable = withStack(undefined);
    await expect(library.fromError(unparsable, { offline: true })).rejects.toThrow();
    await expect(stackFramesOf(unparsable)).rejects.toThrow('Cannot parse given Error object');
  });

  it('go to the native side by function and address, the name given first, without the query', async () => {
    const error = withStack(
      [
        'Error: boom',
        '    at load (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:12:34)',
        '    at anonymous (native)',
      ].join('\n'),
    );
    // For the `load` frame the file is cut at the question mark and :12:34 is put back on, while
    // `src` keeps the whole stack line. The native frame has no position, so its line and column
    // fall back to 0.
    const native = nativeErrorOf(error, await stackFramesOf(error), 'settings');
    expect(native).toEqual({
      message: 'boom',
      isUnhandledRejection: false,
      frames: [
        { src: '<unknown>', line: 0, col: 0, fn: '<unknown>', file: 'settings' },
        {
          src: '    at load (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:12:34)',
          line: 12,
          col: 34,
          fn: 'load',
          file: 'http://10.0.2.2:8081/index.bundle:12:34',
        },
        expect.objectContaining({ fn: 'anonymous', line: 0, col: 0 }),
      ],
    });
  });
});
