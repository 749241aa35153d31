// Every ad kind in one row: the load method and the arguments it carries, whether the ad lives in an
// embedded view or full-screen, what happens on a failed load, whether it grants a reward or takes app
// events, and the format and network the native side files it under. The app's instance manager
// sends by these rows, and both native ends of the channel (the sandbox and the Android far side) read
// the same rows; the event names each platform uses stand beside them.
//
// Adding a network is a row per kind it serves here, its entry in NETWORKS, and its classes in
// ad_objects.ts and ad_listeners.ts.

import type {
  AdKind,
  AdWithViewKind,
  AnyAd,
  FacebookRewardedAd,
  AppLovinRewardedAd,
  RewardedAd,
} from './ad_objects';

export type AdFormat = 'banner' | 'native' | 'interstitial' | 'rewarded' | 'app open';

/**
 * How long a load may go unanswered, on every platform and for every kind: after this it counts as a
 * failed load, the ad is disposed (so that what the native side brings later is let go) and the walk
 * moves on. The Android far side's own limit on the Google native load is this one.
 */
export const AD_LOAD_LIMIT_MS = 20_000;

/** The networks by the names that the settings' "ads_sequence" uses. */
export type AdNetwork = 'google_ads' | 'ad_manager' | 'facebook_ads' | 'app_lovin';

/** What the native side knows of each network. */
export interface NetworkFacts {
  /** The error domain the network's SDK reports its errors in. */
  readonly errorDomain: string;
  /** The mediation adapter class that a response names for the network. */
  readonly adapterClass: string;
}

export const NETWORKS: { readonly [N in AdNetwork]: NetworkFacts } = {
  google_ads: {
    errorDomain: 'com.google.android.gms.ads',
    adapterClass: 'com.google.ads.mediation.admob.AdMobAdapter',
  },
  ad_manager: {
    errorDomain: 'com.google.android.gms.ads',
    adapterClass: 'com.google.ads.mediation.admob.AdMobAdapter',
  },
  facebook_ads: {
    errorDomain: 'com.facebook.ads',
    adapterClass: 'com.google.ads.mediation.facebook.FacebookMediationAdapter',
  },
  app_lovin: {
    errorDomain: 'com.applovin.mediation',
    adapterClass: 'com.applovin.mediation.ApplovinAdapter',
  },
};

/** One fact of every network, by network. */
export function byNetwork<T>(fact: (facts: NetworkFacts) => T): Readonly<Record<AdNetwork, T>> {
  const entries = Object.entries(NETWORKS).map(([network, facts]) => [network, fact(facts)] as const);
  // The entries are NETWORKS' own, one per network, which Object.fromEntries cannot say in its type.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
  return Object.fromEntries(entries) as Record<AdNetwork, T>;
}

/**
 * How one load argument is sent and checked. Beside "adId" and "adUnitId", which every load carries:
 * - `request`, `adManagerRequest`: an AdRequest (AdManagerAdRequest); with `?` absent is sent as null;
 * - `size`: an AdSize; `sizes`: a non-empty list of AdSize;
 * - `value`: sent as the ad holds it, unchecked; `value?`: absent is sent as null.
 */
export type LoadArgument =
  'request' | 'request?' | 'adManagerRequest' | 'adManagerRequest?' | 'size' | 'sizes' | 'value' | 'value?';

/** The ad class of a kind. */
export type AdOfKind<K extends AdKind> = Extract<AnyAd, { readonly kind: K }>;

/** The data fields of an ad class (its methods and its kind aside). */
type FieldOf<A> = Exclude<
  { [F in keyof A]: A[F] extends (...args: never[]) => unknown ? never : F }[keyof A],
  'kind'
>;

type RewardedKind = (RewardedAd | FacebookRewardedAd | AppLovinRewardedAd)['kind'];

export interface AdKindRow<K extends AdKind = AdKind> {
  readonly kind: K;
  /** The method that loads it; one per kind. */
  readonly method: string;
  /** Its load arguments in the order they are sent, each read from the field of the same name. */
  readonly args: { readonly [F in FieldOf<AdOfKind<K>>]?: LoadArgument };
  /** Drawn inside an embedded view (banners, natives); full-screen otherwise. */
  readonly view: K extends AdWithViewKind ? true : false;
  /** Full-screen kinds freed on the native side as soon as their load fails (app-open ads are kept). */
  readonly disposedOnLoadFailure: boolean;
  readonly reward: K extends RewardedKind ? true : false;
  /** Ad Manager kinds take the "onAppEvent" event. */
  readonly appEvents: boolean;
  readonly format: AdFormat;
  /**
   * Its network; the Google kinds whose request may be an Ad Manager request name the argument that
   * decides: "ad_manager" when it holds an AdManagerAdRequest, "google_ads" otherwise.
   */
  readonly network: AdNetwork | { readonly adManagerWhen: string };
}

type Rows = { readonly [K in AdKind]: AdKindRow<K> };

const embedded = { view: true, disposedOnLoadFailure: false, reward: false, appEvents: false } as const;
const fullScreen = { view: false, disposedOnLoadFailure: true, reward: false, appEvents: false } as const;

