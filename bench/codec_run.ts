// The codec bench proper, as one script for either engine (Node, or the Hermes command line as the
// phone runs it; started by bench/codec.bench.ts): the ad channel's encoding beside MessagePack and JSON
// on a recorded session of the channel, which the starter hands in as `CODEC_BENCH`.
//
// The formats take turns round by round (encode of each, then decode of each), so a change in the
// machine's load falls on all of them alike; each round gives one ratio per pair and direction, and the
// table shows their median and spread. Within a round each format is timed in several turns (the order
// rotated every turn) and its rate is that of all its turns together: one timing is short enough for a
// collection or a tier-up of the engine's compiler to land in it and not in its rival's, and spread over
// the turns such an event weighs less. Before every timing the young generation is collected where the
// engine lets the script ask (Node's --expose-gc; the Hermes shell's gc() collects everything), so that
// no format is timed while the collector clears the garbage of the one before it. On V8 it is a minor
// collection only: a full one before every timing made V8 throw away our decoder's optimised code each
// time, so that the timings measured its compiler rather than the formats. Our codec writes and reads the
// method-call and reply envelopes with typed ad records and checks every field while reading;
// MessagePack and JSON carry the same content as plain arrays and objects, and JSON pays for its UTF-8
// step, since the channel carries bytes.
//
// The recorded session names the same 76 strings again and again, which our decoder's table of known
// texts always holds. The fresh-strings mix is the same session with every data string (unit ids,
// response ids, class names, descriptions, messages; not keys, method or event names) made new in each
// message, length for length, over 20,000 messages or more, so that its texts are read for the first
// time.
import { decode as msgpackDecode, Decoder, encode as msgpackEncode, Encoder } from '@msgpack/msgpack';

import { formatTable, ratio, summarize } from './stats';
import { InitializationStatus, ReadonlyMapView } from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec } from '../packages/ardolix/src/ad_message_codec';
import type { MethodCall } from '../platform/channel/method_codec';
import { StandardMethodCodec } from '../platform/channel/method_codec';

/** What the starter hands in: the session's messages, the flags and the engine's name. */
export interface CodecBenchInput {
  readonly engine: string;
  readonly rounds: number;
  /** Turns each format takes in one round. */
  readonly turns: number;
  readonly perTiming: number;
  readonly messages: readonly { readonly kind: 'call' | 'reply'; readonly bytes: readonly number[] }[];
}

declare const CODEC_BENCH: CodecBenchInput;
declare const CODEC_BENCH_NO_UTF8: true | undefined;
declare const print: ((line: string) => void) | undefined;
declare const gc: ((options?: { readonly type: 'minor' }) => void) | undefined;

export class CodecBenchError extends Error {
  override readonly name = 'CodecBenchError';
}

interface Message {
  readonly kind: 'call' | 'reply';
  readonly bytes: Uint8Array;
  /** The call, or the result of a success reply. */
  readonly value: unknown;
}

interface Format {
  readonly name: string;
  readonly encode: (index: number) => unknown;
  readonly decode: (index: number) => unknown;
  /** Bytes of message `index`. */
  readonly size: (index: number) => number;
  /** Messages the format cycles through. */
  readonly count: number;
}

