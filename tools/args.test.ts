/** @jest-environment node */
import { ArgumentError, numberArg, readArgs } from './args';

describe('readArgs', () => {
  const options = { 'no-export': { type: 'boolean' }, scale: { type: 'string' } } as const;

  it('reads the flags the command knows', () => {
    // `scale` stays the text '2', as the parser knows only strings and booleans; turning it into a
    // number is left to `numberArg`.
    expect(readArgs(['--scale', '2', '--no-export'], options, 'usage').values).toEqual({
      scale: '2',
      'no-export': true,
    });
    expect(readArgs([], options, 'usage').values).toEqual({});
  });

  it.each([
    ['an unknown flag', ['--scal', '2']],
    ['a flag without its value', ['--scale']],
    ['a positional argument', ['extra']],
  ])('refuses %s and says what is expected', (_name, argv) => {
    // Only the end of the message is matched: the part before the semicolon is Node's own wording,
    // which may differ between Node versions.
    expect(() => readArgs(argv, options, '--no-export, --scale N')).toThrow(
      expect.objectContaining({
        name: 'ArgumentError',
        message: expect.stringMatching(/; expected --no-export, --scale N$/),
      }),
    );
  });
});

describe('numberArg', () => {
  it.each([
    [undefined, 7],
    ['3', 3],
    ['4', 4],
  ])('%j reads as %d', (text, value) => {
    // The fallback 7 lies outside 1 to 4 and is still returned, because an absent flag skips the
    // range check.
    expect(numberArg(text, '--runs', 7, { min: 1, max: 4, whole: true })).toBe(value);
  });

  // '2.5' lies within the range and fails only for not being whole; 'two' becomes NaN, and
  // 'Infinity' does parse as a number but is not finite.
  it.each(['0', '5', '2.5', '', 'two', 'Infinity'])('refuses %j', (text) => {
    expect(() => numberArg(text, '--runs', 7, { min: 1, max: 4, whole: true })).toThrow(ArgumentError);
  });
});
