// The codec bench proper (started by bench/codec.bench.ts as one bundle): the ad channel's encoding
// beside MessagePack and JSON on a recorded session of the channel.
//
// The formats take turns round by round (encode of each, then decode of each, the order rotated every
// round), so a change in the machine's load falls on all of them alike; each round gives one ratio per
// format and direction, and the table shows their median and spread. Our codec writes and reads the
// method-call and reply envelopes with typed ad records and checks every field while reading;
// MessagePack and JSON carry the same content as plain arrays and objects, and JSON pays for its UTF-8
// step, since the channel carries bytes.
// Flags: --rounds N (default 21), --messages N per timing (default 20000).
import { decode as msgpackDecode, Decoder, encode as msgpackEncode, Encoder } from '@msgpack/msgpack';

import { InitializationStatus, ReadonlyMapView } from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec } from '../packages/ardolix/src/ad_message_codec';
import type { MethodCall } from '../platform/channel/method_codec';
import { StandardMethodCodec } from '../platform/channel/method_codec';
import { recordSession, type RecordedMessage } from './channel_session';
import { formatTable, summarize } from './stats';
import { errorLine } from '../platform/log';

export class CodecBenchError extends Error {
  override readonly name = 'CodecBenchError';
}

interface Message {
  readonly recorded: RecordedMessage;
  /** The call, or the result of a success reply. */
  readonly value: unknown;
}

interface Format {
  readonly name: string;
  readonly encode: (index: number) => unknown;
  readonly decode: (index: number) => unknown;
  readonly size: (index: number) => number;
}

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
function plainMessage(message: Message): unknown {
  if (message.recorded.kind === 'call') {
    const call = message.value as MethodCall;
    return [call.method, plain(call.args)];
  }
  return [0, plain(message.value)];
}

function positionalMessage(message: Message): unknown {
  if (message.recorded.kind === 'call') {
    const call = message.value as MethodCall;
    return [call.method, positional(call.args)];
  }
  return [0, positional(message.value)];
}

function argNumber(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new CodecBenchError(`${name} must be a whole number ≥ 1, got ${argv[at + 1]}`);
  return value;
}

const ratio = (value: number): string => `${value.toFixed(2)}x`;