const out = (line: string): void => (typeof print === 'function' ? print(line) : console.log(line));
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The same content as plain data: records become objects of their fields, maps become objects. */
function plain(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map || value instanceof ReadonlyMapView) {
    const entries = [...(value as ReadonlyMap<unknown, unknown>)];
    return Object.fromEntries(entries.map(([k, v]) => [String(k), plain(v)]));
  }
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * The shape our codec writes: a record is its field values in order, without their names (the reader
 * knows them by the record's tag); maps keep their keys.
 */
function positional(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(positional);
  if (value instanceof Map || value instanceof ReadonlyMapView) {
    const entries = [...(value as ReadonlyMap<unknown, unknown>)];
    return Object.fromEntries(entries.map(([k, v]) => [String(k), positional(v)]));
  }
  if (typeof value === 'object') return Object.values(value).map(positional);
  return value;
}

/** A call as [method, arguments], a reply as [0, result]: the least that carries our envelopes. */
function envelope(message: Message, shape: (value: unknown) => unknown): unknown {
  if (message.kind === 'call') {
    const call = message.value as MethodCall;
    return [call.method, shape(call.args)];
  }
  return [0, shape(message.value)];
}

/** The strings a session carries as data: every string that is not a map key, a method or an event. */
function dataStrings(
  messages: readonly Message[],
  decode: (kind: 'call' | 'reply', bytes: Uint8Array) => unknown,
): Set<string> {
  const data = new Set<string>();
  const names = new Set<string>();
  const walk = (value: unknown, key: unknown): void => {
    if (typeof value === 'string') (key === 'eventName' ? names : data).add(value);
    else if (Array.isArray(value)) for (const item of value) walk(item, null);
    else if (value instanceof Map || value instanceof ReadonlyMapView) {
      for (const [k, item] of value as ReadonlyMap<unknown, unknown>) {
        if (typeof k === 'string') names.add(k);
        walk(item, k);
      }
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) walk(item, null);
    }
  };
  for (const message of messages) {
    if (message.kind === 'call') {
      const call = message.value as MethodCall;
      names.add(call.method);
      walk(call.args, null);
    } else walk(message.value, null);
  }
  // A text that is also a name somewhere stays as it is, and so does one too short to number, or one
  // that the reader takes as a named value (an adapter's state), which a new text would not be.
  for (const text of [...data]) {
    const one = new Set([text]);
    const readable = messages.every((m) => {
      try {
        decode(m.kind, freshen(m.bytes, one, { next: 0 }));
        return true;
      } catch {
        return false;
      }
    });
    if (names.has(text) || text.length < 3 || !readable) data.delete(text);
  }
  return data;
}

/**
 * `bytes` with every data string in `data` renumbered in place: its last characters (up to 4) become a
 * base-36 count from `serial`, so its length and the message's framing stay. Strings are written as
 * tag 7, a one-byte size and the bytes; the session's data strings are ASCII.
 */
