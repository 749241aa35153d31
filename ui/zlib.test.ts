/*
 * Checks the compressor against Node's own zlib, which serves as the independent reader and the
 * yardstick for size. Generated byte arrays go through a round trip and must come back unchanged;
 * a QR picture's data is then unpacked and packed again by Node to compare lengths.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { rasteriseQrBox } from './capture';
import { zlibCompress } from './zlib';
import { seededRandom } from '../platform/testing/seeded_random';

const LINK = 'http://127.0.0.1:8787/quillmarsh/iptv_channels/-/raw/main/All_Country_App/Veloria/playlist.m3u';

function pattern(length: number, at: (i: number) => number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => at(i));
}

/** Bytes whose counts follow the Fibonacci numbers, shuffled: their best code is deeper than 15 bits. */
function fibonacciCounts(random: () => number): Uint8Array {
  const counts = [1, 1];
  while (counts.length < 26) counts.push(counts[counts.length - 1] + counts[counts.length - 2]);
  // The largest value is 25 * 9 = 225, so each still fits a byte.
  const bytes = counts.flatMap((count, k) => Array<number>(count).fill(k * 9));
  // Unshuffled, equal bytes would lie in long runs, which matches would swallow, leaving few
  // literals to skew the code.
  for (let i = bytes.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [bytes[i], bytes[j]] = [bytes[j], bytes[i]];
  }
  return Uint8Array.from(bytes);
}

describe('zlibCompress', () => {
  // Rows draw from this one generator as the table is built, so reordering them changes their
  // data.
  const random = seededRandom(27);
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', Uint8Array.of(0xff)],
    ['noise (mostly literals)', pattern(70_000, () => Math.floor(random() * 256))],
    ['a run far longer than one match', new Uint8Array(100_000)],
    ['rows repeated beyond the 32 KiB window', pattern(200_000, (i) => (i % 40_000 < 20 ? i & 0xff : 7))],
    ['skewed counts (codes held to 15 bits)', fibonacciCounts(random)],
    ['short repeats at every distance code', pattern(60_000, (i) => ((i * i) % 251) ^ (i >> 9))],
  ])('%s: inflates back to the same bytes', (_what, data) => {
    // inflateSync also verifies the Adler-32 trailer and throws if it is wrong.
    const stream = zlibCompress(data);
    expect(Buffer.compare(inflateSync(stream), Buffer.from(data))).toBe(0);
  });

  it("compresses the QR picture's rows about as well as zlib's default level", () => {
    for (const ratio of [1, 2.625, 3.5]) {
      const { png } = rasteriseQrBox({ text: LINK, width: 330, height: 170 }, ratio);
      // The IDAT chunk follows the signature (8 bytes) and the IHDR chunk (25).
      const view = new DataView(png.buffer, png.byteOffset);
      expect(String.fromCharCode(...png.subarray(37, 41))).toBe('IDAT');
      // The chunk's length sits at 8 + 25 = 33, its type at 37 and its data from 41.
      const idat = png.subarray(41, 41 + view.getUint32(33));
      const zlibDefault = deflateSync(inflateSync(idat), { level: 6 });
      expect(idat.length).toBeLessThan(zlibDefault.length * 1.15);
    }
  });
});
