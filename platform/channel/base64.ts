// Base64 for carrying message bytes through native-module bridges that only pass strings.

import { FormatError } from './codec_errors';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its six-bit digit; -1 marks a code outside the alphabet, hence a signed
 * array.
 */
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Three bytes make one 24-bit number, cut into four six-bit digits: 77, 97, 110 give 19, 22, 5,
  // 46, which is "TWFu".
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  // Zero, one or two bytes are left; zero adds nothing, so empty input gives an empty string.
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Decodes standard padded base64; anything else is a `FormatError` at the offending character. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError(`base64 length ${text.length} is not a multiple of 4`, 0);
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  // Each padding character stands for one absent byte: "TQ==" gives 4 / 4 * 3 - 2 = 1 byte.
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const at = i + j;
      const code = text.charCodeAt(at);
      let digit: number;
      // Only the counted trailing places may hold "="; elsewhere it goes to the lookup, which
      // yields -1 and so an error.
      if (code === 61 /* = */ && at >= text.length - padding) digit = 0;
      else {
        digit = code < 128 ? LOOKUP[code] : -1;
        if (digit < 0) throw new FormatError(`invalid base64 character ${JSON.stringify(text[at])}`, at);
      }
      n = (n << 6) | digit;
    }
    // The bounds checks drop the bytes that exist only because padding was read as zero digits.
    if (out < bytes.length) bytes[out++] = (n >> 16) & 255;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 255;
    if (out < bytes.length) bytes[out++] = n & 255;
  }
  return bytes;
}
