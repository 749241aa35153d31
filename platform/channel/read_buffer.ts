// Reads one channel message front to back. Every read checks that the bytes are there; alignment is
// counted from the first byte of the message.

import { FormatError } from './codec_errors';
import { decodeUtf8 } from './utf8';

export { FormatError } from './codec_errors';

export class ReadBuffer {
  private readonly bytes: Uint8Array;
  private dataView: DataView | null = null;
  private offset = 0;
  /** Nesting depth of lists, maps and records being read; the value codec keeps it to bound recursion. */
  nesting = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** Offset of the next byte to read, from the start of the message. */
  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  // Most messages are small and hold no floating-point numbers: the view is made when one is read.
  private get view(): DataView {
    return (this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  getUint8(): number {
    const at = this.offset;
    if (at >= this.bytes.length) throw this.shortOf('a byte');
    this.offset = at + 1;
    return this.bytes[at];
  }

  getUint16(): number {
    const at = this.offset;
    if (at + 2 > this.bytes.length) throw this.shortOf('a 2-byte number');
    const b = this.bytes;
    this.offset = at + 2;
    return b[at] | (b[at + 1] << 8);
  }

  getUint32(): number {
    const at = this.offset;
    if (at + 4 > this.bytes.length) throw this.shortOf('a 4-byte number');
    const b = this.bytes;
    this.offset = at + 4;
    return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
  }

  getInt32(): number {
    const at = this.offset;
    if (at + 4 > this.bytes.length) throw this.shortOf('a 4-byte number');
    const b = this.bytes;
    this.offset = at + 4;
    return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
  }

  getInt64(): bigint {
    this.need(8, 'an 8-byte number');
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** Skips the padding to a multiple of 8, then reads the double. */
  getFloat64(): number {
    this.alignTo(8);
    this.need(8, 'an 8-byte floating-point number');
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** A copy of the next `length` bytes. */
  getUint8List(length: number): Uint8Array {
    if (length > this.bytes.length - this.offset) throw this.shortOf(`${length} bytes`);
    const list = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return list;
  }

  getInt32List(length: number): Int32Array {
    this.alignTo(4);
    this.need(length * 4, `${length} 4-byte integers`);
    const list = new Int32Array(length);
    for (let i = 0; i < length; i++) {
      list[i] = this.view.getInt32(this.offset, true);
      this.offset += 4;
    }
    return list;
  }

  getInt64List(length: number): BigInt64Array {
    this.alignTo(8);
    this.need(length * 8, `${length} 8-byte integers`);
    const list = new BigInt64Array(length);
    for (let i = 0; i < length; i++) {
      list[i] = this.view.getBigInt64(this.offset, true);
      this.offset += 8;
    }
    return list;
  }

  getFloat32List(length: number): Float32Array {
    this.alignTo(4);
    this.need(length * 4, `${length} 4-byte floating-point numbers`);
    const list = new Float32Array(length);
    for (let i = 0; i < length; i++) {
      list[i] = this.view.getFloat32(this.offset, true);
      this.offset += 4;
    }
    return list;
  }

  getFloat64List(length: number): Float64Array {
    this.alignTo(8);
    this.need(length * 8, `${length} 8-byte floating-point numbers`);
    const list = new Float64Array(length);
    for (let i = 0; i < length; i++) {
      list[i] = this.view.getFloat64(this.offset, true);
      this.offset += 8;
    }
    return list;
  }

  /** The next `length` bytes read as UTF-8; malformed UTF-8 is a `FormatError` where it starts. */
  getUtf8(length: number): string {
    const at = this.offset;
    if (length > this.bytes.length - at) throw this.shortOf(`${length} bytes of text`);
    const text = decodeUtf8(this.bytes, at, at + length);
    if (typeof text !== 'string') throw new FormatError('malformed UTF-8 in a string', text.malformedAt);
    this.offset = at + length;
    return text;
  }

  /** Skips padding until the position is a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this.offset % alignment;
    if (mod === 0) return;
    const padding = alignment - mod;
    this.need(padding, `${padding} padding bytes`);
    this.offset += padding;
  }

  /** Fails unless at least `count` bytes are left. */
  need(count: number, what: string): void {
    if (count > this.bytes.length - this.offset) throw this.shortOf(what);
  }

  /** The error for a read of `what` that runs past the end; built only when a read fails. */
  private shortOf(what: string): FormatError {
    return new FormatError(
      `expected ${what} but only ${this.bytes.length - this.offset} bytes are left`,
      this.offset,
    );
  }
}
