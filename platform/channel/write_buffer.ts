// A growable byte buffer for building one channel message. Multi-byte numbers are little-endian and
// alignment is counted from the first byte of the message.

const INITIAL_CAPACITY = 64;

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
