// The native end of the ad method channel, as every far side of it keeps it: the simulated network of
// the browser build and the Android side on the networks' bindings. It reads the app's calls (which
// load method means which format and network, the argument checks), keeps the ads by id, and sends
// the events of the platform's event table in the channel's bytes.
//
// Network of an ad: taken from the load method. The Facebook and AppLovin methods name their network
// ("facebook_ads", "app_lovin"); the Ad Manager methods, and Google methods whose request is an Ad
// Manager request, are "ad_manager"; the other Google methods are "google_ads". These are the names
// that the settings' "ads_sequence" uses.

import { AdManagerAdRequest, AdRequest, AdSize } from '../packages/ardolix/src/ad_containers';
import {
  describeValue,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
} from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';
import { FarSideAdMessageCodec } from './far_side_codec';

export type AdFormat = 'banner' | 'native' | 'interstitial' | 'rewarded' | 'app open';
export type AdNetwork = 'google_ads' | 'ad_manager' | 'facebook_ads' | 'app_lovin';

export interface LoadMethod {
  readonly format: AdFormat;
  /** Network of the call; Google methods look at their request. */
  readonly network: (args: Map<unknown, unknown>) => AdNetwork;
  /** Keys whose value must be an AdRequest (or AdManagerAdRequest), or null when `nullable`. */
  readonly requests?: readonly { key: string; nullable: boolean; adManager?: boolean }[];
  readonly sizes?: 'size' | 'sizes';
}

const googleOrAdManager =
  (...keys: string[]) =>
  (args: Map<unknown, unknown>): AdNetwork =>
    keys.some((key) => args.get(key) instanceof AdManagerAdRequest) ? 'ad_manager' : 'google_ads';
const fixed = (network: AdNetwork) => (): AdNetwork => network;

export const LOAD_METHODS: ReadonlyMap<string, LoadMethod> = new Map<string, LoadMethod>([
  [
    'loadBannerAd',
    {
      format: 'banner',
      network: googleOrAdManager('request'),
      requests: [{ key: 'request', nullable: false }],
      sizes: 'size',
    },
  ],
  [
    'loadAdManagerBannerAd',
    {
      format: 'banner',
      network: fixed('ad_manager'),
      requests: [{ key: 'request', nullable: false, adManager: true }],
      sizes: 'sizes',
    },
  ],
  ['loadFacebookBannerAd', { format: 'banner', network: fixed('facebook_ads'), sizes: 'size' }],
  ['loadAppLovinBannerAd', { format: 'banner', network: fixed('app_lovin'), sizes: 'size' }],
  [
    'loadNativeAd',
    {
      format: 'native',
      network: googleOrAdManager('adManagerRequest'),
      requests: [
        { key: 'request', nullable: true },
        { key: 'adManagerRequest', nullable: true, adManager: true },
      ],
    },
  ],
  ['loadFacebookNativeAd', { format: 'native', network: fixed('facebook_ads') }],
  ['loadAppLovinNativeAd', { format: 'native', network: fixed('app_lovin') }],
  [
    'loadInterstitialAd',
    {
      format: 'interstitial',
      network: googleOrAdManager('request'),
      requests: [{ key: 'request', nullable: false }],
    },
  ],
  [
    'loadAdManagerInterstitialAd',
    {
      format: 'interstitial',
      network: fixed('ad_manager'),
      requests: [{ key: 'request', nullable: false, adManager: true }],
    },
  ],
  ['loadFacebookInterstitialAd', { format: 'interstitial', network: fixed('facebook_ads') }],
  ['loadAppLovinInterstitialAd', { format: 'interstitial', network: fixed('app_lovin') }],
  [
    'loadRewardedAd',
    {
      format: 'rewarded',
      network: googleOrAdManager('adManagerRequest'),
      requests: [
        { key: 'request', nullable: true },
        { key: 'adManagerRequest', nullable: true, adManager: true },
      ],
    },
  ],
  ['loadFacebookRewardedAd', { format: 'rewarded', network: fixed('facebook_ads') }],
  ['loadAppLovinRewardedAd', { format: 'rewarded', network: fixed('app_lovin') }],
  [
    'loadAppOpenAd',
    {
      format: 'app open',
      network: googleOrAdManager('adManagerRequest'),
      requests: [
        { key: 'request', nullable: true },
        { key: 'adManagerRequest', nullable: true, adManager: true },
      ],
    },
  ],
  ['loadAppLovinOpenAd', { format: 'app open', network: fixed('app_lovin') }],
]);

/** The error domain each network's SDK reports its errors in. */
export const ERROR_DOMAIN: Readonly<Record<AdNetwork, string>> = {
  google_ads: 'com.google.android.gms.ads',
  ad_manager: 'com.google.android.gms.ads',
  facebook_ads: 'com.facebook.ads',
  app_lovin: 'com.applovin.mediation',
};

