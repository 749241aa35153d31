/*
 * Throws random, cut and damaged byte strings at AdMessageCodec under both platform settings and
 * requires each decode to end in a value, a FormatError or an ArgumentError. The check function
 * does that sorting and turns any other error into a test failure that prints the bytes. Damaged
 * input starts from the samples, encoded by the same codec, so it reaches deep into nested
 * records. Each test seeds its own generator, which makes its byte strings the same on every run.
 */
import { ArgumentError, FormatError } from '../../../platform/channel/codec_errors';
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
} from './ad_containers';
import { AdMessageCodec } from './ad_message_codec';

/** Small seeded generator, so a failure can be replayed. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the shift by zero forces a seed into that
  // range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a result from 0 up to but not including 1, so
    // Math.floor(next() * n) is always a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

/**
 * The samples mix records inside plain maps, records inside records, typed arrays with aligned
 * data and text of two to four UTF-8 bytes per character, so cuts and damage land in many kinds of
 * field.
 */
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

/**
 * Covers 0 to 15, 128 to 150 and the two size markers 254 and 255. The record range deliberately
 * includes tags the codec refuses, such as 131, 147 and 150.
 */
const TAGS = [
  ...Array.from({ length: 16 }, (_, i) => i),
  ...Array.from({ length: 23 }, (_, i) => 128 + i),
  254,
  255,
];

/** Decodes and classifies; anything but a value, a FormatError or an ArgumentError fails the test. */
function check(codec: AdMessageCodec, bytes: Uint8Array): 'value' | 'format' | 'argument' {
  try {
    codec.decodeMessage(bytes);
    return 'value';
  } catch (error) {
    if (error instanceof FormatError) return 'format';
    if (error instanceof ArgumentError) return 'argument';
    throw new Error(`decoding [${Array.from(bytes).join(', ')}] threw ${String(error)}`);
  }
}

describe.each(['android', 'ios'])('AdMessageCodec fuzzing (%s)', (platform) => {
  const codec = new AdMessageCodec({ platform });

  it('decodes random byte strings to a value or a codec error, quickly', () => {
    const next = random(platform === 'android' ? 1 : 2);
    const outcomes = { value: 0, format: 0, argument: 0 };
    let slowest = 0;
    const started = Date.now();
    for (let round = 0; round < 20000; round++) {
      // Lengths run from 0 to 47, so the empty message is tried too.
      const length = Math.floor(next() * 48);
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i++) {
        // Lean on tag bytes so that most strings get past the first byte.
        bytes[i] = next() < 0.5 ? TAGS[Math.floor(next() * TAGS.length)] : Math.floor(next() * 256);
      }
      const before = Date.now();
      outcomes[check(codec, bytes)] += 1;
      slowest = Math.max(slowest, Date.now() - before);
    }
    // All three outcomes must occur; otherwise the random bytes would be exercising only part of
    // the decoder.
    expect(outcomes.format).toBeGreaterThan(0);
    expect(outcomes.value).toBeGreaterThan(0);
    expect(outcomes.argument).toBeGreaterThan(0);
    expect(slowest).toBeLessThan(50);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('decodes every cut and random damage of valid messages to a value or a codec error', () => {
    const next = random(platform === 'android' ? 3 : 4);
    for (const sample of samples) {
      const message = codec.encodeMessage(sample);
      expect(check(codec, message)).toBe('value');
      // Every proper prefix, the empty one included, must be a format error. The view shares the
      // full message's buffer, so a decoder that read the buffer beyond the view's end would find
      // the missing bytes and fail here.
      for (let cut = 0; cut < message.length; cut++) {
        expect(check(codec, message.subarray(0, cut))).toBe('format');
      }
      for (let round = 0; round < 300; round++) {
        // Each round works on a fresh copy, so damage of one to three bytes never piles up.
        const damaged = message.slice();
        const hits = 1 + Math.floor(next() * 3);
        for (let h = 0; h < hits; h++)
          damaged[Math.floor(next() * damaged.length)] = Math.floor(next() * 256);
        // The outcome is left open because a changed byte can still give a valid message; check
        // throws by itself on an unexpected error.
        check(codec, damaged);
      }
    }
  });

  it('refuses huge declared sizes without allocating them', () => {
    const started = Date.now();
    for (const tag of [7, 8, 9, 10, 11, 12, 13, 14]) {
      // After the tag, 255 announces a four-byte size, here 4294967295, while only three bytes
      // remain. The size has to be compared with what is left before any storage is reserved.
      expect(check(codec, Uint8Array.from([tag, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0]))).toBe('format');
    }
    expect(Date.now() - started).toBeLessThan(50);
  });
});
