// The standard value encoding of the channels: type tags 0–14 for null, booleans, numbers, strings,
// typed arrays, lists and maps. Subclasses add their own tags from 128 up by overriding `writeValue`
// and `readValueOfType`.

import { ArgumentError, describeValue, FormatError } from './codec_errors';
import { ReadBuffer } from './read_buffer';
import { utf8Length } from './utf8';
import { SHORT_TEXT_UNITS, WriteBuffer } from './write_buffer';

/** Turns one value into the bytes of one message and back. */
export interface MessageCodec {
  encodeMessage(message: unknown): Uint8Array;
  decodeMessage(message: Uint8Array | null): unknown;
}

export const StandardTag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/** Largest write buffer a codec keeps between messages. */
const MAX_KEPT_BUFFER = 64 * 1024;

/** Deepest nesting of lists, maps and records accepted in either direction. */
export const MAX_NESTING = 256;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN_NUMBER = -9223372036854775808; // -2^63, exact as a double
const INT64_LIMIT_NUMBER = 9223372036854775808; // 2^63, exact as a double
const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class StandardMessageCodec implements MessageCodec {
  private writeNesting = 0;

  private scratch: WriteBuffer | null = null;

  encodeMessage(message: unknown): Uint8Array {
    return this.encodeWith((buffer) => this.writeValue(buffer, message));
  }

  /**
   * Runs `write` on an empty buffer and returns a copy of what it wrote. The buffer is kept for the
   * next message, so encoding does not grow a fresh buffer each time.
   */
  encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
    // A nested call (a writer that encodes another message) gets its own buffer.
    const buffer = this.scratch ?? new WriteBuffer();
    this.scratch = null;
    buffer.reset();
    this.writeNesting = 0;
    try {
      write(buffer);
      return buffer.copyBytes();
    } finally {
      // Keep ordinary buffers; let an unusually large one go.
      if (buffer.capacity <= MAX_KEPT_BUFFER) this.scratch = buffer;
    }
  }

  /** Reads exactly one value; `null` (no message at all) reads as null. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    this.expectEnd(buffer);
    return value;
  }

  /** Fails when bytes are left after the last value of a message. */
  expectEnd(buffer: ReadBuffer): void {
    if (buffer.hasRemaining) {
      throw new FormatError(
        `expected the end of the message, found ${buffer.remaining} more bytes`,
        buffer.position,
      );
    }
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(StandardTag.null);
      return;
    }
    switch (typeof value) {
      case 'boolean':
        buffer.putUint8(value ? StandardTag.true : StandardTag.false);
        return;
      case 'number':
        this.writeNumber(buffer, value);
        return;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new ArgumentError(`cannot write ${describeValue(value)}: it does not fit 64 bits`);
        }
        buffer.putUint8(StandardTag.int64);
        buffer.putInt64(value);
        return;
      case 'string':
        this.writeString(buffer, value);
        return;
      case 'object':
        this.writeObject(buffer, value);
        return;
      case 'function':
      case 'symbol':
      case 'undefined':
        throw new ArgumentError(`cannot write ${describeValue(value)} on a channel`);
    }
  }

  /** A string value: its tag, its size and its UTF-8. */
  writeString(buffer: WriteBuffer, value: string): void {
    buffer.putUint8(StandardTag.string);
    if (value.length <= SHORT_TEXT_UNITS) {
      buffer.putShortUtf8WithSize(value);
      return;
    }
    const length = utf8Length(value);
    this.writeSize(buffer, length);
    buffer.putUtf8(value, length);
  }

  readValue(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    // Subclasses add tags from 128 up only, so the standard ones are read without asking them.
    return type < 128 ? this.readStandardValue(type, buffer) : this.readValueOfType(type, buffer);
  }

  /** Reads the value that follows the tag byte `type`; subclasses handle their tags and pass the rest on. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    return this.readStandardValue(type, buffer);
  }

  private readStandardValue(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StandardTag.null:
        return null;
      case StandardTag.true:
        return true;
      case StandardTag.false:
        return false;
      case StandardTag.int32:
        return buffer.getInt32();
      case StandardTag.int64: {
        const big = buffer.getInt64();
        const small = Number(big);
        return Number.isSafeInteger(small) ? small : big;
      }
      case StandardTag.float64:
        return buffer.getFloat64();
      case StandardTag.string:
        return buffer.getUtf8(this.readSize(buffer));
      case StandardTag.uint8List:
        return buffer.getUint8List(this.readSize(buffer));
      case StandardTag.int32List:
        return buffer.getInt32List(this.readSize(buffer));
      case StandardTag.int64List:
        return buffer.getInt64List(this.readSize(buffer));
      case StandardTag.float64List:
        return buffer.getFloat64List(this.readSize(buffer));
      case StandardTag.float32List:
        return buffer.getFloat32List(this.readSize(buffer));
      case StandardTag.list: {
        const sizeAt = buffer.position;
        const length = this.readSize(buffer);
        // Every item takes at least its tag byte.
        if (length > buffer.remaining) {
          throw new FormatError(
            `a list of ${length} items cannot fit in the ${buffer.remaining} bytes left`,
            sizeAt,
          );
        }
        this.enterNested(buffer);
        const list: unknown[] = new Array<unknown>(length);
        for (let i = 0; i < length; i++) list[i] = this.readValue(buffer);
        buffer.nesting -= 1;
        return list;
      }
      case StandardTag.map: {
        const sizeAt = buffer.position;
        const length = this.readSize(buffer);
        // Every entry takes at least a key tag and a value tag.
        if (length * 2 > buffer.remaining) {
          throw new FormatError(
            `a map of ${length} entries cannot fit in the ${buffer.remaining} bytes left`,
            sizeAt,
          );
        }
        this.enterNested(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < length; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        buffer.nesting -= 1;
        return map;
      }
      default:
        throw new FormatError(`unknown value tag ${type}`, buffer.position - 1);
    }
  }

  /** Counts: below 254 in one byte, up to 0xFFFF as 254 + 2 bytes, above as 255 + 4 bytes. */
  writeSize(buffer: WriteBuffer, value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new ArgumentError(`cannot write the size ${value}: expected an integer from 0 to 4294967295`);
    }
    if (value < 254) {
      buffer.putUint8(value);
    } else if (value <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(value);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(value);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** Call before reading the items of a nested container; undo with `buffer.nesting -= 1`. */
  protected enterNested(buffer: ReadBuffer): void {
    if (buffer.nesting >= MAX_NESTING) {
      throw new FormatError(`values are nested deeper than ${MAX_NESTING} levels`, buffer.position);
    }
    buffer.nesting += 1;
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardTag.int32);
        buffer.putInt32(value);
        return;
      }
      if (value >= INT64_MIN_NUMBER && value < INT64_LIMIT_NUMBER) {
        buffer.putUint8(StandardTag.int64);
        buffer.putInt64(BigInt(value));
        return;
      }
      // Integral but beyond 64 bits: only a double holds it without loss.
    }
    buffer.putUint8(StandardTag.float64);
    buffer.putFloat64(value);
  }

  private writeObject(buffer: WriteBuffer, value: object): void {
    // The usual kinds first: argument maps are plain objects, then lists and maps.
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      buffer.putUint8(StandardTag.map);
      this.writeSize(buffer, keys.length);
      this.enterWrite();
      try {
        for (let i = 0; i < keys.length; i++) {
          const key = keys[i];
          // A plain object's keys are strings: no need to ask what kind of value they are.
          this.writeString(buffer, key);
          this.writeValue(buffer, value[key]);
        }
      } finally {
        this.writeNesting -= 1;
      }
    } else if (Array.isArray(value)) {
      buffer.putUint8(StandardTag.list);
      this.writeSize(buffer, value.length);
      this.enterWrite();
      try {
        for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i]);
      } finally {
        this.writeNesting -= 1;
      }
    } else if (value instanceof Map) {
      buffer.putUint8(StandardTag.map);
      this.writeSize(buffer, value.size);
      this.enterWrite();
      try {
        for (const [key, item] of value as Map<unknown, unknown>) {
          // String keys, the usual kind, are written as a plain object's are.
          if (typeof key === 'string') this.writeString(buffer, key);
          else this.writeValue(buffer, key);
          this.writeValue(buffer, item);
        }
      } finally {
        this.writeNesting -= 1;
      }
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardTag.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putUint8List(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardTag.int32List);
      this.writeSize(buffer, value.length);
      buffer.putInt32List(value);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardTag.int64List);
      this.writeSize(buffer, value.length);
      buffer.putInt64List(value);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardTag.float64List);
      this.writeSize(buffer, value.length);
      buffer.putFloat64List(value);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardTag.float32List);
      this.writeSize(buffer, value.length);
      buffer.putFloat32List(value);
    } else {
      throw new ArgumentError(`cannot write ${describeValue(value)} on a channel`);
    }
  }

  /** Call before writing the items of a nested container; undo with `leaveWrite`. */
  protected enterWrite(): void {
    if (this.writeNesting >= MAX_NESTING) {
      throw new ArgumentError(
        `cannot write values nested deeper than ${MAX_NESTING} levels (is one of them cyclic?)`,
      );
    }
    this.writeNesting += 1;
  }

  protected leaveWrite(): void {
    this.writeNesting -= 1;
  }
}
