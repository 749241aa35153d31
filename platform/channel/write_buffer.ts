// A growable byte buffer for building one channel message. Multi-byte numbers are little-endian and
// alignment is counted from the first byte of the message.

const INITIAL_CAPACITY = 256;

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

  /** A copy of the bytes written so far; the buffer can then be `reset` and used again. */
  copyBytes(): Uint8Array {
    return this.bytes.slice(0, this.size);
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
