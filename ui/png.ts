// PNG encoding of a greyscale image (no interlace), compressed with our own zlib (zlib.ts). The saved QR code is
// black on white: an image of black and white only is written with 1 bit a pixel, which decodes to the
// same pixels as 8-bit grey in an eighth of the bytes to filter and compress.
// fast-png cannot be loaded in the app: it builds a latin1 TextDecoder when imported, and Expo's
// TextDecoder on Android (and in jest) knows UTF-8 only.

import { zlibCompress } from './zlib';

/** The pixel buffer does not match the stated size. */
export class PngImageError extends Error {
  override name = 'PngImageError';
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Bytes of one row of a 1-bit picture `width` pixels wide. */
export function bilevelStride(width: number): number {
  return (width + 7) >> 3;
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new PngImageError(`expected a positive whole width and height, got ${width} × ${height}`);
  }
}

/**
 * Encodes a black-and-white picture given 1 bit a pixel: rows of bilevelStride(width) bytes, top to
 * bottom, eight pixels a byte with the first in the high bit, 1 for white.
 */
export function encodeBilevelPng(width: number, height: number, bits: Uint8Array): Uint8Array {
  checkSize(width, height);
  const stride = bilevelStride(width);
  if (bits.length !== stride * height) {
    throw new PngImageError(
      `expected ${stride * height} bytes of 1-bit rows for ${width} × ${height}, got ${bits.length}`,
    );
  }
  return encodeRows(width, height, 1, stride, bits);
}

/**
 * Encodes `grey` (width × height bytes, 0 black to 255 white, rows top to bottom) as PNG: with 1 bit a
 * pixel when it holds black and white only, else with 8.
 */
export function encodeGreyPng(width: number, height: number, grey: Uint8Array): Uint8Array {
  checkSize(width, height);
  if (grey.length !== width * height) {
    throw new PngImageError(
      `expected ${width * height} bytes of grey for ${width} × ${height}, got ${grey.length}`,
    );
  }
  let bilevel = true;
  for (let i = 0; i < grey.length && bilevel; i += 1) bilevel = grey[i] === 0 || grey[i] === 255;
  if (!bilevel) return encodeRows(width, height, 8, width, grey);
  const stride = bilevelStride(width);
  const bits = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1)
      if (grey[y * width + x] !== 0) bits[y * stride + (x >> 3)] |= 0x80 >> (x & 7);
  return encodeRows(width, height, 1, stride, bits);
}

/** The PNG of `rows` (height rows of `stride` bytes, `depth` bits a grey pixel). */
function encodeRows(
  width: number,
  height: number,
  depth: 1 | 8,
  stride: number,
  rows: Uint8Array,
): Uint8Array {
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([depth, 0, 0, 0, 0], 8); // greyscale, deflate, adaptive filters, no interlace
  // Each row is preceded by its filter type; "up" (2) suits the long runs of equal rows of a QR code: a
  // row equal to the one above is all zeros, as the buffer starts.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const at = y * (stride + 1);
    const row = y * stride;
    raw[at] = 2;
    if (y === 0) {
      raw.set(rows.subarray(0, stride), at + 1);
      continue;
    }
    let same = true;
    for (let x = 0; x < stride && same; x += 1) same = rows[row + x] === rows[row - stride + x];
    if (same) continue;
    for (let x = 0; x < stride; x += 1) raw[at + 1 + x] = (rows[row + x] - rows[row - stride + x]) & 0xff;
  }
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibCompress(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}
