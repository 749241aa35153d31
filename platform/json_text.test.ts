/*
 * Tests the JSON reader on its own rules and against lossless-json as a reference. For the
 * comparison, two wrappers turn either outcome, a value or a refusal, into plain data, so the same
 * text can be run through both parsers and the results required to be equal. This is done first
 * for chosen texts, then for seeded changes to a fixture. Errors of an unexpected type are
 * rethrown, so a crash does not count as a refusal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse as losslessParse } from 'lossless-json';

import { describeJsonKind, JsonNumber, JsonTextError, MAX_JSON_DEPTH, parseJsonText } from './json_text';
import { seededRandom } from './testing/seeded_random';

function refusal(text: string): JsonTextError {
  try {
    parseJsonText(text);
  } catch (error) {
    if (error instanceof JsonTextError) return error;
    throw error;
  }
  // Reached only when the text parsed; otherwise the caller would go on to check an error that
  // does not exist.
  throw new Error('expected the text to be refused');
}

describe('parseJsonText', () => {
  it('keeps numbers as written and takes the last of a repeated key', () => {
    expect(parseJsonText('{"a": 12.0, "b": [1e3], "a": 7}')).toEqual({
      a: new JsonNumber('7'),
      b: [new JsonNumber('1e3')],
    });
  });

  // The 512th bracket is entered with 511 containers open, which is still allowed; a 513th would
  // be refused.
  it('reads a document at the depth limit', () => {
    const text = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJsonText(text)).not.toThrow();
  });

  // Reading stops at the 513th container with 512 open, so the path shows the first six and last
  // six segments with "(500 levels)" between them. In the object row the outer key has moved on
  // from "skip" to x"y, and the brackets in the string opened nothing. In the array row the outer
  // index has reached 2.
  it.each([
    [
      'objects under a key, with an ignored key and brackets inside strings first',
      `{"skip": "[{", "x\\"y": ${'{"a":'.repeat(4000)}1${'}'.repeat(4000)}}`,
      /^x"y\.a\.a\.a\.a\.a…\(\d+ levels\)….a\.a\.a\.a\.a\.a$/,
    ],
    [
      'arrays, past the second element',
      `[0, 1, ${'['.repeat(5000)}${']'.repeat(5000)}]`,
      /^\(document\)\[2\]\[0\]/,
    ],
  ])('names where a document nested thousands deep stops: %s', (_name, text, path) => {
    const error = refusal(text);
    expect(error.detail).toBe(`nested deeper than ${MAX_JSON_DEPTH} levels`);
    expect(error.path).toMatch(path);
    // The path is cut in its middle, so the message stays short however deep the text goes.
    expect(error.message.length).toBeLessThan(200);
  });

  it('says where text that is not JSON stops', () => {
    const error = refusal('{\n  "a": tru\n}');
    expect(error.path).toBe('(document)');
    expect(error.place).toMatchObject({ line: 2 });
  });
});

/**
 * What the documents were read with before: lossless-json, with the same number and repeated-key
 * handling. Its values, or its refusal's text (the same words and position are what the logs show).
 */
function reference(text: string): { value: unknown } | { refused: string } {
  try {
    return {
      value: losslessParse(text, null, {
        parseNumber: (source: string) => new JsonNumber(source),
        // By default lossless-json throws when a repeated key has a different value; this takes
        // the last one, as parseJsonText does.
        onDuplicateKey: ({ newValue }) => newValue,
      }),
    };
  } catch (error) {
    if (error instanceof SyntaxError) return { refused: error.message };
    throw error;
  }
}

function ours(text: string): { value: unknown } | { refused: string } {
  try {
    return { value: parseJsonText(text) };
  } catch (error) {
    // The detail is compared, not the message, which puts the path in front of it.
    if (error instanceof JsonTextError) return { refused: error.detail };
    throw error;
  }
}

describe('parseJsonText reads as lossless-json did', () => {
  // A byte order mark and a no-break space are refused, as only space, tab, newline and carriage
  // return count as whitespace. In "01" the number ends after the 0, and the leftover 1 is refused
  // as text after the document.
  it.each([
    '',
    ' ',
    '{"__proto__": {"x": 1}, "a": -0.5e+2, "b": [true, false, null, "\\u00e9\\n\\/"]}',
    '{"a": 1, "a": 1.0, "b": {"c": [1]}, "b": {"c": [1]}}',
    '"\\ud83d\\ude00 \\uD83D lone"',
    '\ufeff{}',
    ...['{,}', '{"a" 1}', '{"a":}', '{"a":1,}', '{"a":1', '{1:2}', "{'a':1}"],
    ...['[1,]', '[,1]', '[1 2]', '[1', '[', ']'],
    ...['-', '-a', '01', '1.', '.5', '1e', '1e+', '+1', '0x10', 'NaN', '-Infinity', '1.5e-3x'],
    ...['tru', 'truex', 'nul', 'True', '"abc', '"a\\"', '"a\\x"', '"\\u12g4"', '"\\u12"', '"a\tb"'],
    '"\u001f"',
    '"a\\',
    '{"a":1}{}',
    '\u00a0{}',
  ])('%j', (text) => {
    expect(ours(text)).toEqual(reference(text));
  });

  it('on random cuts and changes of the settings document', () => {
    const source = readFileSync(join(__dirname, '../dev-backend/fixtures/normal/App_Setting.json'), 'utf8');
    // The fixed seed gives the same 3000 texts on every run, as long as the fixture and the order
    // of the rand calls stay the same.
    const rand = seededRandom(0x6a50);
    const pieces = [
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      '\\u',
      '-',
      '0',
      '1e',
      '.',
      ' ',
      '\n',
      'null',
      '\u0001',
    ];
    for (let run = 0; run < 3000; run += 1) {
      const at = Math.floor(rand() * source.length);
      const piece = pieces[Math.floor(rand() * pieces.length)]!;
      // About a fifth of the runs cut the text off at the chosen offset, two fifths drop one to
      // three characters there, and two fifths insert a piece.
      const text =
        rand() < 0.2
          ? source.slice(0, at)
          : rand() < 0.5
            ? source.slice(0, at) + source.slice(at + 1 + Math.floor(rand() * 3))
            : source.slice(0, at) + piece + source.slice(at);
      const expected = reference(text);
      const got = ours(text);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        // Reported with the run's text, so a failure can be read without the seed.
        expect({ text, got }).toEqual({ text, got: expected });
      }
    }
  });
});

describe('describeJsonKind', () => {
  // 1 << 20 makes over a million digits, of which 40 characters are shown: forty 1s, or "0." and
  // thirty-eight 5s. A short number is shown whole.
  it.each([
    ['an integer', '1'.repeat(1 << 20), /^an integer outside the safe range \(1{40}…\)$/],
    ['a fraction', `0.${'5'.repeat(1 << 20)}`, /^a number with a fraction \(0\.5{38}…\)$/],
    ['a short exponent', '1e3', /^a number with an exponent \(1e3\)$/],
  ])('shows only the start of a long number: %s', (_name, source, description) => {
    expect(describeJsonKind(new JsonNumber(source))).toMatch(description);
  });
});
