// PNG encoding of a greyscale image (8 bits a pixel, no interlace), compressed with fflate's zlib. The
// saved QR code is black on white: grey takes a quarter of the bytes of RGBA to filter and compress.
// fast-png cannot be loaded in the app: it builds a latin1 TextDecoder when imported, and Expo's
// TextDecoder on Android (and in jest) knows UTF-8 only.

import { zlibSync } from 'fflate';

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

/** zlib level: 6 compresses the QR picture nearly as well as 9 in a fraction of the time. */
const ZLIB_LEVEL = 6;

/** Encodes `grey` (width × height bytes, 0 black to 255 white, rows top to bottom) as PNG. */
export function encodeGreyPng(width: number, height: number, grey: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new PngImageError(`expected a positive whole width and height, got ${width} × ${height}`);
  }
  if (grey.length !== width * height) {
    throw new PngImageError(
      `expected ${width * height} bytes of grey for ${width} × ${height}, got ${grey.length}`,
    );
  }
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([8, 0, 0, 0, 0], 8); // 8 bits, greyscale, deflate, adaptive filters, no interlace
  // Each row is preceded by its filter type; "up" (2) suits the long runs of equal rows of a QR code.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const at = y * (width + 1);
    const row = y * width;
    raw[at] = 2;
    if (y === 0) raw.set(grey.subarray(0, width), at + 1);
    else for (let x = 0; x < width; x += 1) raw[at + 1 + x] = (grey[row + x] - grey[row - width + x]) & 0xff;
  }
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: ZLIB_LEVEL })),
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