function freshen(bytes: Uint8Array, data: ReadonlySet<string>, serial: { next: number }): Uint8Array {
  const copy = bytes.slice();
  for (const text of data) {
    const width = Math.min(4, text.length);
    for (let at = 0; at + 2 + text.length <= copy.length; at++) {
      if (copy[at] !== 7 || copy[at + 1] !== text.length) continue;
      let same = true;
      for (let i = 0; i < text.length && same; i++) same = copy[at + 2 + i] === text.charCodeAt(i);
      if (!same) continue;
      const count = (serial.next++ % 36 ** width).toString(36).padStart(width, '0');
      const end = at + 2 + text.length;
      for (let i = 0; i < width; i++) copy[end - width + i] = count.charCodeAt(i);
      at = end - 1;
    }
  }
  return copy;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

const whole = (value: number): string => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function main({ engine, rounds, turns, perTiming, messages: recorded }: CodecBenchInput): void {
  const warmUpRounds = 5;
  const methods = new StandardMethodCodec(new AdMessageCodec({ platform: 'android' }));
  const decode = (kind: 'call' | 'reply', bytes: Uint8Array): unknown =>
    kind === 'call' ? methods.decodeMethodCall(bytes) : methods.decodeEnvelope(bytes);
  const session: Message[] = recorded.map(({ kind, bytes }) => {
    const array = Uint8Array.from(bytes);
    return { kind, bytes: array, value: decode(kind, array) };
  });
  const data = dataStrings(session, decode);
  const serial = { next: 0 };
  const fresh: Message[] = [];
  // Each timing goes on where the last one of its format stopped, so a fresh text comes round again
  // only after some 40,000 others have passed through the decoder's table of known texts.
  while (fresh.length < Math.max(perTiming, 20_000)) {
    for (const { kind, bytes } of session) {
      const renewed = freshen(bytes, data, serial);
      fresh.push({ kind, bytes: renewed, value: decode(kind, renewed) });
    }
  }

  const hasUtf8 = typeof CODEC_BENCH_NO_UTF8 === 'undefined';
  const utf8Encoder = hasUtf8 ? new TextEncoder() : null;
  const utf8Decoder = hasUtf8 ? new TextDecoder() : null;
  // MessagePack's encode() and decode() make a new encoder (with its 2 KiB buffer) or decoder on every
  // call; kept instances are how a program that cares for speed uses it.
  const packer = new Encoder();
  const unpacker = new Decoder();

  const ours = (name: string, messages: readonly Message[]): Format => {
    const bytes = messages.map((m) => m.bytes);
    const isCall = messages.map((m) => m.kind === 'call');
    const values = messages.map((m) => m.value);
    // Ours must write every message back byte for byte, except the initialisation status, whose
    // adapter latency Android sends in milliseconds and the app holds in seconds.
    const encode = (i: number): Uint8Array =>
      isCall[i]
        ? methods.encodeMethodCall(values[i] as MethodCall)
        : methods.encodeSuccessEnvelope(values[i]);
    values.forEach((value, i) => {
      if (!sameBytes(encode(i), bytes[i]) && !(value instanceof InitializationStatus))
        throw new CodecBenchError(`${name} wrote message ${i} differently from the recording`);
    });
    return {
      name,
      encode,
      decode: (i) => decode(isCall[i] ? 'call' : 'reply', bytes[i]),
      size: (i) => bytes[i].length,
      count: messages.length,
    };
  };
  const packed = (
    name: string,
    messages: readonly Message[],
    shape: (value: unknown) => unknown,
    kept: boolean,
  ): Format => {
    const values = messages.map((m) => envelope(m, shape));
    const bytes = values.map((value) => msgpackEncode(value));
    values.forEach((value, i) => {
      if (JSON.stringify(msgpackDecode(bytes[i])) !== JSON.stringify(value))
        throw new CodecBenchError(`${name} changed message ${i}`);
    });
    return {
      name,
      encode: kept ? (i) => packer.encode(values[i]) : (i) => msgpackEncode(values[i]),
      decode: kept ? (i) => unpacker.decode(bytes[i]) : (i) => msgpackDecode(bytes[i]),
      size: (i) => bytes[i].length,
      count: messages.length,
    };
  };

  const formats: Format[] = [
    ours('AdMessageCodec', session),
    packed('MessagePack, kept instances', session, plain, true),
    packed('MessagePack, kept instances, positional records', session, positional, true),
    packed('MessagePack, one call', session, plain, false),
  ];
  if (utf8Encoder !== null && utf8Decoder !== null) {
    const values = session.map((m) => envelope(m, plain));
    const bytes = values.map((value) => utf8Encoder.encode(JSON.stringify(value)));
    formats.push({
      name: 'JSON + UTF-8',
      encode: (i) => utf8Encoder.encode(JSON.stringify(values[i])),
      decode: (i) => JSON.parse(utf8Decoder.decode(bytes[i])) as unknown,
      size: (i) => bytes[i].length,
      count: session.length,
    });
  }
  formats.push(
    ours('AdMessageCodec, fresh strings', fresh),
    packed('MessagePack, kept instances, fresh strings', fresh, plain, true),
  );
  const [base, kept] = formats;
  // Each ratio compares ours with a rival on the same messages; the kept instances come first.
  const pairs: (readonly [Format, Format])[] = [
    ...formats.slice(1, -2).map((other) => [base, other] as const),
    [formats[formats.length - 2], formats[formats.length - 1]],
  ];
  if (pairs[0][1] !== kept) throw new CodecBenchError('the kept instances must be the first ratio');

  let sink = 0;
  const collect = typeof gc === 'function' ? gc : null;
  const cursors = new Map<string, number>();
  /** Seconds that `perTiming` messages of `format` take. */
  const time = (format: Format, op: 'encode' | 'decode'): number => {
    const run = format[op];
    const count = format.count;
    let i = cursors.get(`${format.name} ${op}`) ?? 0;
    const started = now();
    for (let n = 0; n < perTiming; n++) {
      if (run(i) === undefined) sink++;
      if (++i === count) i = 0;
    }
    const seconds = (now() - started) / 1000;
    cursors.set(`${format.name} ${op}`, i);
    return seconds;
  };
  type Op = 'encode' | 'decode';
  const ops: Op[] = ['encode', 'decode'];
  const rates = new Map<string, number[]>();
  for (const f of formats) for (const op of ops) rates.set(`${f.name} ${op}`, []);
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    for (const op of ops) {
      const spent = formats.map(() => 0);
      for (let turn = 0; turn < turns; turn++) {
        for (let k = 0; k < formats.length; k++) {
          const at = (round * turns + turn + k) % formats.length;
          if (collect !== null) collect({ type: 'minor' });
          spent[at] += time(formats[at], op);
        }
      }
      if (round < warmUpRounds) continue;
      formats.forEach((format, at) =>
        rates.get(`${format.name} ${op}`)!.push((turns * perTiming) / spent[at]),
      );
    }
  }

  const sizes = session.map((m) => m.bytes.length).sort((a, b) => a - b);
  const callSizes = session.filter((m) => m.kind === 'call').map((m) => m.bytes.length);
  out(
    `Ad channel session (start-up, main screen, 3 link deliveries, 3 foreground cycles): ` +
      `${session.length} messages, ${callSizes.length} calls and events (median ` +
      `${summarize(callSizes).median} B) and ${session.length - callSizes.length} replies; median of all ` +
      `${summarize(sizes).median} B, ${sizes.filter((size) => size <= 2).length} of 2 B or less, largest ` +
      `${sizes[sizes.length - 1]} B; fresh strings: ${data.size} data strings made new in ` +
      `${fresh.length} messages`,
  );
  out(
    `${engine}, one bundle (ours and MessagePack alike); ${rounds} rounds after ${warmUpRounds} warm-up ` +
      `rounds, formats interleaved in ${turns} turns a round of ${whole(perTiming)} messages each, ` +
      (collect !== null
        ? 'a collection before each timing'
        : 'no collection between timings (none exposed)') +
      (hasUtf8 ? '' : '; no JSON row: this engine has no TextEncoder and TextDecoder') +
      '\n',
  );
  const median = (f: Format, op: Op): number => summarize(rates.get(`${f.name} ${op}`)!).median;
  const meanSize = (f: Format): number => {
    let total = 0;
    for (let i = 0; i < f.count; i++) total += f.size(i);
    return total / f.count;
  };
  out(
    formatTable(
      ['format', 'encode msg/s (median)', 'decode msg/s (median)', 'bytes/msg'],
      formats.map((f) => [
        f.name,
        whole(median(f, 'encode')),
        whole(median(f, 'decode')),
        meanSize(f).toFixed(1),
      ]),
    ),
  );
  out('\nAdMessageCodec speed over the other format, one ratio per round (median, min–max)');
  const ratioRows: string[][] = [];
  for (const [mineFormat, other] of pairs) {
    for (const op of ops) {
      const mine = rates.get(`${mineFormat.name} ${op}`)!;
      const theirs = rates.get(`${other.name} ${op}`)!;
      const perRound = summarize(mine.map((value, round) => value / theirs[round]));
      const below = mine.filter((value, round) => value < theirs[round]).length;
      ratioRows.push([
        `${op} vs ${other.name}`,
        ratio(perRound.median),
        `${ratio(perRound.min)}–${ratio(perRound.max)}`,
        `${below} of ${mine.length}`,
      ]);
    }
  }
  out(formatTable(['ratio', 'median', 'spread', 'rounds below 1.0x'], ratioRows));
  if (sink < 0) out(String(sink));
}

try {
  main(CODEC_BENCH);
} catch (error) {
  out(`codec bench failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  throw error;
}
