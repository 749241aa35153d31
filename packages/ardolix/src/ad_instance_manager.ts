// The registry of ads and the one conversation with the native ad side: it numbers the ads, sends
// every request over the ad method channel and turns the native side's events into handler calls.

import { adBridgePlatform, adMessenger } from '../../../platform/ad_messenger';
import { describeValue, MethodChannel, StandardMethodCodec } from '../../../platform/channel';
import type { BinaryMessenger, MethodCall } from '../../../platform/channel';
import { getBuildSetting } from '../../../platform/config';
import { logger } from '../../../platform/log';
import {
  AdError,
  AppLovinInitializationStatus,
  InitializationStatus,
  LoadAdError,
  ResponseInfo,
  RewardItem,
  valueText,
} from './ad_containers';
import { AdMessageCodec } from './ad_message_codec';
import type { FullScreenAdLoadCallback, FullScreenContentCallback } from './ad_listeners';
import type {
  Ad,
  AdKind,
  AdManagerBannerAd,
  AdManagerInterstitialAd,
  AdWithoutView,
  AnyAd,
  AnyAdWithoutView,
  AnyAdWithView,
  AppLovinBannerAd,
  AppLovinInterstitialAd,
  AppLovinNativeAd,
  AppLovinOpenAd,
  AppLovinRewardedAd,
  AppOpenAd,
  BannerAd,
  FacebookBannerAd,
  FacebookInterstitialAd,
  FacebookNativeAd,
  FacebookRewardedAd,
  InterstitialAd,
  NativeAd,
  RewardedAd,
} from './ad_objects';

const log = logger('ardolix/src/ad_instance_manager');

/** Two maps that are each other's inverse: setting k → v also sets v → k. Keys compare by identity. */
export class BiMap<K, V> {
  private readonly forward: Map<K, V>;
  /** The same pairs, value to key. */
  readonly inverse: BiMap<V, K>;

  constructor();
  constructor(forward: Map<K, V>, inverse: BiMap<V, K>);
  constructor(forward?: Map<K, V>, inverse?: BiMap<V, K>) {
    this.forward = forward ?? new Map<K, V>();
    this.inverse = inverse ?? new BiMap<V, K>(new Map<V, K>(), this);
  }

  get(key: K): V | undefined {
    return this.forward.get(key);
  }

  has(key: K): boolean {
    return this.forward.has(key);
  }

  get size(): number {
    return this.forward.size;
  }

  set(key: K, value: V): void {
    this.forward.set(key, value);
    this.inverse.forward.set(value, key);
  }

  /** Removes `key` and its value from both directions; gives the value, or undefined when `key` was absent. */
  remove(key: K | undefined): V | undefined {
    if (key === undefined || !this.forward.has(key)) return undefined;
    const value = this.forward.get(key) as V;
    this.inverse.forward.delete(value);
    this.forward.delete(key);
    return value;
  }

  keys(): IterableIterator<K> {
    return this.forward.keys();
  }
}

/** An event from the native side that cannot be handled: it goes back as the event call's error reply. */
export class InvalidAdEventError extends Error {
  override readonly name = 'InvalidAdEventError';
}

/** An initialisation reply that is not the status the call promises. */
export class AdInitializationError extends Error {
  override readonly name = 'AdInitializationError';
}

type Effect =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'closed'
  | 'willClose'
  | 'appEvent'
  | 'rewardEarned'
  | 'impression'
  | 'clicked'
  | 'showed'
  | 'dismissed'
  | 'willDismiss'
  | 'failedToShow'
  | 'paid'
  | 'fluidHeight';

/** Event names that the Android native side sends, by what they mean. */
export const ANDROID_AD_EVENTS: ReadonlyMap<string, Effect> = new Map<string, Effect>([
  ['onAdLoaded', 'loaded'],
  ['onAdFailedToLoad', 'failedToLoad'],
  ['onAdOpened', 'opened'],
  ['onAdClosed', 'closed'],
  ['onAppEvent', 'appEvent'],
  ['onRewardedAdUserEarnedReward', 'rewardEarned'],
  ['onRewardedInterstitialAdUserEarnedReward', 'rewardEarned'],
  ['onAdImpression', 'impression'],
  ['onAdClicked', 'clicked'],
  ['onAdShowedFullScreenContent', 'showed'],
  ['onAdDismissedFullScreenContent', 'dismissed'],
  ['onFailedToShowFullScreenContent', 'failedToShow'],
  ['onPaidEvent', 'paid'],
  ['onFluidAdHeightChanged', 'fluidHeight'],
]);

