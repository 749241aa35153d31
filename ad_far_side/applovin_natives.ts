// The AppLovin binding's native module for full-screen ads, its consent flags and its start, called as
// the binding's own modules call it (node_modules/react-native-applovin-max/src/InterstitialAd.ts,
// RewardedAd.ts, AppOpenAd.ts, Privacy.ts, AppLovinMAX.ts, EventEmitter.ts) without them.
//
// Android: android/src/newarch/com/applovin/reactnative/AppLovinMAXModule.java, which hands each call to
// AppLovinMAXModuleImpl.java (android/src/main/java/…): initialize(pluginVersion, sdkKey, promise)
// at line 213, setHasUserConsent at 314, setDoNotSell at 324, setTestDeviceAdvertisingIds(ReadableArray)
// at 359; loadInterstitial(adUnitId) at 821, isInterstitialReady(adUnitId, promise) at 839,
// showInterstitial(adUnitId, placement?, customData?) at 858; loadRewardedAd 907, isRewardedAdReady
// 925, showRewardedAd 944; loadAppOpenAd 993, isAppOpenAdReady 1005, showAppOpenAd 1018. The events
// come through React Native's emitter under the names getConstants puts (line 2313 on), with the ad's
// info (getAdInfo, lines 2019-2027: adUnitId, revenue, revenuePrecision), a load failure's
// (lines 2043-2056: adUnitId, code, message), a reward's (lines 1353-1359: rewardLabel, rewardAmount).

import { NativeEventEmitter } from 'react-native';
import appLovinModule from 'react-native-applovin-max/src/specs/NativeAppLovinMAXModule';

/**
 * The plugin version the binding's initialize hands over with the key (src/AppLovinMAX.ts, lines 5 and
 * 91); the SDK reports it as the mediation plugin's.
 */
export const APPLOVIN_PLUGIN_VERSION = '9.6.0';

export type AppLovinFullScreenFormat = 'interstitial' | 'rewarded' | 'app open';

let emitter: NativeEventEmitter | undefined;

export class AppLovinEventNameError extends Error {
  override readonly name = 'AppLovinEventNameError';
}

type Constants = ReturnType<typeof appLovinModule.getConstants>;

type EventKey = {
  [K in keyof Constants]: Constants[K] extends string ? K : never;
}[keyof Constants];

/** Listens to the event that getConstants names under `key` (src/EventEmitter.ts, lines 12-31). */
export function onAppLovinEvent<T>(key: EventKey, listener: (info: T) => void): void {
  const eventName: unknown = appLovinModule.getConstants()[key];
  if (typeof eventName !== 'string') {
    throw new AppLovinEventNameError(
      `AppLovin: expected an event name from the native module's constants, got ${String(eventName)}`,
    );
  }
  emitter ??= new NativeEventEmitter(appLovinModule);
  emitter.addListener(eventName, listener);
}

/** The keys getConstants puts for one full-screen format's events. */
export interface AppLovinFullScreenEvents {
  readonly loaded: EventKey;
  readonly loadFailed: EventKey;
  readonly clicked: EventKey;
  readonly displayed: EventKey;
  readonly failedToDisplay: EventKey;
  readonly hidden: EventKey;
  readonly revenuePaid: EventKey;
  /** Rewarded ads only. */
  readonly receivedReward?: EventKey;
}

/** One full-screen format of the native module: its calls by ad unit, and its events. */
export interface AppLovinFullScreenNative {
  readonly events: AppLovinFullScreenEvents;
  isAdReady(adUnitId: string): Promise<boolean>;
  loadAd(adUnitId: string): void;
  showAd(adUnitId: string): void;
}

