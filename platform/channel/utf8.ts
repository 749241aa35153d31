// UTF-8 for channel strings, independent of the host's TextEncoder/TextDecoder (not every JS engine
// the app runs on has both). Decoding is strict: malformed sequences are reported, not replaced.

import { WriteBuffer } from './write_buffer';

/** Number of UTF-8 bytes `text` takes; lone surrogates count as U+FFFD (3 bytes). */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

/** Writes the UTF-8 bytes of `text`; `byteLength` must be `utf8Length(text)`. */
export function writeUtf8(buffer: WriteBuffer, text: string, byteLength: number): void {
  if (byteLength === text.length) {
    for (let i = 0; i < text.length; i++) buffer.putUint8(text.charCodeAt(i));
    return;
  }
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    }
    if (code < 0x80) {
      buffer.putUint8(code);
    } else if (code < 0x800) {
      buffer.putUint8(0xc0 | (code >> 6));
      buffer.putUint8(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      buffer.putUint8(0xe0 | (code >> 12));
      buffer.putUint8(0x80 | ((code >> 6) & 0x3f));
      buffer.putUint8(0x80 | (code & 0x3f));
    } else {
      buffer.putUint8(0xf0 | (code >> 18));
      buffer.putUint8(0x80 | ((code >> 12) & 0x3f));
      buffer.putUint8(0x80 | ((code >> 6) & 0x3f));
      buffer.putUint8(0x80 | (code & 0x3f));
    }
  }
}

/**
 * Decodes `bytes` as UTF-8. Returns the text, or the index of the first byte of a malformed sequence
 * (overlong forms, surrogates, code points above U+10FFFF, truncated sequences).
 */
export function decodeUtf8(bytes: Uint8Array): string | { malformedAt: number } {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let code: number;
    if (b0 < 0x80) {
      code = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i >= bytes.length || (bytes[i] & 0xc0) !== 0x80) return { malformedAt: start };
      code = ((b0 & 0x1f) << 6) | (bytes[i++] & 0x3f);
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 1 >= bytes.length) return { malformedAt: start };
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return { malformedAt: start };
      code = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) return { malformedAt: start };
      i += 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 2 >= bytes.length) return { malformedAt: start };
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      const b3 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return { malformedAt: start };
      code = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (code < 0x10000 || code > 0x10ffff) return { malformedAt: start };
      i += 3;
    } else {
      return { malformedAt: start };
    }
    if (code < 0x10000) {
      units.push(code);
    } else {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length > 0 ? text + String.fromCharCode(...units) : text;
}
