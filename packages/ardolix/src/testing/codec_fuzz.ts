// The codec's fuzz tests: seeded random, cut, damaged and deeply nested messages must decode to a
// value or a codec error, in work bounded by their length. Used by the two platform files.

import { ArgumentError, FormatError } from '../../../../platform/channel/codec_errors';
import { ReadBuffer } from '../../../../platform/channel/read_buffer';
import { MAX_NESTING } from '../../../../platform/channel/standard_message_codec';
import { seededRandom } from '../../../../platform/testing/seeded_random';
import {
  AdapterInitializationState,
  AdapterResponseInfo,
  AdapterStatus,
  AdError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  InitializationStatus,
  LoadAdError,
  NativeAdOptions,
  RequestConfiguration,
  ResponseInfo,
  RewardItem,
  VideoOptions,
} from '../ad_containers';
import { AdMessageCodec, AdTag } from '../ad_message_codec';

const adapter = (name: string) =>
  new AdapterResponseInfo({
    adapterClassName: name,
    latencyMillis: 120,
    description: 'loaded',
    adUnitMapping: { unit: 'ca-app-pub-1/2' },
    adSourceName: 'AdMob',
    adSourceId: '1',
    adSourceInstanceName: 'default',
    adSourceInstanceId: '2',
  });

const samples: unknown[] = [
  { adId: 0, adUnitId: 'u', request: new AdRequest(), size: AdSize.banner },
  { adId: 1, adUnitId: 'u', request: new AdManagerAdRequest({ customTargetingLists: { a: ['b'] } }) },
  {
    adId: 2,
    eventName: 'onAdLoaded',
    responseInfo: new ResponseInfo({
      responseId: 'r',
      adapterResponses: [adapter('a'), adapter('b'), adapter('c')],
      loadedAdapterResponseInfo: adapter('a'),
      responseExtras: { n: 1.25 },
    }),
  },
  {
    adId: 3,
    eventName: 'onAdFailedToLoad',
    loadAdError: new LoadAdError({
      code: 3,
      domain: 'd',
      message: 'No fill.',
      responseInfo: new ResponseInfo(),
    }),
  },
  {
    adId: 4,
    eventName: 'onRewardedAdUserEarnedReward',
    rewardItem: new RewardItem({ amount: 1.5, type: 'coins' }),
  },
  new InitializationStatus({
    adapterStatuses: {
      g: new AdapterStatus({ state: AdapterInitializationState.ready, description: '', latency: 0.5 }),
    },
  }),
  new NativeAdOptions({ videoOptions: new VideoOptions({ startMuted: true }) }),
  new RequestConfiguration({ testDeviceIds: ['x', 'y'] }),
  new AdError({ code: 1, domain: 'd', message: 'm' }),
  [AdSize.getInlineAdaptiveBannerAdSize(300, 250), Float64Array.from([1, 2]), Int32Array.from([3]), 'é€😀'],
];

const TAGS = [
  ...Array.from({ length: 16 }, (_, i) => i),
  ...Array.from({ length: 23 }, (_, i) => 128 + i),
  254,
  255,
];

const READS = [
  'getUint8',
  'getUint16',
  'getUint32',
  'getInt32',
  'getInt64',
  'getFloat64',
  'getUint8List',
  'getInt32List',
  'getInt64List',
  'getFloat32List',
  'getFloat64List',
  'getUtf8',
] as const;
const ALLOCATORS = ['Array', 'Int32Array', 'BigInt64Array', 'Float32Array', 'Float64Array'] as const;

class WorkBudgetError extends Error {}

/**
 * The decoder's work, counted while `budget` is set: one unit per read from the message buffer, one per
 * element of an array or typed array it creates. Going over the budget throws at once, before the
 * allocation, so a decoder that trusts a declared size, or loops without reading, fails on its input and
 * not on the clock.
 */
const meter = { work: 0, budget: Infinity };

function spend(units: number, what: string): void {
  if (meter.budget === Infinity) return;
  meter.work += units;
  if (meter.work > meter.budget) {
    throw new WorkBudgetError(`${what} takes the work to ${meter.work}, over its budget of ${meter.budget}`);
  }
}

const prototype = ReadBuffer.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
const globals = globalThis as unknown as Record<string, new (...args: unknown[]) => unknown>;
const reads = READS.map((name) => [name, prototype[name]] as const);
const allocators = ALLOCATORS.map((name) => [name, globals[name]] as const);

/**
 * Decodes and classifies; anything but a value, a FormatError or an ArgumentError fails the test. The
 * work may grow with the input's size times its nesting (a list may be made ready for every byte left
 * before its items fail), so (length + 2)² bounds it; a declared size that is trusted goes far beyond.
 */
function check(codec: AdMessageCodec, bytes: Uint8Array): 'value' | 'format' | 'argument' {
  meter.work = 0;
  meter.budget = (bytes.length + 2) ** 2;
  try {
    codec.decodeMessage(bytes);
    return 'value';
  } catch (error) {
    if (error instanceof FormatError) return 'format';
    if (error instanceof ArgumentError) return 'argument';
    throw new Error(`decoding [${Array.from(bytes).join(', ')}] threw ${String(error)}`);
  } finally {
    meter.budget = Infinity;
  }
}