// The event keys follow no one pattern (the interstitial's have "AD_" in two names only), so each
// format names its own, as the binding's format module does.
const FULL_SCREEN: Readonly<Record<AppLovinFullScreenFormat, AppLovinFullScreenNative>> = {
  // src/InterstitialAd.ts, lines 7-27.
  interstitial: {
    events: {
      loaded: 'ON_INTERSTITIAL_LOADED_EVENT',
      loadFailed: 'ON_INTERSTITIAL_LOAD_FAILED_EVENT',
      clicked: 'ON_INTERSTITIAL_CLICKED_EVENT',
      displayed: 'ON_INTERSTITIAL_DISPLAYED_EVENT',
      failedToDisplay: 'ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT',
      hidden: 'ON_INTERSTITIAL_HIDDEN_EVENT',
      revenuePaid: 'ON_INTERSTITIAL_AD_REVENUE_PAID',
    },
    isAdReady: (unit) => appLovinModule.isInterstitialReady(unit),
    loadAd: (unit) => appLovinModule.loadInterstitial(unit),
    showAd: (unit) => appLovinModule.showInterstitial(unit, null, null),
  },
  // src/RewardedAd.ts, lines 7-28.
  rewarded: {
    events: {
      loaded: 'ON_REWARDED_AD_LOADED_EVENT',
      loadFailed: 'ON_REWARDED_AD_LOAD_FAILED_EVENT',
      clicked: 'ON_REWARDED_AD_CLICKED_EVENT',
      displayed: 'ON_REWARDED_AD_DISPLAYED_EVENT',
      failedToDisplay: 'ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT',
      hidden: 'ON_REWARDED_AD_HIDDEN_EVENT',
      revenuePaid: 'ON_REWARDED_AD_REVENUE_PAID',
      receivedReward: 'ON_REWARDED_AD_RECEIVED_REWARD_EVENT',
    },
    isAdReady: (unit) => appLovinModule.isRewardedAdReady(unit),
    loadAd: (unit) => appLovinModule.loadRewardedAd(unit),
    showAd: (unit) => appLovinModule.showRewardedAd(unit, null, null),
  },
  // src/AppOpenAd.ts, lines 7-27.
  'app open': {
    events: {
      loaded: 'ON_APPOPEN_AD_LOADED_EVENT',
      loadFailed: 'ON_APPOPEN_AD_LOAD_FAILED_EVENT',
      clicked: 'ON_APPOPEN_AD_CLICKED_EVENT',
      displayed: 'ON_APPOPEN_AD_DISPLAYED_EVENT',
      failedToDisplay: 'ON_APPOPEN_AD_FAILED_TO_DISPLAY_EVENT',
      hidden: 'ON_APPOPEN_AD_HIDDEN_EVENT',
      revenuePaid: 'ON_APPOPEN_AD_REVENUE_PAID',
    },
    isAdReady: (unit) => appLovinModule.isAppOpenAdReady(unit),
    loadAd: (unit) => appLovinModule.loadAppOpenAd(unit),
    showAd: (unit) => appLovinModule.showAppOpenAd(unit, null, null),
  },
};

export function appLovinFullScreenNative(kind: AppLovinFullScreenFormat): AppLovinFullScreenNative {
  return FULL_SCREEN[kind];
}

/** The consent flags (src/Privacy.ts: the native module's own methods). */
export function setAppLovinPrivacy(hasUserConsent: boolean, doNotSell: boolean): void {
  appLovinModule.setHasUserConsent(hasUserConsent);
  appLovinModule.setDoNotSell(doNotSell);
}

/** Starts the SDK (src/AppLovinMAX.ts, line 91), the test devices handed over first. */
export function startAppLovinSdk(sdkKey: string, testDeviceIds: readonly string[]): Promise<unknown> {
  if (testDeviceIds.length > 0) appLovinModule.setTestDeviceAdvertisingIds([...testDeviceIds]);
  return appLovinModule.initialize(APPLOVIN_PLUGIN_VERSION, sdkKey);
}

/**
 * Preloads a banner view for an AdView to show later, as the binding's preloadNativeUIComponentAdView
 * does with no options but the adaptive flag (src/AdView.tsx, lines 245-248: no placement, no custom
 * data, no extra parameters); resolves with the view id (AppLovinMAXModule.java, line 430).
 */
export function preloadAppLovinBannerView(adUnitId: string, isAdaptive: boolean): Promise<unknown> {
  return appLovinModule.preloadNativeUIComponentAdView(adUnitId, 'BANNER', isAdaptive, null, null, {}, {});
}

/** Destroys a preloaded view (src/AdView.tsx, lines 259-264; AppLovinMAXModule.java, line 436). */
export function destroyAppLovinAdView(viewId: number): Promise<void> {
  return appLovinModule.destroyNativeUIComponentAdView(viewId);
}

/** Whether the SDK has started (AppLovinMAXModuleImpl.java, line 208); its AdView waits for it. */
export function appLovinIsInitialized(): Promise<boolean> {
  return appLovinModule.isInitialized();
}
