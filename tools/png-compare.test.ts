/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// fast-png builds a latin1 decoder when loaded, which the jest preset's TextDecoder refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { convertIndexedToRgb, decode, encode } = require('fast-png') as typeof import('fast-png');
const { isPalettePng, looksTheSame, pngDifference } =
  require('./png-compare') as typeof import('./png-compare');

const ROOT = path.resolve(__dirname, '..');
/** A committed picture kept as a palette PNG, and the same picture in full colour. */
const kept = readFileSync(path.join(ROOT, 'dev-backend/fixtures/icons/app3.png'));
const decoded = decode(kept);
const rgba = convertIndexedToRgb(decoded);
const full = (data: Uint8Array, width = decoded.width, height = decoded.height) =>
  encode({ width, height, data, channels: data.length / (width * height), depth: 8 });

/** The full-colour picture with a square of `size` pixels in the middle changed by `change`. */
function changed(size: number, change: (value: number, channel: number) => number): Uint8Array {
  const data = Uint8Array.from(rgba);
  const channels = data.length / (decoded.width * decoded.height);
  const from = Math.floor((decoded.width - size) / 2);
  for (let y = from; y < from + size; y++)
    for (let x = from; x < from + size; x++)
      for (let c = 0; c < channels; c++) {
        const at = (y * decoded.width + x) * channels + c;
        data[at] = change(data[at], c);
      }
  return full(data);
}

test('the committed icon is a palette PNG and its full-colour render is not', () => {
  expect([isPalettePng(kept), isPalettePng(full(rgba))]).toEqual([true, false]);
});

test.each([
  ['the same picture in full colour', full(rgba), true],
  ['a few pixels of anti-aliasing apart', changed(4, (value, c) => (c < 3 ? value ^ 0x1f : value)), true],
  ['a part of the drawing recoloured', changed(60, (value, c) => (c === 0 ? 255 - value : value)), false],
  [
    'another size',
    full(Uint8Array.from(rgba.subarray(0, rgba.length / 2)), decoded.width, decoded.height / 2),
    false,
  ],
])('a render that is %s', (_name, render, same) => {
  expect(looksTheSame(pngDifference(kept, render))).toBe(same);
});