/** Event names that the iOS native side sends; every platform but Android follows these. */
export const IOS_AD_EVENTS: ReadonlyMap<string, Effect> = new Map<string, Effect>([
  ['onAdLoaded', 'loaded'],
  ['onAdFailedToLoad', 'failedToLoad'],
  ['onNativeAdWillPresentScreen', 'opened'],
  ['onBannerWillPresentScreen', 'opened'],
  ['onNativeAdDidDismissScreen', 'closed'],
  ['onBannerDidDismissScreen', 'closed'],
  ['onBannerWillDismissScreen', 'willClose'],
  ['onNativeAdWillDismissScreen', 'willClose'],
  ['onAppEvent', 'appEvent'],
  ['onRewardedAdUserEarnedReward', 'rewardEarned'],
  ['onRewardedInterstitialAdUserEarnedReward', 'rewardEarned'],
  ['onBannerImpression', 'impression'],
  ['adDidRecordImpression', 'impression'],
  ['onNativeAdImpression', 'impression'],
  ['adDidRecordClick', 'clicked'],
  ['adWillPresentFullScreenContent', 'showed'],
  ['adDidDismissFullScreenContent', 'dismissed'],
  ['adWillDismissFullScreenContent', 'willDismiss'],
  ['didFailToPresentFullScreenContentWithError', 'failedToShow'],
  ['onPaidEvent', 'paid'],
  ['onFluidAdHeightChanged', 'fluidHeight'],
]);

const WITH_VIEW_KINDS: ReadonlySet<AdKind> = new Set<AdKind>([
  'BannerAd',
  'AdManagerBannerAd',
  'FacebookBannerAd',
  'AppLovinBannerAd',
  'NativeAd',
  'FacebookNativeAd',
  'AppLovinNativeAd',
]);

/** Full-screen kinds that are disposed as soon as their load fails (the app-open kinds are not). */
const DISPOSED_ON_LOAD_FAILURE: ReadonlySet<AdKind> = new Set<AdKind>([
  'InterstitialAd',
  'AdManagerInterstitialAd',
  'FacebookInterstitialAd',
  'AppLovinInterstitialAd',
  'RewardedAd',
  'FacebookRewardedAd',
  'AppLovinRewardedAd',
]);

interface FullScreenHandlers {
  readonly adLoadCallback: FullScreenAdLoadCallback<AdWithoutView>;
  readonly fullScreenContentCallback?: FullScreenContentCallback<AdWithoutView>;
}

/**
 * The callbacks of a full-screen ad, seen with the ad type widened. Each kind's callbacks are typed
 * for that kind, and they are only ever called with the ad that holds them, so the widening is safe.
 */
function handlersOf(ad: AnyAdWithoutView): FullScreenHandlers {
  return ad as unknown as FullScreenHandlers;
}

function isWithView(ad: AnyAd): ad is AnyAdWithView {
  return WITH_VIEW_KINDS.has(ad.kind);
}

function isWithoutView(ad: AnyAd): ad is AnyAdWithoutView {
  return !WITH_VIEW_KINDS.has(ad.kind);
}