/** The event names a far side sends, per platform rule set. */
export interface EventNames {
  readonly impression: Record<'banner' | 'native' | 'fullScreen', string>;
  readonly clicked: string;
  readonly opened: Record<'banner' | 'native', string>;
  readonly closed: Record<'banner' | 'native', string>;
  readonly showed: string;
  readonly willDismiss: string | null;
  readonly dismissed: string;
  readonly failedToShow: string;
}

export const ANDROID_EVENT_NAMES: EventNames = {
  impression: { banner: 'onAdImpression', native: 'onAdImpression', fullScreen: 'onAdImpression' },
  clicked: 'onAdClicked',
  opened: { banner: 'onAdOpened', native: 'onAdOpened' },
  closed: { banner: 'onAdClosed', native: 'onAdClosed' },
  showed: 'onAdShowedFullScreenContent',
  willDismiss: null,
  dismissed: 'onAdDismissedFullScreenContent',
  failedToShow: 'onFailedToShowFullScreenContent',
};

export const IOS_EVENT_NAMES: EventNames = {
  impression: {
    banner: 'onBannerImpression',
    native: 'onNativeAdImpression',
    fullScreen: 'adDidRecordImpression',
  },
  clicked: 'adDidRecordClick',
  opened: { banner: 'onBannerWillPresentScreen', native: 'onNativeAdWillPresentScreen' },
  closed: { banner: 'onBannerDidDismissScreen', native: 'onNativeAdDidDismissScreen' },
  showed: 'adWillPresentFullScreenContent',
  willDismiss: 'adWillDismissFullScreenContent',
  dismissed: 'adDidDismissFullScreenContent',
  failedToShow: 'didFailToPresentFullScreenContentWithError',
};

export const REWARD_EARNED_EVENT = 'onRewardedAdUserEarnedReward';
export const PAID_EVENT = 'onPaidEvent';

// --- reading the app's calls --------------------------------------------------------------------

export function argumentMap(call: MethodCall): Map<unknown, unknown> {
  if (!(call.args instanceof Map)) {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected an argument map, got ${describeValue(call.args)}`,
    );
  }
  return call.args;
}

export function intArgument(call: MethodCall, args: Map<unknown, unknown>, key: string): number {
  const value = args.get(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected "${key}" to be an int, got ${describeValue(value)}`,
    );
  }
  return value;
}

export function stringArgument(call: MethodCall, args: Map<unknown, unknown>, key: string): string {
  const value = args.get(key);
  if (typeof value !== 'string') {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected "${key}" to be a string, got ${describeValue(value)}`,
    );
  }
  return value;
}

/** One load call, read and checked. */
export interface LoadCall {
  readonly adId: number;
  readonly adUnitId: string;
  readonly format: AdFormat;
  readonly network: AdNetwork;
  readonly args: Map<unknown, unknown>;
}

/** Reads a load call; fails with an "InvalidArguments" error reply on arguments that do not fit. */
export function readLoadCall(call: MethodCall, method: LoadMethod): LoadCall {
  const args = argumentMap(call);
  const adId = intArgument(call, args, 'adId');
  const adUnitId = stringArgument(call, args, 'adUnitId');
  for (const { key, nullable, adManager } of method.requests ?? []) {
    const request = args.get(key) ?? null;
    const wanted = adManager === true ? AdManagerAdRequest : AdRequest;
    if (request === null ? !nullable : !(request instanceof wanted)) {
      throw new PlatformException(
        'InvalidArguments',
        `${call.method}: expected "${key}" to be ${wanted.name}${nullable ? ' or null' : ''}, got ${describeValue(request)}`,
      );
    }
  }
  if (method.sizes === 'size' && !(args.get('size') instanceof AdSize)) {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected "size" to be an AdSize, got ${describeValue(args.get('size'))}`,
    );
  }
  if (method.sizes === 'sizes') {
    const sizes = args.get('sizes');
    if (!Array.isArray(sizes) || sizes.length === 0 || !sizes.every((size) => size instanceof AdSize)) {
      throw new PlatformException(
        'InvalidArguments',
        `${call.method}: expected "sizes" to be a non-empty list of AdSize, got ${describeValue(sizes)}`,
      );
    }
  }
  return { adId, adUnitId, format: method.format, network: method.network(args), args };
}

/**
 * The ad id a show, dispose or immersive-mode call names; null when the app sent none (its ad was
 * never loaded, or is already disposed).
 */
export function optionalAdId(call: MethodCall): number | null {
  const args = argumentMap(call);
  const rawId = args.get('adId');
  if (rawId === null || rawId === undefined) return null;
  return intArgument(call, args, 'adId');
}

/** The ad id of a "showAdWithoutView" call; a show without one fails as the native side says. */
export function showAdId(call: MethodCall): number {
  const adId = optionalAdId(call);
  if (adId === null) {
    throw new PlatformException(
      'AdShowError',
      'showAdWithoutView: no ad id was given (the ad is not loaded or was disposed)',
    );
  }
  return adId;
}

