// Throughput of the ad channel's encoding on the messages the channel really carries, beside
// MessagePack and JSON on the same content. Run with `npm run bench`.
//
// Our codec writes and reads method-call envelopes with typed ad records (and checks every field while
// reading); MessagePack and JSON handle the same content as plain objects, so they do less work.

import { decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';

import { StandardMethodCodec } from '../platform/channel/method_codec';
import {
  AdapterResponseInfo,
  AdError,
  AdRequest,
  AdSize,
  LoadAdError,
  ResponseInfo,
  RewardItem,
} from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec } from '../packages/ardolix/src/ad_message_codec';

interface Call {
  method: string;
  args: Record<string, unknown>;
}

const adapter = (name: string, latencyMillis: number, failed: boolean) =>
  new AdapterResponseInfo({
    adapterClassName: `com.google.ads.mediation.${name}.${name[0].toUpperCase()}${name.slice(1)}Adapter`,
    latencyMillis,
    description: failed ? 'Ad failed to load' : 'Ad loaded',
    adUnitMapping: { placement_id: `${name}_placement_1234`, format: 'interstitial' },
    adError: failed
      ? new AdError({ code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' })
      : undefined,
    adSourceName: name,
    adSourceId: `${latencyMillis}123456789`,
    adSourceInstanceName: `${name} (default)`,
    adSourceInstanceId: `${latencyMillis}987654321`,
  });

const responseInfo = new ResponseInfo({
  responseId: 'ZXhhbXBsZS1yZXNwb25zZS1pZA',
  mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  adapterResponses: [
    adapter('admob', 142, false),
    adapter('facebook', 311, true),
    adapter('applovin', 87, true),
  ],
  loadedAdapterResponseInfo: adapter('admob', 142, false),
  responseExtras: { mediation_group_name: 'Default', mediation_ab_test_name: 'none' },
});

function mix(): Call[] {
  const calls: Call[] = [];
  for (let adId = 0; adId < 100; adId++) {
    const slot = adId % 10;
    const adUnitId = `ca-app-pub-3940256099942544/${1033173712 + slot}`;
    if (slot < 2)
      calls.push({ method: 'loadInterstitialAd', args: { adId, adUnitId, request: new AdRequest() } });
    else if (slot < 3)
      calls.push({
        method: 'loadBannerAd',
        args: { adId, adUnitId, request: new AdRequest(), size: AdSize.banner },
      });
    else if (slot < 4)
      calls.push({
        method: 'loadRewardedAd',
        args: { adId, adUnitId, request: new AdRequest(), adManagerRequest: null },
      });
    else if (slot < 7)
      calls.push({ method: 'onAdEvent', args: { adId, eventName: 'onAdLoaded', responseInfo } });
    else if (slot < 9) {
      const loadAdError = new LoadAdError({
        code: 3,
        domain: 'com.google.android.gms.ads',
        message: 'No fill.',
        responseInfo,
      });
      calls.push({ method: 'onAdEvent', args: { adId, eventName: 'onAdFailedToLoad', loadAdError } });
    } else {
      calls.push({
        method: 'onAdEvent',
        args: {
          adId,
          eventName: 'onRewardedAdUserEarnedReward',
          rewardItem: new RewardItem({ amount: 10, type: 'coins' }),
        },
      });
    }
  }
  return calls;
}

/** The same content as plain data: records become objects of their fields, maps become objects. */
function plain(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

interface Format {
  name: string;
  encode: (index: number) => unknown;
  decode: (index: number) => unknown;
  size: (index: number) => number;
}

const calls = mix();
const methods = new StandardMethodCodec(new AdMessageCodec({ platform: 'android' }));
const plainCalls = calls.map((call) => ({ method: call.method, args: plain(call.args) }));
const ours = calls.map((call) => methods.encodeMethodCall(call));
const packed = plainCalls.map((call) => msgpackEncode(call));
const texts = plainCalls.map((call) => JSON.stringify(call));
const utf8 = new TextEncoder();

const formats: Format[] = [
  {
    name: 'AdMessageCodec',
    encode: (i) => methods.encodeMethodCall(calls[i]),
    decode: (i) => methods.decodeMethodCall(ours[i]),
    size: (i) => ours[i].length,
  },
  {
    name: '@msgpack/msgpack',
    encode: (i) => msgpackEncode(plainCalls[i]),
    decode: (i) => msgpackDecode(packed[i]),
    size: (i) => packed[i].length,
  },
  {
    name: 'JSON',
    encode: (i) => JSON.stringify(plainCalls[i]),
    decode: (i) => JSON.parse(texts[i]),
    size: (i) => utf8.encode(texts[i]).length,
  },
];

let sink = 0;
function messagesPerSecond(run: (index: number) => unknown, messages: number): number {
  const started = process.hrtime.bigint();
  for (let n = 0; n < messages; n++) {
    const result = run(n % calls.length);
    if (result === undefined) sink++;
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return messages / seconds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const MESSAGES_PER_RUN = 20_000;
const WARM_UP_RUNS = 3;
const RUNS = 7;

// Check first that every format carries the mix back intact.
for (let i = 0; i < calls.length; i++) {
  const back = methods.decodeMethodCall(ours[i]);
  if (JSON.stringify(plain(back)) !== texts[i]) throw new Error(`AdMessageCodec changed message ${i}`);
  if (JSON.stringify(msgpackDecode(packed[i])) !== texts[i]) throw new Error(`msgpack changed message ${i}`);
}

const results = formats.map((format) => {
  const measure = (run: (index: number) => unknown) => {
    for (let r = 0; r < WARM_UP_RUNS; r++) messagesPerSecond(run, MESSAGES_PER_RUN);
    return median(Array.from({ length: RUNS }, () => messagesPerSecond(run, MESSAGES_PER_RUN)));
  };
  const bytes = calls.reduce((total, _call, i) => total + format.size(i), 0) / calls.length;
  return { name: format.name, encode: measure(format.encode), decode: measure(format.decode), bytes };
});

const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(11);
console.log(
  `Ad channel mix: ${calls.length} messages (40 % load calls, 30 % loaded events with 3 adapter responses, ` +
    `20 % failed-to-load events, 10 % reward events); median of ${RUNS} runs of ${MESSAGES_PER_RUN} messages ` +
    `after ${WARM_UP_RUNS} warm-up runs; Node ${process.version}`,
);
console.log('format              encode msg/s   decode msg/s   bytes/msg');
for (const result of results) {
  console.log(
    `${result.name.padEnd(18)} ${fmt(result.encode)}    ${fmt(result.decode)}    ${result.bytes.toFixed(0).padStart(8)}`,
  );
}
const [codec, ...others] = results;
for (const other of others) {
  console.log(
    `AdMessageCodec / ${other.name}: encode ${(codec.encode / other.encode).toFixed(2)}x, ` +
      `decode ${(codec.decode / other.decode).toFixed(2)}x, size ${(codec.bytes / other.bytes).toFixed(2)}x`,
  );
}
if (sink < 0) console.log(sink);