/** Random bytes that lean on tag bytes, so that most strings get past the first byte. */
function noise(next: () => number, length: number): number[] {
  return Array.from({ length }, () =>
    next() < 0.5 ? TAGS[Math.floor(next() * TAGS.length)] : Math.floor(next() * 256),
  );
}

// Openers of one nesting level each: a record tag whose first field follows, a list of one item, a map
// of one entry whose value follows.
const OPENERS: number[][] = [
  ...Object.values(AdTag)
    .filter((tag) => tag !== AdTag.fluidAdSize)
    .map((tag) => [tag]),
  [12, 1],
  [13, 1, 0],
];

/** Up to `levels` openers in a row, then random bytes. */
function chain(next: () => number, levels: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < levels; i++) bytes.push(...OPENERS[Math.floor(next() * OPENERS.length)]);
  return [...bytes, ...noise(next, Math.floor(next() * 16))];
}

/** Runs `make` until the inputs it made add up to `budget` bytes; returns the outcomes. */
function fuzz(codec: AdMessageCodec, budget: number, make: () => number[]) {
  const outcomes = { value: 0, format: 0, argument: 0 };
  for (let spent = 0; spent < budget;) {
    const bytes = Uint8Array.from(make());
    spent += Math.max(1, bytes.length);
    outcomes[check(codec, bytes)] += 1;
  }
  return outcomes;
}

/**
 * The codec's fuzz tests on one platform's rules. Each platform has a file of its own, so that the two
 * CPU-bound halves run side by side.
 */
export function describeCodecFuzzing(platform: 'android' | 'ios'): void {
  // The meter watches only while these tests run.
  beforeAll(() => {
    for (const [name, read] of reads) {
      prototype[name] = function (this: ReadBuffer, ...args: unknown[]) {
        spend(1, name);
        return read.apply(this, args);
      };
    }
    for (const [name, allocator] of allocators) {
      globals[name] = new Proxy(allocator, {
        construct(target, args, newTarget) {
          if (typeof args[0] === 'number') spend(args[0], `new ${name}(${args[0]})`);
          return Reflect.construct(target, args, newTarget) as object;
        },
      });
    }
  });
  afterAll(() => {
    for (const [name, read] of reads) prototype[name] = read;
    for (const [name, allocator] of allocators) globals[name] = allocator;
  });

  describe(`AdMessageCodec fuzzing (${platform})`, () => {
    const codec = new AdMessageCodec({ platform });
    const seed = platform === 'android' ? 1 : 2;

    it('decodes random byte strings to a value or a codec error, in work bounded by their length', () => {
      const next = seededRandom(seed);
      const outcomes = fuzz(codec, 500_000, () => noise(next, Math.floor(next() * 48)));
      expect(outcomes.format).toBeGreaterThan(0);
      expect(outcomes.value).toBeGreaterThan(0);
      expect(outcomes.argument).toBeGreaterThan(0);
    });

    it('decodes long random byte strings to a value or a codec error', () => {
      const next = seededRandom(seed + 10);
      const outcomes = fuzz(codec, 1_000_000, () => noise(next, 48 + Math.floor(next() * 8000)));
      expect(outcomes.format + outcomes.argument).toBeGreaterThan(0);
    });

    it('decodes chains of records, lists and maps past the nesting bound to a codec error, never a stack overflow', () => {
      const next = seededRandom(seed + 20);
      const outcomes = fuzz(codec, 1_000_000, () => chain(next, Math.floor(next() * 6000)));
      expect(outcomes.format).toBeGreaterThan(0);
      // Chains within the bound read back when their innermost value is whole.
      for (let levels = 0; levels < MAX_NESTING; levels += 17) {
        const lists = new Array<number>(levels).fill(0).flatMap(() => [12, 1]);
        expect(check(codec, Uint8Array.from([...lists, 128, 3, 64, 1, 0, 0, 3, 50, 0, 0, 0]))).toBe('value');
      }
    });

    it('decodes every cut and random damage of valid messages to a value or a codec error', () => {
      const next = seededRandom(platform === 'android' ? 3 : 4);
      for (const sample of samples) {
        const message = codec.encodeMessage(sample);
        expect(check(codec, message)).toBe('value');
        for (let cut = 0; cut < message.length; cut++) {
          expect(check(codec, message.subarray(0, cut))).toBe('format');
        }
        for (let round = 0; round < 300; round++) {
          const damaged = message.slice();
          const hits = 1 + Math.floor(next() * 3);
          for (let h = 0; h < hits; h++)
            damaged[Math.floor(next() * damaged.length)] = Math.floor(next() * 256);
          check(codec, damaged);
        }
      }
    });

    it('refuses huge declared sizes without allocating them', () => {
      for (const tag of [7, 8, 9, 10, 11, 12, 13, 14]) {
        expect(check(codec, Uint8Array.from([tag, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0]))).toBe('format');
        expect(check(codec, Uint8Array.from([tag, 254, 0xff, 0xff, 0, 0, 0]))).toBe('format');
      }
    });
  });
}
