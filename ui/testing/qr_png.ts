/* eslint-disable @typescript-eslint/no-require-imports */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import jsQR from 'jsqr';

// fast-png builds a latin1 decoder when loaded, which the jest preset's TextDecoder refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { decode } = require('fast-png') as typeof import('fast-png');

/** A saved QR picture read back: its size, its channels and the text a QR reader finds in it. */
export function readQrPng(png: Uint8Array) {
  const image = decode(png);
  const pixels = greyPixels(image);
  // The reader takes RGBA; the picture may be grey (one channel) or carry colour.
  const rgba = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0; i < image.width * image.height; i++) {
    const value = pixels[i];
    rgba.set([value, value, value, 255], i * 4);
  }
  return { image, pixels, text: jsQR(rgba, image.width, image.height)?.data ?? null };
}

/**
 * The first channel of each pixel, 0 to 255, rows top to bottom: 1-bit pictures come from the decoder
 * packed eight pixels a byte (each row starting on a byte), and are spread out here.
 */
export function greyPixels(image: ReturnType<typeof decode>): Uint8Array {
  const { width, height, channels, depth, data } = image;
  const out = new Uint8Array(width * height);
  if (depth === 8) {
    for (let i = 0; i < width * height; i++) out[i] = Number(data[i * channels]);
    return out;
  }
  if (depth !== 1 || channels !== 1)
    throw new Error(`expected 8-bit or 1-bit grey, got ${channels} × ${depth} bits`);
  const stride = (width + 7) >> 3;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      out[y * width + x] = (Number(data[y * stride + (x >> 3)]) >> (7 - (x & 7))) & 1 ? 255 : 0;
  return out;
}
