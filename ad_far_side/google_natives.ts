// The Google binding's native modules for full-screen ads and the SDK's start, called as the binding's
// own classes call them (node_modules/react-native-google-mobile-ads/src/ads/MobileAd.ts,
// InterstitialAd.ts, RewardedAd.ts, AppOpenAd.ts, MobileAds.ts) without those classes: they bring the
// request validators, the listener maps of every event type and the shared emitter besides.
//
// Android (android/src/main/java/io/invertase/googlemobileads/):
// - ReactNativeGoogleMobileAdsInterstitialModule.kt, lines 38-48: interstitialLoad(requestId: Int,
//   adUnitId: String, adRequestOptions: ReadableMap) and interstitialShow(requestId, adUnitId,
//   showOptions: ReadableMap, promise); RewardedModule.kt lines 38-48 (rewardedLoad/rewardedShow),
//   AppOpenModule.kt lines 37-47 (appOpenLoad/appOpenShow). The interstitial module loads an
//   AdManagerInterstitialAd (line 32), so Ad Manager and AdMob interstitials share it, as the
//   binding's GAMInterstitialAd.ts and InterstitialAd.ts do.
// - Their events: ReactNativeGoogleMobileAdsCommon.java sendAdEvent (lines 241-276) sends
//   { type, error?: { code, message }, data? } as `body`; ReactNativeGoogleMobileAdsEvent.java
//   getEventBody (lines 68-75) adds requestId, adUnitId and eventName; common/ReactNativeEventEmitter.java
//   emits it as "rnapp_" + the event name (line 142), and only once JavaScript has said it listens
//   (eventsNotifyReady and eventsAddListener, ReactNativeAppModule.java lines 63-90; events before
//   that are queued, ReactNativeEventEmitter.java lines 62-70). The event names:
//   ReactNativeGoogleMobileAdsEvent.java lines 25-41.
// - ReactNativeGoogleMobileAdsModule.kt: initialize(promise) at line 106 resolves
//   [{ name, state: ordinal, description }] (lines 115-121); setRequestConfiguration(ReadableMap,
//   promise) at line 128.

import { NativeEventEmitter } from 'react-native';
import appModule from 'react-native-google-mobile-ads/src/specs/modules/NativeAppModule';
import appOpenModule from 'react-native-google-mobile-ads/src/specs/modules/NativeAppOpenModule';
import mobileAdsModule from 'react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsModule';
import interstitialModule from 'react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule';
import rewardedModule from 'react-native-google-mobile-ads/src/specs/modules/NativeRewardedModule';
import { version } from 'react-native-google-mobile-ads/src/version';

import { isRecord, UnexpectedValueError } from '../platform/narrow';

export type GoogleFullScreenKind = 'interstitial' | 'rewarded' | 'app_open';

/** The event types of a full-screen ad (ReactNativeGoogleMobileAdsEvent.java, lines 32-42). */
export const GoogleAdEvent = {
  loaded: 'loaded',
  rewardedLoaded: 'rewarded_loaded',
  error: 'error',
  opened: 'opened',
  closed: 'closed',
  clicked: 'clicked',
  paid: 'paid',
  earnedReward: 'rewarded_earned_reward',
} as const;

/** One event of one ad, as `body` comes from sendAdEvent. */
export interface GoogleAdEventBody {
  readonly type: string;
  /** { code, message } (ReactNativeGoogleMobileAdsCommon.java, getCodeAndMessageFromAdError). */
  readonly error?: Readonly<Record<string, unknown>>;
  readonly data?: unknown;
}

export interface GoogleFullScreenNative {
  load(requestId: number, adUnitId: string, options: Record<string, unknown>): void;
  show(requestId: number, adUnitId: string, options: { immersiveModeEnabled: boolean }): Promise<void>;
}