export const AD_KINDS: Rows = {
  BannerAd: {
    ...embedded,
    kind: 'BannerAd',
    method: 'loadBannerAd',
    args: { adUnitId: 'value', request: 'request', size: 'size' },
    format: 'banner',
    network: { adManagerWhen: 'request' },
  },
  AdManagerBannerAd: {
    ...embedded,
    appEvents: true,
    kind: 'AdManagerBannerAd',
    method: 'loadAdManagerBannerAd',
    args: { sizes: 'sizes', adUnitId: 'value', request: 'adManagerRequest' },
    format: 'banner',
    network: 'ad_manager',
  },
  FacebookBannerAd: {
    ...embedded,
    kind: 'FacebookBannerAd',
    method: 'loadFacebookBannerAd',
    args: { size: 'size', adUnitId: 'value' },
    format: 'banner',
    network: 'facebook_ads',
  },
  AppLovinBannerAd: {
    ...embedded,
    kind: 'AppLovinBannerAd',
    method: 'loadAppLovinBannerAd',
    args: { size: 'size', adUnitId: 'value' },
    format: 'banner',
    network: 'app_lovin',
  },
  NativeAd: {
    ...embedded,
    kind: 'NativeAd',
    method: 'loadNativeAd',
    args: {
      adUnitId: 'value',
      request: 'request?',
      adManagerRequest: 'adManagerRequest?',
      factoryId: 'value',
      isMediumNativeAds: 'value',
      nativeAdOptions: 'value?',
      customOptions: 'value?',
    },
    format: 'native',
    network: { adManagerWhen: 'adManagerRequest' },
  },
  FacebookNativeAd: {
    ...embedded,
    kind: 'FacebookNativeAd',
    method: 'loadFacebookNativeAd',
    args: { adUnitId: 'value', factoryId: 'value', isMediumNativeAds: 'value' },
    format: 'native',
    network: 'facebook_ads',
  },
  AppLovinNativeAd: {
    ...embedded,
    kind: 'AppLovinNativeAd',
    method: 'loadAppLovinNativeAd',
    args: {
      adUnitId: 'value',
      factoryId: 'value',
      isMediumNativeAds: 'value',
      nativeAdOptions: 'value?',
      customOptions: 'value?',
    },
    format: 'native',
    network: 'app_lovin',
  },
  InterstitialAd: {
    ...fullScreen,
    kind: 'InterstitialAd',
    method: 'loadInterstitialAd',
    args: { adUnitId: 'value', request: 'request' },
    format: 'interstitial',
    network: { adManagerWhen: 'request' },
  },
  AdManagerInterstitialAd: {
    ...fullScreen,
    appEvents: true,
    kind: 'AdManagerInterstitialAd',
    method: 'loadAdManagerInterstitialAd',
    args: { adUnitId: 'value', request: 'adManagerRequest' },
    format: 'interstitial',
    network: 'ad_manager',
  },
  FacebookInterstitialAd: {
    ...fullScreen,
    kind: 'FacebookInterstitialAd',
    method: 'loadFacebookInterstitialAd',
    args: { adUnitId: 'value' },
    format: 'interstitial',
    network: 'facebook_ads',
  },
  AppLovinInterstitialAd: {
    ...fullScreen,
    kind: 'AppLovinInterstitialAd',
    method: 'loadAppLovinInterstitialAd',
    args: { adUnitId: 'value' },
    format: 'interstitial',
    network: 'app_lovin',
  },
  RewardedAd: {
    ...fullScreen,
    reward: true,
    kind: 'RewardedAd',
    method: 'loadRewardedAd',
    args: { adUnitId: 'value', request: 'request?', adManagerRequest: 'adManagerRequest?' },
    format: 'rewarded',
    network: { adManagerWhen: 'adManagerRequest' },
  },
  FacebookRewardedAd: {
    ...fullScreen,
    reward: true,
    kind: 'FacebookRewardedAd',
    method: 'loadFacebookRewardedAd',
    args: { adUnitId: 'value' },
    format: 'rewarded',
    network: 'facebook_ads',
  },
  AppLovinRewardedAd: {
    ...fullScreen,
    reward: true,
    kind: 'AppLovinRewardedAd',
    method: 'loadAppLovinRewardedAd',
    args: { adUnitId: 'value' },
    format: 'rewarded',
    network: 'app_lovin',
  },
  AppOpenAd: {
    ...fullScreen,
    disposedOnLoadFailure: false,
    kind: 'AppOpenAd',
    method: 'loadAppOpenAd',
    args: {
      adUnitId: 'value',
      request: 'request?',
      adManagerRequest: 'adManagerRequest?',
      orientation: 'value',
    },
    format: 'app open',
    network: { adManagerWhen: 'adManagerRequest' },
  },
  AppLovinOpenAd: {
    ...fullScreen,
    disposedOnLoadFailure: false,
    kind: 'AppLovinOpenAd',
    method: 'loadAppLovinOpenAd',
    args: { adUnitId: 'value' },
    format: 'app open',
    network: 'app_lovin',
  },
};

