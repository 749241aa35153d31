/* eslint-disable @typescript-eslint/no-require-imports */
import jsQR from 'jsqr';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// fast-png builds a latin1 decoder when loaded, which the jest preset's TextDecoder refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { decode } = require('fast-png') as typeof import('fast-png');

/** A saved QR picture read back: its size, its channels and the text a QR reader finds in it. */
export function readQrPng(png: Uint8Array) {
  const image = decode(png);
  const pixels = image.width * image.height;
  // The reader takes RGBA; the picture may be grey (one channel) or carry colour.
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    const value = image.data[i * image.channels];
    rgba.set([value, value, value, 255], i * 4);
  }
  return { image, text: jsQR(rgba, image.width, image.height)?.data ?? null };
}
