// A growable byte buffer for building one channel message. Multi-byte numbers are little-endian and
// alignment is counted from the first byte of the message.

import { ArgumentError } from './codec_errors';

const INITIAL_CAPACITY = 256;

/** Longest text (in UTF-16 units) that `putShortUtf8WithSize` takes: 3 bytes a unit at most, below 254. */
export const SHORT_TEXT_UNITS = 84;

/** Messages above 64 bytes and up to this size are copied out of the slab. */
const SLAB_MESSAGE = 2048;
const SLAB_SIZE = 32 * 1024;
let slab = new Uint8Array(SLAB_SIZE);
let slabUsed = 0;

export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private size = 0;
  private finished = false;

  constructor(initialCapacity: number = INITIAL_CAPACITY) {
    const capacity = Math.max(8, Math.floor(initialCapacity));
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Bytes the buffer holds before it has to grow. */
  get capacity(): number {
    return this.bytes.length;
  }

  /** Number of bytes written so far. */
  get length(): number {
    return this.size;
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.size] = value;
    this.size += 1;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.size, value, true);
    this.size += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.size, value, true);
    this.size += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.size, value, true);
    this.size += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.size, value, true);
    this.size += 8;
  }

  /** Pads to a multiple of 8, then writes the double. */
  putFloat64(value: number): void {
    this.alignTo(8);
    this.reserve(8);
    this.view.setFloat64(this.size, value, true);
    this.size += 8;
  }

  putUint8List(list: Uint8Array): void {
    this.reserve(list.length);
    this.bytes.set(list, this.size);
    this.size += list.length;
  }

  /**
   * Writes the one-byte size and the UTF-8 of a text of at most `SHORT_TEXT_UNITS` UTF-16 units in one
   * pass, filling in the size after the text. Such a text takes at most 252 bytes, so its size always
   * fits one byte.
   */
  putShortUtf8WithSize(text: string): void {
    const units = text.length;
    if (units > SHORT_TEXT_UNITS)
      throw new ArgumentError(`expected a text of at most ${SHORT_TEXT_UNITS} units, got ${units}`);
    this.reserve(1 + units * 3);
    const bytes = this.bytes;
    const sizeAt = this.size;
    let at = sizeAt + 1;
    let i = 0;
    for (; i < units; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) break;
      bytes[at++] = code;
    }
    if (i < units) {
      this.size = at;
      this.putUtf8Units(text, i);
      at = this.size;
    }
    bytes[sizeAt] = at - sizeAt - 1;
    this.size = at;
  }

  /**
   * Writes `text` as UTF-8; `byteLength` must be its encoded length (see `utf8Length`). Lone surrogates
   * become U+FFFD.
   */
  putUtf8(text: string, byteLength: number): void {
    this.reserve(byteLength);
    const bytes = this.bytes;
    let at = this.size;
    if (byteLength === text.length) {
      for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
      this.size = at;
      return;
    }
    this.size = at;
    this.putUtf8Units(text, 0);
  }

  /** Writes the UTF-8 of `text` from unit `from` on; the room must be reserved already. */
  private putUtf8Units(text: string, from: number): void {
    const bytes = this.bytes;
    let at = this.size;
    for (let i = from; i < text.length; i++) {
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
        bytes[at++] = code;
      } else if (code < 0x800) {
        bytes[at++] = 0xc0 | (code >> 6);
        bytes[at++] = 0x80 | (code & 0x3f);
      } else if (code < 0x10000) {
        bytes[at++] = 0xe0 | (code >> 12);
        bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at++] = 0x80 | (code & 0x3f);
      } else {
        bytes[at++] = 0xf0 | (code >> 18);
        bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
        bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at++] = 0x80 | (code & 0x3f);
      }
    }
    this.size = at;
  }

  /** Pads to a multiple of 4, then writes the elements. */
  putInt32List(list: Int32Array): void {
    this.alignTo(4);
    this.reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) {
      this.view.setInt32(this.size, list[i], true);
      this.size += 4;
    }
  }

  /** Pads to a multiple of 8, then writes the elements. */
  putInt64List(list: BigInt64Array): void {
    this.alignTo(8);
    this.reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) {
      this.view.setBigInt64(this.size, list[i], true);
      this.size += 8;
    }
  }

  /** Pads to a multiple of 4, then writes the elements. */
  putFloat32List(list: Float32Array): void {
    this.alignTo(4);
    this.reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) {
      this.view.setFloat32(this.size, list[i], true);
      this.size += 4;
    }
  }

  /** Pads to a multiple of 8, then writes the elements. */
  putFloat64List(list: Float64Array): void {
    this.alignTo(8);
    this.reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) {
      this.view.setFloat64(this.size, list[i], true);
      this.size += 8;
    }
  }

  /** Writes zero bytes until the length is a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this.size % alignment;
    if (mod === 0) return;
    const padding = alignment - mod;
    this.reserve(padding);
    this.bytes.fill(0, this.size, this.size + padding);
    this.size += padding;
  }

  /**
   * A copy of the bytes written so far; the buffer can then be `reset` and used again. Up to 64 bytes
   * the engine keeps a typed array's bytes with the object itself; a bigger message up to
   * `SLAB_MESSAGE` bytes gets its own stretch of a shared slab instead of a memory block of its own,
   * which costs several times the copy.
   */
  copyBytes(): Uint8Array {
    const size = this.size;
    if (size <= 64 || size > SLAB_MESSAGE) return this.bytes.slice(0, size);
    if (slabUsed + size > SLAB_SIZE) {
      slab = new Uint8Array(SLAB_SIZE);
      slabUsed = 0;
    }
    const copy = new Uint8Array(slab.buffer, slabUsed, size);
    // A stretch is handed out once: the slab is never written again where a message lies.
    slabUsed += size;
    copy.set(this.bytes.subarray(0, size));
    return copy;
  }

  /** Forgets what was written and keeps the capacity. */
  reset(): void {
    this.size = 0;
    this.finished = false;
  }

  /** The message written so far. The buffer cannot be written to afterwards. */
  done(): Uint8Array {
    this.finished = true;
    return this.bytes.subarray(0, this.size);
  }

  private reserve(count: number): void {
    if (this.finished) throw new Error('WriteBuffer: done() was already called; start a new buffer');
    const needed = this.size + count;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