function isInt(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export class AdInstanceManager {
  /** Id of the next ad to be registered; ids are never reused within a run. */
  private nextAdId = 0;
  readonly loadedAds = new BiMap<number, Ad>();
  readonly mountedWidgetAdIds = new Set<number>();
  /** Full-screen ads asked to show and not gone yet (dismissed, failed to show or disposed). */
  private readonly fullScreenUp = new Set<number>();
  readonly channel: MethodChannel;
  /** 'android', or any other platform name, which follows the iOS rules. */
  readonly platform: string;
  private readonly events: ReadonlyMap<string, Effect>;

  constructor(channelName: string, messenger: BinaryMessenger, platform: string) {
    this.platform = platform;
    this.events = platform === 'android' ? ANDROID_AD_EVENTS : IOS_AD_EVENTS;
    this.channel = new MethodChannel(
      channelName,
      new StandardMethodCodec(new AdMessageCodec({ platform })),
      messenger,
    );
    this.channel.setMethodCallHandler((call) => this.onAdEvent(call));
  }

  adFor(adId: number): Ad | undefined {
    return this.loadedAds.get(adId);
  }

  adIdFor(ad: Ad): number | undefined {
    return this.loadedAds.inverse.get(ad);
  }

  // --- loading -------------------------------------------------------------------------------

  /**
   * Registers `ad` under a fresh id and sends `method`; an ad that is still registered sends nothing.
   * A load that the native side refuses leaves no ad there under that id, so it is unregistered here too.
   */
  private async load(ad: Ad, method: string, args: (adId: number) => Record<string, unknown>): Promise<void> {
    if (this.adIdFor(ad) !== undefined) return;
    const adId = this.nextAdId;
    this.nextAdId += 1;
    this.loadedAds.set(adId, ad);
    try {
      await this.invoke(method, args(adId));
    } catch (error) {
      if (this.loadedAds.get(adId) === ad) this.loadedAds.remove(adId);
      throw error;
    }
  }

  private async invoke(method: string, args: unknown): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  loadBannerAd(ad: BannerAd): Promise<void> {
    return this.load(ad, 'loadBannerAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request,
      size: ad.size,
    }));
  }

  loadAdManagerBannerAd(ad: AdManagerBannerAd): Promise<void> {
    return this.load(ad, 'loadAdManagerBannerAd', (adId) => ({
      adId,
      sizes: [...ad.sizes],
      adUnitId: ad.adUnitId,
      request: ad.request,
    }));
  }

  loadFacebookBannerAd(ad: FacebookBannerAd): Promise<void> {
    return this.load(ad, 'loadFacebookBannerAd', (adId) => ({ adId, size: ad.size, adUnitId: ad.adUnitId }));
  }

  loadAppLovinBannerAd(ad: AppLovinBannerAd): Promise<void> {
    return this.load(ad, 'loadAppLovinBannerAd', (adId) => ({ adId, size: ad.size, adUnitId: ad.adUnitId }));
  }

  loadNativeAd(ad: NativeAd): Promise<void> {
    return this.load(ad, 'loadNativeAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request ?? null,
      adManagerRequest: ad.adManagerRequest ?? null,
      factoryId: ad.factoryId,
      isMediumNativeAds: ad.isMediumNativeAds,
      nativeAdOptions: ad.nativeAdOptions ?? null,
      customOptions: ad.customOptions ?? null,
    }));
  }

  loadFacebookNativeAd(ad: FacebookNativeAd): Promise<void> {
    return this.load(ad, 'loadFacebookNativeAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      factoryId: ad.factoryId,
      isMediumNativeAds: ad.isMediumNativeAds,
    }));
  }

  loadAppLovinNativeAd(ad: AppLovinNativeAd): Promise<void> {
    return this.load(ad, 'loadAppLovinNativeAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      factoryId: ad.factoryId,
      isMediumNativeAds: ad.isMediumNativeAds,
      nativeAdOptions: ad.nativeAdOptions ?? null,
      customOptions: ad.customOptions ?? null,
    }));
  }

  loadInterstitialAd(ad: InterstitialAd): Promise<void> {
    return this.load(ad, 'loadInterstitialAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request,
    }));
  }

  loadAdManagerInterstitialAd(ad: AdManagerInterstitialAd): Promise<void> {
    return this.load(ad, 'loadAdManagerInterstitialAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request,
    }));
  }

  loadFacebookInterstitialAd(ad: FacebookInterstitialAd): Promise<void> {
    return this.load(ad, 'loadFacebookInterstitialAd', (adId) => ({ adId, adUnitId: ad.adUnitId }));
  }

  loadAppLovinInterstitialAd(ad: AppLovinInterstitialAd): Promise<void> {
    return this.load(ad, 'loadAppLovinInterstitialAd', (adId) => ({ adId, adUnitId: ad.adUnitId }));
  }

  loadRewardedAd(ad: RewardedAd): Promise<void> {
    return this.load(ad, 'loadRewardedAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request ?? null,
      adManagerRequest: ad.adManagerRequest ?? null,
    }));
  }

  loadFacebookRewardedAd(ad: FacebookRewardedAd): Promise<void> {
    return this.load(ad, 'loadFacebookRewardedAd', (adId) => ({ adId, adUnitId: ad.adUnitId }));
  }

  loadAppLovinRewardedAd(ad: AppLovinRewardedAd): Promise<void> {
    return this.load(ad, 'loadAppLovinRewardedAd', (adId) => ({ adId, adUnitId: ad.adUnitId }));
  }

  loadAppOpenAd(ad: AppOpenAd): Promise<void> {
    return this.load(ad, 'loadAppOpenAd', (adId) => ({
      adId,
      adUnitId: ad.adUnitId,
      request: ad.request,
      adManagerRequest: ad.adManagerRequest ?? null,
      orientation: ad.orientation,
    }));
  }

  loadAppLovinOpenAd(ad: AppLovinOpenAd): Promise<void> {
    return this.load(ad, 'loadAppLovinOpenAd', (adId) => ({ adId, adUnitId: ad.adUnitId }));
  }

  // --- showing and disposing ----------------------------------------------------------------

  /**
   * Sends "showAdWithoutView"; an ad without an id (never loaded, or disposed) is sent as a null id.
   * From here until the ad is dismissed, fails to show or is disposed, a full-screen ad is up.
   */
  async showAdWithoutView(ad: AdWithoutView): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId !== undefined) this.fullScreenUp.add(adId);
    try {
      await this.invoke('showAdWithoutView', { adId: adId ?? null });
    } catch (error) {
      if (adId !== undefined) this.fullScreenUp.delete(adId);
      throw error;
    }
  }

  /**
   * Whether a full-screen ad is on screen (or on its way there). The system back action then belongs
   * to the ad, never to the app's routes below it.
   */
  isFullScreenAdUp(): boolean {
    return this.fullScreenUp.size > 0;
  }

  /** Unregisters `ad` and sends "disposeAd"; an ad that is not registered sends nothing. */
  disposeAd(ad: Ad): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId !== undefined) this.fullScreenUp.delete(adId);
    if (this.loadedAds.remove(adId) === undefined || adId === undefined) return Promise.resolve();
    return this.invoke('disposeAd', { adId });
  }

  setImmersiveMode(ad: AdWithoutView): Promise<void> {
    return this.invoke('setImmersiveMode', { adId: this.adIdFor(ad) ?? null, immersiveModeEnabled: true });
  }

  // --- embedded views -------------------------------------------------------------------------

  mountWidgetAdId(adId: number): void {
    this.mountedWidgetAdIds.add(adId);
  }

  unmountWidgetAdId(adId: number): void {
    this.mountedWidgetAdIds.delete(adId);
  }

  isWidgetAdIdMounted(adId: number): boolean {
    return this.mountedWidgetAdIds.has(adId);
  }

  // --- SDK initialisation ---------------------------------------------------------------------

  /**
   * Tells the native side that this side (re)started; sent when an SDK entry object is made. The
   * reply is not awaited; a failure is only logged.
   */
  sendInit(): void {
    this.invoke('_init', null).catch((error: unknown) => log.debug(`_init failed: ${String(error)}`));
  }

  async initialize(): Promise<InitializationStatus> {
    const status: unknown = await this.channel.invokeMethod('MobileAds#initialize');
    if (!(status instanceof InitializationStatus)) {
      throw new AdInitializationError(
        `MobileAds#initialize: expected an InitializationStatus in the reply, got ${describeValue(status)}`,
      );
    }
    return status;
  }

  async applovinInitialize(sdkKey: string): Promise<AppLovinInitializationStatus> {
    const status: unknown = await this.channel.invokeMethod('AppLovinAds#initialize', {
      applovin_sdk_key: sdkKey,
    });
    if (!(status instanceof AppLovinInitializationStatus)) {
      throw new AdInitializationError(
        `AppLovinAds#initialize: expected an AppLovinInitializationStatus in the reply, got ${describeValue(status)}`,
      );
    }
    return status;
  }

  // --- events from the native side ------------------------------------------------------------

  private onAdEvent(call: MethodCall): null {
    const args = call.args;
    if (!(args instanceof Map)) {
      throw new InvalidAdEventError(
        `ad event ${call.method}: expected an argument map, got ${describeValue(args)}`,
      );
    }
    const rawId: unknown = args.get('adId');
    const eventName: unknown = args.get('eventName');
    if (!isInt(rawId)) {
      throw new InvalidAdEventError(`ad event: expected "adId" to be an int, got ${describeValue(rawId)}`);
    }
    if (typeof eventName !== 'string') {
      throw new InvalidAdEventError(
        `ad event: expected "eventName" to be a string, got ${describeValue(eventName)}`,
      );
    }
    const adId = Number(rawId);
    const ad = this.adFor(adId) as AnyAd | undefined;
    if (ad === undefined) {
      log.debug(`Ad with id \`${adId}\` is not available for ${eventName}.`);
      return null;
    }
    if (this.platform === 'android') log.debug(`eventNAme == ${eventName} ------ `);
    const effect = this.events.get(eventName);
    if (effect === undefined) {
      log.debug(`invalid ad event name: ${eventName}`);
      return null;
    }
    // Gone from the screen before its handlers run, so what they open next gets the back action.
    if (effect === 'dismissed' || effect === 'failedToShow') this.fullScreenUp.delete(adId);
    this.apply(effect, ad, eventName, args);
    return null;
  }

  private invalidAd(ad: Ad, eventName: string): void {
    log.debug(`invalid ad: ${ad.toString()}, for event name: ${eventName}`);
  }

  private apply(effect: Effect, ad: AnyAd, eventName: string, args: Map<unknown, unknown>): void {
    switch (effect) {
      case 'loaded': {
        const responseInfo = args.get('responseInfo') ?? null;
        if (responseInfo !== null && !(responseInfo instanceof ResponseInfo)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "responseInfo" to be a ResponseInfo or null, got ${describeValue(responseInfo)}`,
          );
        }
        log.debug(`${valueText(args)}, responseInfo: ${valueText(responseInfo)}, ad: ${ad.toString()}`);
        if (isWithView(ad)) ad.listener.onAdLoaded(ad);
        else handlersOf(ad).adLoadCallback.onAdLoaded(ad);
        return;
      }
      case 'failedToLoad': {
        const error = args.get('loadAdError');
        if (!(error instanceof LoadAdError)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "loadAdError" to be a LoadAdError, got ${describeValue(error)}`,
          );
        }
        if (isWithView(ad)) {
          ad.listener.onAdFailedToLoad(ad, error);
          return;
        }
        if (DISPOSED_ON_LOAD_FAILURE.has(ad.kind)) {
          // "disposeAd" leaves before the handler runs, so whatever the handler does next starts clean.
          this.disposeAd(ad).catch((failure: unknown) =>
            log.debug(`disposeAd failed for ${ad.toString()}: ${String(failure)}`),
          );
        }
        ad.adLoadCallback.onAdFailedToLoad(error);
        return;
      }
      case 'opened':
      case 'closed': {
        if (!isWithView(ad)) return this.invalidAd(ad, eventName);
        const handler = effect === 'opened' ? ad.listener.onAdOpened : ad.listener.onAdClosed;
        handler?.(ad);
        return;
      }
      case 'willClose':
        if (!isWithView(ad)) this.invalidAd(ad, eventName);
        return;
      case 'appEvent':
        if (ad.kind !== 'AdManagerBannerAd' && ad.kind !== 'AdManagerInterstitialAd')
          this.invalidAd(ad, eventName);
        return;
      case 'rewardEarned': {
        if (
          ad.kind !== 'RewardedAd' &&
          ad.kind !== 'FacebookRewardedAd' &&
          ad.kind !== 'AppLovinRewardedAd'
        ) {
          return this.invalidAd(ad, eventName);
        }
        const reward = args.get('rewardItem');
        if (!(reward instanceof RewardItem)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "rewardItem" to be a RewardItem, got ${describeValue(reward)}`,
          );
        }
        ad.onUserEarnedReward?.(ad, reward);
        return;
      }
      case 'impression':
      case 'clicked':
        return;
      case 'showed':
      case 'dismissed':
        if (!isWithoutView(ad)) return this.invalidAd(ad, eventName);
        if (effect === 'showed') handlersOf(ad).fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
        else handlersOf(ad).fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
        return;
      case 'willDismiss':
        if (!isWithoutView(ad)) this.invalidAd(ad, eventName);
        return;
      case 'failedToShow': {
        if (!isWithoutView(ad)) return this.invalidAd(ad, eventName);
        const error = args.get('error');
        if (!(error instanceof AdError)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "error" to be an AdError, got ${describeValue(error)}`,
          );
        }
        handlersOf(ad).fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error);
        return;
      }
      case 'paid': {
        const precision = args.get('precision');
        if (!isInt(precision)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "precision" to be an int, got ${describeValue(precision)}`,
          );
        }
        if (precision < 0 || precision > 3) log.debug(`Unexpected precisionType: ${precision}`);
        // Every kind here is either embedded or full-screen, and no paid-event handler exists.
        return;
      }
      case 'fluidHeight':
        throw new InvalidAdEventError(
          `${eventName}: ${ad.toString()} is not a fluid-size Ad Manager banner; no ad of that kind exists here`,
        );
    }
  }
}

// --- the process-wide manager -----------------------------------------------------------------

let processManager: AdInstanceManager | undefined;

function currentManager(): AdInstanceManager {
  processManager ??= new AdInstanceManager(
    getBuildSetting('adChannelName'),
    adMessenger(),
    adBridgePlatform(),
  );
  return processManager;
}

/**
 * Makes `manager` the process-wide one (tests wire a sandbox or a recording messenger this way);
 * `undefined` drops it, so the next use builds the platform's own again.
 */
export function installInstanceManager(manager: AdInstanceManager | undefined): void {
  processManager = manager;
}

/**
 * The process-wide manager, created at its first use from the build's channel name and the
 * platform's messenger.
 */
export const instanceManager: AdInstanceManager = new Proxy({} as AdInstanceManager, {
  get(_target, property) {
    const manager = currentManager();
    const value: unknown = Reflect.get(manager, property, manager);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(manager) : value;
  },
});
