// UTF-8 for channel strings, independent of the host's TextEncoder/TextDecoder (not every JS engine
// the app runs on has both). Decoding is strict: malformed sequences are reported, not replaced.
// Writing lives in WriteBuffer.putUtf8.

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

/**
 * Decodes `source[start, end)` as UTF-8. Returns the text, or the index in `source` of the first byte of
 * a malformed sequence (overlong forms, surrogates, code points above U+10FFFF, truncated sequences).
 */
export function decodeUtf8(
  source: Uint8Array,
  start: number = 0,
  end: number = source.length,
): string | { malformedAt: number } {
  const length = end - start;
  if (length <= KNOWN_TEXT_BYTES) {
    // Channel messages repeat the same short texts (keys, method and event names, unit ids).
    const known = knownTexts.find(source, start, length);
    if (typeof known === 'string') return known;
    const text = decodeAscii(source, start, end) ?? decodeUtf8Slowly(source, start, end);
    if (typeof text === 'string') knownTexts.add(known, source, start, length, text);
    return text;
  }
  if (nativeDecoder !== null) {
    try {
      return nativeDecoder.decode(source.subarray(start, end));
    } catch {
      // Malformed: the decoder below finds where.
    }
  }
  return decodeUtf8Slowly(source, start, end);
}

/** The text when every byte is ASCII, else null. */
function decodeAscii(source: Uint8Array, start: number, end: number): string | null {
  const units = new Array<number>(end - start);
  for (let i = start; i < end; i++) {
    const byte = source[i];
    if (byte >= 0x80) return null;
    units[i - start] = byte;
  }
  // One call for the whole text instead of one string per character.
  return String.fromCharCode.apply(null, units);
}

/** Texts of up to this many bytes are looked up among the ones read before. */
const KNOWN_TEXT_BYTES = 64;
/** Slots of the table of known texts (a power of two). */
const KNOWN_TEXT_SLOTS = 4096;

/**
 * Texts read before, in a table indexed by a hash of their bytes; a new text takes the slot of its hash
 * from the one that held it. A text is returned only when every byte matches, so a collision costs a
 * decode, never a wrong text.
 */
class KnownTexts {
  private readonly bytes: (Uint8Array | null)[] = new Array<Uint8Array | null>(KNOWN_TEXT_SLOTS).fill(null);
  private readonly texts: string[] = new Array<string>(KNOWN_TEXT_SLOTS).fill('');

  /** The text of these bytes, or the slot where it belongs when it is not known. */
  find(source: Uint8Array, start: number, length: number): string | number {
    let hash = 0x811c9dc5 ^ length;
    for (let i = start; i < start + length; i++) hash = Math.imul(hash ^ source[i], 0x01000193);
    const slot = (hash ^ (hash >>> 15)) & (KNOWN_TEXT_SLOTS - 1);
    const bytes = this.bytes[slot];
    if (bytes === null || bytes.length !== length) return slot;
    for (let i = 0; i < length; i++) if (bytes[i] !== source[start + i]) return slot;
    return this.texts[slot];
  }

  add(slot: number, source: Uint8Array, start: number, length: number, text: string): void {
    this.bytes[slot] = source.slice(start, start + length);
    this.texts[slot] = text;
  }
}

const knownTexts = new KnownTexts();

const nativeDecoder: TextDecoder | null = (() => {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : null;
  } catch {
    return null;
  }
})();

function decodeUtf8Slowly(source: Uint8Array, start: number, end: number): string | { malformedAt: number } {
  const result = decodeUtf8Bytes(source.subarray(start, end));
  return typeof result === 'string' ? result : { malformedAt: start + result.malformedAt };
}

function decodeUtf8Bytes(bytes: Uint8Array): string | { malformedAt: number } {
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