async function main(argv: readonly string[]): Promise<void> {
  const rounds = argNumber(argv, '--rounds', 21);
  const perTiming = argNumber(argv, '--messages', 20_000);
  const warmUpRounds = 5;

  const session = await recordSession('android');
  const methods = new StandardMethodCodec(new AdMessageCodec({ platform: 'android' }));
  const messages: Message[] = session.map((recorded) => ({
    recorded,
    value:
      recorded.kind === 'call'
        ? methods.decodeMethodCall(recorded.bytes)
        : methods.decodeEnvelope(recorded.bytes),
  }));
  const count = messages.length;
  const ours = messages.map((m) => m.recorded.bytes);
  const calls = messages.map((m) => (m.recorded.kind === 'call' ? (m.value as MethodCall) : null));
  const results = messages.map((m) => m.value);
  const isCall = messages.map((m) => m.recorded.kind === 'call');
  const plains = messages.map(plainMessage);
  const packed = plains.map((p) => msgpackEncode(p));
  const rows = messages.map(positionalMessage);
  const packedRows = rows.map((p) => msgpackEncode(p));
  const utf8Encoder = new TextEncoder();
  const utf8Decoder = new TextDecoder();
  const jsonBytes = plains.map((p) => utf8Encoder.encode(JSON.stringify(p)));

  // Every format must carry the session intact; ours must write it back byte for byte, except the
  // initialisation status, whose adapter latency Android sends in milliseconds and the app holds in
  // seconds.
  for (let i = 0; i < count; i++) {
    const again = isCall[i] ? methods.encodeMethodCall(calls[i]!) : methods.encodeSuccessEnvelope(results[i]);
    const same = Buffer.compare(Buffer.from(again), Buffer.from(ours[i])) === 0;
    if (!same && !(results[i] instanceof InitializationStatus))
      throw new CodecBenchError(`AdMessageCodec wrote message ${i} differently from the recording`);
    const text = JSON.stringify(plains[i]);
    if (JSON.stringify(msgpackDecode(packed[i])) !== text)
      throw new CodecBenchError(`MessagePack changed message ${i}`);
    if (JSON.stringify(msgpackDecode(packedRows[i])) !== JSON.stringify(rows[i]))
      throw new CodecBenchError(`MessagePack changed the positional message ${i}`);
    if (JSON.stringify(JSON.parse(utf8Decoder.decode(jsonBytes[i]))) !== text)
      throw new CodecBenchError(`JSON changed message ${i}`);
  }

  // MessagePack's encode() and decode() make a new encoder (with its 2 KiB buffer) or decoder on every
  // call; kept instances are how a program that cares for speed uses it.
  const packer = new Encoder();
  const unpacker = new Decoder();
  const formats: Format[] = [
    {
      name: 'AdMessageCodec',
      encode: (i) =>
        isCall[i] ? methods.encodeMethodCall(calls[i]!) : methods.encodeSuccessEnvelope(results[i]),
      decode: (i) => (isCall[i] ? methods.decodeMethodCall(ours[i]) : methods.decodeEnvelope(ours[i])),
      size: (i) => ours[i].length,
    },
    // The fair rival first: kept instances, as a program that cares for speed uses MessagePack.
    {
      name: 'MessagePack, kept instances',
      encode: (i) => packer.encode(plains[i]),
      decode: (i) => unpacker.decode(packed[i]),
      size: (i) => packed[i].length,
    },
    {
      name: 'MessagePack, kept instances, positional records',
      encode: (i) => packer.encode(rows[i]),
      decode: (i) => unpacker.decode(packedRows[i]),
      size: (i) => packedRows[i].length,
    },
    {
      name: 'MessagePack, one call',
      encode: (i) => msgpackEncode(plains[i]),
      decode: (i) => msgpackDecode(packed[i]),
      size: (i) => packed[i].length,
    },
    {
      name: 'JSON + UTF-8',
      encode: (i) => utf8Encoder.encode(JSON.stringify(plains[i])),
      decode: (i) => JSON.parse(utf8Decoder.decode(jsonBytes[i])) as unknown,
      size: (i) => jsonBytes[i].length,
    },
  ];

  let sink = 0;
  const rate = (run: (index: number) => unknown): number => {
    const started = process.hrtime.bigint();
    for (let n = 0, i = 0; n < perTiming; n++) {
      if (run(i) === undefined) sink++;
      if (++i === count) i = 0;
    }
    return perTiming / (Number(process.hrtime.bigint() - started) / 1e9);
  };
  type Op = 'encode' | 'decode';
  const ops: Op[] = ['encode', 'decode'];
  const rates = new Map<string, number[]>();
  for (const f of formats) for (const op of ops) rates.set(`${f.name} ${op}`, []);
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    for (const op of ops) {
      for (let k = 0; k < formats.length; k++) {
        const format = formats[(round + k) % formats.length];
        const measured = rate(format[op]);
        if (round >= warmUpRounds) rates.get(`${format.name} ${op}`)!.push(measured);
      }
    }
  }

  const sizes = messages.map((m) => m.recorded.bytes.length).sort((a, b) => a - b);
  const tiny = sizes.filter((size) => size <= 2).length;
  const callCount = isCall.filter(Boolean).length;
  const callSizes = messages.filter((m) => m.recorded.kind === 'call').map((m) => m.recorded.bytes.length);
  console.log(
    `Ad channel session (start-up, main screen, 3 link deliveries, 3 foreground cycles): ${count} messages, ` +
      `${callCount} calls and events (median ${summarize(callSizes).median} B) and ${count - callCount} replies; ` +
      `median of all ${summarize(sizes).median} B, ` +
      `${tiny} of 2 B or less, largest ${sizes[sizes.length - 1]} B`,
  );
  console.log(
    `Node ${process.version}, one bundle (ours and MessagePack alike); ${rounds} rounds after ${warmUpRounds} ` +
      `warm-up rounds, formats interleaved, ${perTiming.toLocaleString('en-US')} messages per timing\n`,
  );
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  console.log(
    formatTable(
      ['format', 'encode msg/s (median)', 'decode msg/s (median)', 'bytes/msg'],
      formats.map((f) => [
        f.name,
        fmt(summarize(rates.get(`${f.name} encode`)!).median),
        fmt(summarize(rates.get(`${f.name} decode`)!).median),
        (sizes.length === 0 ? 0 : messages.reduce((total, _m, i) => total + f.size(i), 0) / count).toFixed(1),
      ]),
    ),
  );
  console.log('\nAdMessageCodec speed over the other format, one ratio per round (median, min–max)');
  const ratioRows: string[][] = [];
  const [base, ...others] = formats;
  for (const other of others) {
    for (const op of ops) {
      const mine = rates.get(`${base.name} ${op}`)!;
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
  console.log(formatTable(['ratio', 'median', 'spread', 'rounds below 1.0x'], ratioRows));
  if (sink < 0) console.log(sink);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
