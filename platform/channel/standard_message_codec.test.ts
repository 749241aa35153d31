/*
 * Pins the standard channel encoding to exact bytes and checks that the reader accepts those bytes
 * and refuses damaged ones. Most tests go through one shared codec and two helpers that turn a
 * value into a plain number array and back. Later groups cover size prefixes, text lengths, the
 * independence of encoded messages, error offsets, nesting limits and the growth of the write
 * buffer. The last group puts the method envelopes on top of the same codec.
 */
import { ArgumentError, FormatError } from './codec_errors';
import { StandardMethodCodec } from './method_codec';
import { PlatformException } from './platform_exception';
import { MAX_NESTING, StandardMessageCodec } from './standard_message_codec';
import { WriteBuffer } from './write_buffer';

/**
 * Shared on purpose or not, its kept write buffer and nesting counter carry over between tests;
 * `encodeWith` resets both, so a test whose encoding throws does not disturb the next one.
 */
const codec = new StandardMessageCodec();
const bytesOf = (value: unknown): number[] => Array.from(codec.encodeMessage(value));
const decode = (bytes: number[]): unknown => codec.decodeMessage(Uint8Array.from(bytes));

describe('standard encoding vectors', () => {
  // Numbers are little-endian, and padding counts from the start of the message. The double 1.5
  // has its tag at 0 and seven zero bytes up to offset 8. In the list with `a` and 0.5 the tag 6
  // sits at offset 5, so two zero bytes are enough.
  it.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['undefined as null', undefined, [0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['small int', 1, [3, 1, 0, 0, 0]],
    ['negative int', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['int32 max', 2147483647, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int32 min', -2147483648, [3, 0, 0, 0, 0x80]],
    ['int just past int32', 2147483648, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['double at the start is padded to 8', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['minus zero stays a double', -0, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['empty string', '', [7, 0]],
    ['ASCII string', 'ab', [7, 2, 0x61, 0x62]],
    ['UTF-8 string', 'é€😀', [7, 9, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['bytes', Uint8Array.from([1, 2]), [8, 2, 1, 2]],
    ['Int32Array aligned to 4', Int32Array.from([1]), [9, 1, 0, 0, 1, 0, 0, 0]],
    [
      'BigInt64Array aligned to 8',
      BigInt64Array.from([BigInt(2)]),
      [10, 1, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'Float64Array aligned to 8',
      Float64Array.from([1]),
      [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f],
    ],
    ['Float32Array aligned to 4', Float32Array.from([1]), [14, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ['list', [1, 'a', null], [12, 3, 3, 1, 0, 0, 0, 7, 1, 0x61, 0]],
    [
      'double inside a list aligns from the message start',
      ['a', 0.5],
      [12, 2, 7, 1, 0x61, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f],
    ],
    ['map', new Map<unknown, unknown>([[1, true]]), [13, 1, 3, 1, 0, 0, 0, 1]],
  ])('%s', (_name, value, bytes) => {
    expect(bytesOf(value)).toEqual(bytes);
    // Reads the expected bytes from the table, not the encoder's output, so an error made alike in
    // both directions cannot cancel out.
    const back = decode(bytes);
    // `undefined` shares the null tag, so the difference is lost on the way.
    if (value === undefined) expect(back).toBeNull();
    else expect(back).toStrictEqual(value);
  });

  it('writes a plain object as a map and reads it back as a Map', () => {
    expect(bytesOf({ a: 1 })).toEqual([13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0]);
    expect(decode([13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0])).toStrictEqual(new Map([['a', 1]]));
  });

  it.each([
    ['a short key', 'adId'],
    ['a key beyond ASCII', 'clé✓😀'],
    ['a key whose size takes 3 bytes', 'k'.repeat(300)],
  ])("writes %s of a plain object as the same map's key would be written", (_name, key) => {
    // Map keys and object keys must give the same bytes, size prefix included: 300 is written as
    // 254, 44, 1, since 300 = 1 * 256 + 44.
    expect(bytesOf({ [key]: 1 })).toEqual(bytesOf(new Map([[key, 1]])));
  });

  it('reads 64-bit ints as numbers when they are safe and as bigint otherwise', () => {
    expect(decode([4, 1, 0, 0, 0, 0, 0, 0, 0])).toBe(1);
    // 0x20 in the seventh value byte is 2^5 * 2^48 = 2^53, one past the largest safe integer, so
    // the value stays a bigint.
    expect(decode([4, 0, 0, 0, 0, 0, 0, 0x20, 0])).toBe(BigInt(2) ** BigInt(53));
    expect(bytesOf(2 ** 60)).toEqual([4, 0, 0, 0, 0, 0, 0, 0, 0x10]);
    // A bigint takes the 64-bit tag even when it would fit 32 bits; the number -1 would be written
    // with tag 3.
    expect(bytesOf(BigInt(-1))).toEqual([4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  });

  it('writes integral numbers beyond 64 bits as doubles rather than fail or wrap', () => {
    expect(decode(bytesOf(2 ** 64))).toBe(2 ** 64);
    // -(2^63) is the lowest value that still fits 64 bits. It is written as an int and, being no
    // safe integer, returns as a bigint.
    expect(decode(bytesOf(-(2 ** 63)))).toBe(BigInt(-2) ** BigInt(63));
    // Bigints have no fallback to a double: 2^63 is one too many and fails.
    expect(() => codec.encodeMessage(BigInt(2) ** BigInt(63))).toThrow(ArgumentError);
  });

  it('keeps NaN and infinities', () => {
    expect(decode(bytesOf([Number.NaN, Infinity, -Infinity]))).toStrictEqual([
      Number.NaN,
      Infinity,
      -Infinity,
    ]);
  });

  it('replaces a lone surrogate by U+FFFD when writing', () => {
    expect(bytesOf('\ud800')).toEqual([7, 3, 0xef, 0xbf, 0xbd]);
  });
});

describe('sizes', () => {
  // Cuts off the tag in front and the `count` content bytes behind, which leaves the size prefix.
  // For a count of 0 the end must be `undefined`, because `slice(1, -0)` would return nothing.
  const sizeBytes = (count: number): number[] => bytesOf(new Uint8Array(count)).slice(1, -count || undefined);

  // 254 and 255 as a first byte announce the wide forms, so 253 is the last count that fits in one
  // byte and 254 itself becomes 254, 254, 0.
  it.each<[number, number[]]>([
    [0, [0]],
    [253, [253]],
    [254, [254, 254, 0]],
    [255, [254, 255, 0]],
    [0xffff, [254, 0xff, 0xff]],
    [0x10000, [255, 0, 0, 1, 0]],
  ])('a count of %i is written as %j', (count, bytes) => {
    expect(sizeBytes(count)).toEqual(bytes);
    const message = [8, ...bytes, ...new Array<number>(count).fill(7)];
    expect((decode(message) as Uint8Array).length).toBe(count);
  });

  // The reader does not insist on the shortest form of a size, though the writer picks it.
  it('reads the wide forms even for small counts', () => {
    expect(decode([7, 254, 1, 0, 0x61])).toBe('a');
    expect(decode([7, 255, 1, 0, 0, 0, 0x61])).toBe('a');
  });
});

describe('texts', () => {
  // The size counts UTF-8 bytes, not string units: 84 euro signs make 84 * 3 = 252 and fit one
  // byte, 85 make 255 and need the wide form. A lone surrogate counts as the three bytes of
  // U+FFFD, hence 83 + 3 = 86.
  it.each<[string, string, number[]]>([
    ['84 ASCII units', 'a'.repeat(84), [84]],
    ['84 three-byte units: 252 bytes, still a one-byte size', '€'.repeat(84), [252]],
    ['85 three-byte units: 255 bytes, a wide size', '€'.repeat(85), [254, 255, 0]],
    ['42 surrogate pairs', '😀'.repeat(42), [168]],
    ['a lone surrogate last', `${'a'.repeat(83)}\ud800`, [86]],
    ['253 ASCII units', 'a'.repeat(253), [253]],
    ['254 ASCII units', 'a'.repeat(254), [254, 254, 0]],
    ['ASCII, then a two-byte unit', `${'a'.repeat(40)}é`, [42]],
  ])('%s carry their UTF-8 length', (_name, text, size) => {
    const bytes = bytesOf(text);
    // An independent reference for the bytes; `TextEncoder` also replaces a lone surrogate by
    // U+FFFD.
    const utf8 = Array.from(new TextEncoder().encode(text));
    expect(bytes).toEqual([7, ...size, ...utf8]);
    expect(decode(bytes)).toBe(text.replace('\ud800', '\ufffd'));
  });

  it('reads back every one of many texts of the same length, and a malformed one beside them', () => {
    // More texts than the table of known texts has slots, read twice, so that slots are shared.
    const texts = Array.from({ length: 3000 }, (_, i) => `t${String(i).padStart(6, '0')}`);
    for (let round = 0; round < 2; round++) {
      for (const text of texts) expect(decode(bytesOf(text))).toBe(text);
    }
    const malformed = bytesOf(texts[0]);
    // Offset 0 holds the tag, 1 the size and 2 the letter `t`, so this hits the first digit. The
    // byte 0xff never occurs in UTF-8, and the text must fail although its other bytes match a
    // text read before.
    malformed[3] = 0xff;
    expect(() => decode(malformed)).toThrow(FormatError);
  });
});

describe('encoded messages', () => {
  it('stay intact while later messages are encoded', () => {
    // Small, slab-sized and large messages, many more than one slab holds, all kept at once.
    const values = Array.from({ length: 1200 }, (_, i) => ['x'.repeat([0, 100, 1500, 3000][i % 4]), i]);
    // All messages are encoded before the first is decoded, so a result that still shared memory
    // with the reused write buffer would show up as changed. The index stored in each value tells
    // the messages apart.
    const messages = values.map((value) => codec.encodeMessage(value));
    // A receiver may write into the bytes it got; that must not reach any other message.
    messages[1].fill(0xff);
    messages.forEach((message, i) => {
      if (i !== 1) expect(codec.decodeMessage(message)).toStrictEqual(values[i]);
    });
  });
});

describe('strict reading', () => {
  // The last column is the offset that the error must report. Text or numbers cut short are
  // reported where their bytes should start, an impossible list or map count at its size, and an
  // unknown tag at the tag itself. The long typed array has its size in bytes 1 to 5 and two
  // padding bytes, which gives 8.
  it.each<[string, number[], number]>([
    ['an empty message', [], 0],
    ['an int cut short', [3, 1, 0], 1],
    ['a string longer than the message', [7, 5, 0x61], 2],
    ['a size cut short', [7, 254, 1], 2],
    ['a list longer than the bytes could hold', [12, 255, 0xff, 0xff, 0xff, 0xff], 1],
    ['a map longer than the bytes could hold', [13, 3, 0, 0, 0, 0], 1],
    ['typed array longer than the message', [11, 255, 0xff, 0xff, 0xff, 0x0f, 0, 0], 8],
    ['a double whose padding runs past the end', [6, 0, 0], 1],
    ['the unused tag 5', [5], 0],
    ['a reserved tag', [15], 0],
    ['a tag above the standard ones', [128], 0],
    ['bytes left after the value', [0, 0], 1],
    ['malformed UTF-8', [7, 2, 0x61, 0xff], 3],
    ['an overlong UTF-8 form', [7, 2, 0xc0, 0xaf], 2],
    ['a UTF-8 surrogate', [7, 3, 0xed, 0xa0, 0x80], 2],
    ['a truncated UTF-8 sequence', [7, 2, 0x61, 0xe2], 3],
  ])('%s is a FormatError at byte %i', (_name, bytes, offset) => {
    // Caught by hand to check the class and the offset of one error. If nothing is thrown this
    // stays `undefined` and the class check fails.
    let thrown: unknown;
    try {
      decode(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as FormatError).offset).toBe(offset);
  });

  // Null differs from an empty message, which fails in the table above for want of a tag.
  it('reads no message at all as null', () => {
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('bounds nesting in both directions', () => {
    // Wraps null in `levels` lists: `deep(2)` is `[[null]]`.
    const deep = (levels: number): unknown => {
      let value: unknown = null;
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    expect(decode(bytesOf(deep(MAX_NESTING)))).toStrictEqual(deep(MAX_NESTING));
    expect(() => codec.encodeMessage(deep(MAX_NESTING + 1))).toThrow(ArgumentError);
    // Built by hand because the encoder refuses this depth: 257 one-item list headers and a final
    // null, 515 bytes.
    const tooDeep = [...new Array<number>(MAX_NESTING + 1).fill(0).flatMap(() => [12, 1]), 0];
    expect(() => decode(tooDeep)).toThrow(FormatError);
    // Cycles are not detected as such; writing stops when the nesting limit is reached.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => codec.encodeMessage(cyclic)).toThrow(ArgumentError);
  });

  it('fails to write values that have no encoding', () => {
    // None of these has a tag. The `Point` instance fails because only objects whose prototype is
    // `Object.prototype` or null are written as maps.
    for (const value of [Symbol('s'), () => 0, new Date(0), new Uint16Array(1), new (class Point {})()]) {
      expect(() => codec.encodeMessage({ value })).toThrow(ArgumentError);
    }
  });
});

describe('WriteBuffer', () => {
  it('grows past its first capacity and keeps every byte', () => {
    const buffer = new WriteBuffer(8);
    for (let i = 0; i < 1001; i++) buffer.putUint8(i & 255);
    buffer.putFloat64(1);
    const bytes = buffer.done();
    // The double is aligned even after growth: 1001 bytes are padded by 7 to 1008, then come its 8
    // bytes.
    expect(bytes.length).toBe(1008 + 8);
    expect(bytes[999]).toBe(999 & 255);
    expect(() => buffer.putUint8(0)).toThrow(/done\(\) was already called/);
  });
});

describe('StandardMethodCodec envelopes', () => {
  const methods = new StandardMethodCodec(codec);

  it('writes a call as name then arguments and reads it back', () => {
    const bytes = methods.encodeMethodCall({ method: 'm', args: [1] });
    // The name takes three bytes (tag, size, `m`), and the one-item list with its 32-bit int
    // follows directly.
    expect(Array.from(bytes)).toEqual([7, 1, 0x6d, 12, 1, 3, 1, 0, 0, 0]);
    expect(methods.decodeMethodCall(bytes)).toEqual({ method: 'm', args: [1] });
  });

  it('writes success and error replies', () => {
    expect(Array.from(methods.encodeSuccessEnvelope(true))).toEqual([0, 1]);
    // Kind 1, the code in three bytes, a null tag for the message, then the details as a 32-bit
    // int.
    expect(Array.from(methods.encodeErrorEnvelope({ code: 'c', message: null, details: 2 }))).toEqual([
      1, 7, 1, 0x63, 0, 3, 2, 0, 0, 0,
    ]);
  });

  it('turns an error reply into a PlatformException', () => {
    const envelope = methods.encodeErrorEnvelope({ code: 'bad', message: 'went wrong', details: 'x' });
    expect(() => methods.decodeEnvelope(envelope)).toThrow(
      expect.objectContaining({
        name: 'PlatformException',
        code: 'bad',
        message: 'went wrong',
        details: 'x',
      }),
    );
    // The matcher above compares fields only; this checks the class.
    expect(() => methods.decodeEnvelope(envelope)).toThrow(PlatformException);
    expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope('ok'))).toBe('ok');
  });

  // The success reply with leftovers has three bytes, so it misses the two-byte shortcut and
  // reaches the check for the end. The error reply with leftovers is complete up to its last byte
  // and must still not surface as a `PlatformException`.
  it.each<[string, number[]]>([
    ['an empty envelope', []],
    ['an unknown envelope kind', [2, 0]],
    ['an error code that is not text', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['an error message that is not text', [1, 7, 1, 0x63, 1, 0]],
    ['a success reply with leftovers', [0, 0, 0]],
    ['an error reply with leftovers', [1, 7, 1, 0x63, 0, 0, 0]],
  ])('rejects %s with a FormatError', (_name, bytes) => {
    expect(() => methods.decodeEnvelope(Uint8Array.from(bytes))).toThrow(FormatError);
  });

  // The call without arguments stops after the name; one more zero byte, the null tag, would make
  // it valid, and a second one is a leftover.
  it.each<[string, number[] | null]>([
    ['no message', null],
    ['a method name that is not text', [3, 1, 0, 0, 0, 0]],
    ['a call without arguments', [7, 1, 0x6d]],
    ['a call with leftovers', [7, 1, 0x6d, 0, 0]],
  ])('rejects a call with %s', (_name, bytes) => {
    expect(() => methods.decodeMethodCall(bytes === null ? null : Uint8Array.from(bytes))).toThrow(
      FormatError,
    );
  });
});