export function rowOf<K extends AdKind>(kind: K): AdKindRow<K> {
  return AD_KINDS[kind];
}

/** The rows by their load method, as the native ends look a call up. */
export const LOAD_METHODS: ReadonlyMap<string, AdKindRow> = new Map(
  Object.values(AD_KINDS).map((row: AdKindRow) => [row.method, row]),
);

/** A row's load arguments as [key, how] pairs, in the order they are sent. */
export function loadArguments(row: AdKindRow): readonly (readonly [string, LoadArgument])[] {
  return Object.entries(row.args as Readonly<Record<string, LoadArgument>>);
}

// --- events ----------------------------------------------------------------------------------------

/** What an event from the native side means. */
export type AdEffect =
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

type ViewFormat = 'banner' | 'native';

/** The event names of one platform: the native ends send these, the app reads them. */
export interface EventNames {
  readonly loaded: string;
  readonly failedToLoad: string;
  readonly impression: Readonly<Record<ViewFormat | 'fullScreen', string>>;
  readonly clicked: string;
  readonly opened: Readonly<Record<ViewFormat, string>>;
  readonly closed: Readonly<Record<ViewFormat, string>>;
  /** iOS only: the embedded ad's screen is about to close. */
  readonly willClose: Readonly<Record<ViewFormat, string>> | null;
  readonly showed: string;
  /** iOS only: the full-screen ad is about to close. */
  readonly willDismiss: string | null;
  readonly dismissed: string;
  readonly failedToShow: string;
  readonly rewardEarned: string;
  /** Names the app also reads as a granted reward (no kind here sends them). */
  readonly alsoRewardEarned: readonly string[];
  readonly appEvent: string;
  readonly paid: string;
  readonly fluidHeight: string;
}

const SHARED_NAMES = {
  loaded: 'onAdLoaded',
  failedToLoad: 'onAdFailedToLoad',
  rewardEarned: 'onRewardedAdUserEarnedReward',
  alsoRewardEarned: ['onRewardedInterstitialAdUserEarnedReward'],
  appEvent: 'onAppEvent',
  paid: 'onPaidEvent',
  fluidHeight: 'onFluidAdHeightChanged',
} as const;

export const ANDROID_EVENT_NAMES: EventNames = {
  ...SHARED_NAMES,
  impression: { banner: 'onAdImpression', native: 'onAdImpression', fullScreen: 'onAdImpression' },
  clicked: 'onAdClicked',
  opened: { banner: 'onAdOpened', native: 'onAdOpened' },
  closed: { banner: 'onAdClosed', native: 'onAdClosed' },
  willClose: null,
  showed: 'onAdShowedFullScreenContent',
  willDismiss: null,
  dismissed: 'onAdDismissedFullScreenContent',
  failedToShow: 'onFailedToShowFullScreenContent',
};

/** Every platform but Android follows these. */
export const IOS_EVENT_NAMES: EventNames = {
  ...SHARED_NAMES,
  impression: {
    banner: 'onBannerImpression',
    native: 'onNativeAdImpression',
    fullScreen: 'adDidRecordImpression',
  },
  clicked: 'adDidRecordClick',
  opened: { banner: 'onBannerWillPresentScreen', native: 'onNativeAdWillPresentScreen' },
  closed: { banner: 'onBannerDidDismissScreen', native: 'onNativeAdDidDismissScreen' },
  willClose: { banner: 'onBannerWillDismissScreen', native: 'onNativeAdWillDismissScreen' },
  showed: 'adWillPresentFullScreenContent',
  willDismiss: 'adWillDismissFullScreenContent',
  dismissed: 'adDidDismissFullScreenContent',
  failedToShow: 'didFailToPresentFullScreenContentWithError',
};

export function eventNamesFor(platform: string): EventNames {
  return platform === 'android' ? ANDROID_EVENT_NAMES : IOS_EVENT_NAMES;
}

/** The platform's names read back: each name the app accepts, with what it means. */
export function eventEffects(names: EventNames): ReadonlyMap<string, AdEffect> {
  const effects = new Map<string, AdEffect>();
  const add = (effect: AdEffect, name: string | Readonly<Record<string, string>> | null): void => {
    if (name === null) return;
    for (const one of typeof name === 'string' ? [name] : Object.values(name)) effects.set(one, effect);
  };
  add('loaded', names.loaded);
  add('failedToLoad', names.failedToLoad);
  add('opened', names.opened);
  add('closed', names.closed);
  add('willClose', names.willClose);
  add('appEvent', names.appEvent);
  add('rewardEarned', names.rewardEarned);
  for (const name of names.alsoRewardEarned) add('rewardEarned', name);
  add('impression', names.impression);
  add('clicked', names.clicked);
  add('showed', names.showed);
  add('dismissed', names.dismissed);
  add('willDismiss', names.willDismiss);
  add('failedToShow', names.failedToShow);
  add('paid', names.paid);
  add('fluidHeight', names.fluidHeight);
  return effects;
}