/** Reads "setImmersiveMode": the ad id (or null) and the switch. */
export function readImmersiveMode(call: MethodCall): { adId: number | null; enabled: boolean } {
  const args = argumentMap(call);
  const enabled = args.get('immersiveModeEnabled');
  if (typeof enabled !== 'boolean') {
    throw new PlatformException(
      'InvalidArguments',
      `setImmersiveMode: expected "immersiveModeEnabled" to be a bool, got ${describeValue(enabled)}`,
    );
  }
  return { adId: optionalAdId(call), enabled };
}

/** Reads "AppLovinAds#initialize": the SDK key, which must not be empty. */
export function readAppLovinSdkKey(call: MethodCall): string {
  const sdkKey = stringArgument(call, argumentMap(call), 'applovin_sdk_key');
  if (sdkKey.trim() === '') {
    throw new PlatformException('InvalidArguments', 'AppLovinAds#initialize: the AppLovin SDK key is empty');
  }
  return sdkKey;
}

// --- the ads by id ------------------------------------------------------------------------------

/** The ads a far side holds, by the id the app gave them; an id is held from its load to its dispose. */
export class AdsById<R> {
  private readonly records = new Map<number, R>();

  /** Takes `adId` for `record`; an id that is still held is refused (the app must dispose it first). */
  claim(method: string, adId: number, record: R): R {
    if (this.records.has(adId)) {
      throw new PlatformException(
        'AdIdInUse',
        `${method}: ad id ${adId} is still held; dispose it before reusing the id`,
      );
    }
    this.records.set(adId, record);
    return record;
  }

  get(adId: number): R | undefined {
    return this.records.get(adId);
  }

  /** Whether `record` is still the one held under `adId` (it was not disposed meanwhile). */
  holds(adId: number, record: R): boolean {
    return this.records.get(adId) === record;
  }

  release(adId: number): R | undefined {
    const record = this.records.get(adId);
    this.records.delete(adId);
    return record;
  }

  ids(): number[] {
    return [...this.records.keys()];
  }

  values(): R[] {
    return [...this.records.values()];
  }

  clear(): void {
    this.records.clear();
  }
}

// --- the channel ----------------------------------------------------------------------------------

export interface AdChannelEndOptions {
  readonly channelName: string;
  /** 'android', or any other name for the iOS rules; must match the app's ad bridge. */
  readonly platform: string;
  /** The native end of the messenger pair. */
  readonly messenger: BinaryMessenger;
  /** Where failures of this side's own event calls are reported. */
  readonly log: (line: string) => void;
}

/** What a far side does with each method of the app's calls; which method is which is read here. */
export interface AdCallHandlers {
  load(call: MethodCall, method: LoadMethod): unknown;
  /** "showAdWithoutView". */
  show(call: MethodCall): unknown;
  /** "disposeAd". */
  dispose(call: MethodCall): unknown;
  setImmersiveMode(call: MethodCall): unknown;
  /** "_init", the bridge's first call. */
  init(): unknown;
  /** "MobileAds#initialize". */
  initializeMobileAds(): unknown;
  /** "AppLovinAds#initialize". */
  initializeAppLovin(call: MethodCall): unknown;
}

/** The channel as a far side sees it: calls come in, events go out, in the platform's names. */
export class AdChannelEnd {
  readonly platform: string;
  readonly names: EventNames;
  readonly channel: MethodChannel;
  private readonly log: (line: string) => void;

  constructor(options: AdChannelEndOptions) {
    this.platform = options.platform;
    this.names = options.platform === 'android' ? ANDROID_EVENT_NAMES : IOS_EVENT_NAMES;
    this.log = options.log;
    this.channel = new MethodChannel(
      options.channelName,
      new StandardMethodCodec(new FarSideAdMessageCodec({ platform: options.platform })),
      options.messenger,
    );
  }

  get name(): string {
    return this.channel.name;
  }

  /** Answers the app's calls with `handlers`, each call to the handler of its method; null stops answering. */
  setHandlers(handlers: AdCallHandlers | null): void {
    this.channel.setMethodCallHandler(handlers === null ? null : (call) => this.dispatch(call, handlers));
  }

  private dispatch(call: MethodCall, handlers: AdCallHandlers): unknown {
    const load = LOAD_METHODS.get(call.method);
    if (load !== undefined) return handlers.load(call, load);
    switch (call.method) {
      case 'showAdWithoutView':
        return handlers.show(call);
      case 'disposeAd':
        return handlers.dispose(call);
      case 'setImmersiveMode':
        return handlers.setImmersiveMode(call);
      case '_init':
        return handlers.init();
      case 'MobileAds#initialize':
        return handlers.initializeMobileAds();
      case 'AppLovinAds#initialize':
        return handlers.initializeAppLovin(call);
      default:
        // Unknown methods get the empty reply, as on a phone without the method.
        throw new MissingPluginException(call.method, this.name);
    }
  }

  /** Sends one event; a failing reply from the app is reported, never thrown back into the far side. */
  send(adId: number, eventName: string, extra: Record<string, unknown> = {}): void {
    this.channel.invokeMethod('onAdEvent', { adId, eventName, ...extra }).catch((error: unknown) => {
      this.log(`ad far side: the app rejected ${eventName} for ad ${adId}: ${String(error)}`);
    });
  }
}
