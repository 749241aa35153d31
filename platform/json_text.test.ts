import { describeJsonKind, JsonNumber, JsonTextError, MAX_JSON_DEPTH, parseJsonText } from './json_text';

function refusal(text: string): JsonTextError {
  try {
    parseJsonText(text);
  } catch (error) {
    if (error instanceof JsonTextError) return error;
    throw error;
  }
  throw new Error('expected the text to be refused');
}

describe('parseJsonText', () => {
  it('keeps numbers as written and takes the last of a repeated key', () => {
    expect(parseJsonText('{"a": 12.0, "b": [1e3], "a": 7}')).toEqual({
      a: new JsonNumber('7'),
      b: [new JsonNumber('1e3')],
    });
  });

  it('reads a document at the depth limit', () => {
    const text = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJsonText(text)).not.toThrow();
  });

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

describe('describeJsonKind', () => {
  it.each([
    ['an integer', '1'.repeat(1 << 20), /^an integer outside the safe range \(1{40}…\)$/],
    ['a fraction', `0.${'5'.repeat(1 << 20)}`, /^a number with a fraction \(0\.5{38}…\)$/],
    ['a short exponent', '1e3', /^a number with an exponent \(1e3\)$/],
  ])('shows only the start of a long number: %s', (_name, source, description) => {
    expect(describeJsonKind(new JsonNumber(source))).toMatch(description);
  });
});