const MODULES: Record<GoogleFullScreenKind, GoogleFullScreenNative> = {
  interstitial: {
    load: (requestId, adUnitId, options) => interstitialModule.interstitialLoad(requestId, adUnitId, options),
    show: (requestId, adUnitId, options) => interstitialModule.interstitialShow(requestId, adUnitId, options),
  },
  rewarded: {
    load: (requestId, adUnitId, options) => rewardedModule.rewardedLoad(requestId, adUnitId, options),
    show: (requestId, adUnitId, options) => rewardedModule.rewardedShow(requestId, adUnitId, options),
  },
  app_open: {
    load: (requestId, adUnitId, options) => appOpenModule.appOpenLoad(requestId, adUnitId, options),
    show: (requestId, adUnitId, options) => appOpenModule.appOpenShow(requestId, adUnitId, options),
  },
};

export function googleFullScreenNative(kind: GoogleFullScreenKind): GoogleFullScreenNative {
  return MODULES[kind];
}

/**
 * What every request carries besides its own options: the binding's request agent
 * (src/validateAdRequestOptions.ts, lines 31-33), read by ReactNativeGoogleMobileAdsCommon.java at
 * lines 212-213.
 */
export const GOOGLE_REQUEST_AGENT = `rn-invertase-${version}`;

type Handler = (body: GoogleAdEventBody) => void;

const handlers = new Map<string, Handler>();
const listening = new Set<GoogleFullScreenKind>();
let emitter: NativeEventEmitter | undefined;
/** Request ids, one sequence for every module (each module keeps its ads by request id). */
let nextRequestId = 0;

function keyOf(adUnitId: string, requestId: number): string {
  return `${adUnitId}:${requestId}`;
}

function listen(kind: GoogleFullScreenKind): void {
  if (listening.has(kind)) return;
  if (emitter === undefined) {
    emitter = new NativeEventEmitter(appModule);
    appModule.eventsNotifyReady(true);
  }
  listening.add(kind);
  const eventName = `google_mobile_ads_${kind}_event`;
  appModule.eventsAddListener(eventName);
  emitter.addListener(`rnapp_${eventName}`, (event: unknown) => {
    if (!isRecord(event) || typeof event.adUnitId !== 'string' || typeof event.requestId !== 'number') return;
    const body = event.body;
    if (!isRecord(body) || typeof body.type !== 'string') return;
    const error = isRecord(body.error) ? body.error : undefined;
    handlers.get(keyOf(event.adUnitId, event.requestId))?.({ type: body.type, error, data: body.data });
  });
}

/** A new request id for `adUnitId`, its events going to `handler` until the returned stop. */
export function subscribeGoogleAd(
  kind: GoogleFullScreenKind,
  adUnitId: string,
  handler: Handler,
): { readonly requestId: number; stop(): void } {
  listen(kind);
  const requestId = nextRequestId++;
  const key = keyOf(adUnitId, requestId);
  handlers.set(key, handler);
  return { requestId, stop: () => handlers.delete(key) };
}

export interface GoogleAdapterState {
  readonly name: string;
  /** AdapterStatus.InitializationState's ordinal: 0 not ready, 1 ready. */
  readonly state: number;
  readonly description: string;
}

export async function startGoogleSdk(testDeviceIds: readonly string[]): Promise<GoogleAdapterState[]> {
  // MobileAds.ts setRequestConfiguration (lines 38-49) hands over what validateAdRequestConfiguration
  // keeps: the test devices as given (src/validateAdRequestConfiguration.ts, lines 78-84).
  if (testDeviceIds.length > 0) {
    await mobileAdsModule.setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIds] });
  }
  const statuses: unknown = await mobileAdsModule.initialize();
  if (!Array.isArray(statuses)) throw new UnexpectedValueError('the Google SDK start', 'a list', statuses);
  return statuses.map((status: unknown): GoogleAdapterState => {
    if (
      !isRecord(status) ||
      typeof status.name !== 'string' ||
      typeof status.state !== 'number' ||
      typeof status.description !== 'string'
    ) {
      throw new UnexpectedValueError('an adapter status', '{ name, state, description }', status);
    }
    return { name: status.name, state: status.state, description: status.description };
  });
}
