// The ad objects: one class per ad kind and network. They hold what the native side needs to load
// them and the handler records they report to; every request goes through the process-wide
// instance manager.

import { AdManagerAdRequest, AdRequest } from './ad_containers';
import type { AdSize, NativeAdOptions } from './ad_containers';
import { instanceManager } from './ad_instance_manager';
import type {
  AdManagerBannerAdListener,
  AdManagerInterstitialAdLoadCallback,
  AppLovinInterstitialAdLoadCallback,
  AppLovinOpenAdLoadCallback,
  AppLovinRewardedAdLoadCallback,
  AppOpenAdLoadCallback,
  BannerAdListener,
  FacebookInterstitialAdLoadCallback,
  FacebookRewardedAdLoadCallback,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
  NativeAdListener,
  OnUserEarnedRewardCallback,
  RewardedAdLoadCallback,
  AdWithViewListener,
} from './ad_listeners';

export type AdWithViewKind =
  | 'BannerAd'
  | 'AdManagerBannerAd'
  | 'FacebookBannerAd'
  | 'AppLovinBannerAd'
  | 'NativeAd'
  | 'FacebookNativeAd'
  | 'AppLovinNativeAd';

export type AdWithoutViewKind =
  | 'InterstitialAd'
  | 'AdManagerInterstitialAd'
  | 'FacebookInterstitialAd'
  | 'AppLovinInterstitialAd'
  | 'RewardedAd'
  | 'FacebookRewardedAd'
  | 'AppLovinRewardedAd'
  | 'AppOpenAd'
  | 'AppLovinOpenAd';

export type AdKind = AdWithViewKind | AdWithoutViewKind;

/** Base of every ad: the network's unit id, and disposal. */
export abstract class Ad {
  /** The class name, kept as data so that it survives minification and can drive dispatch. */
  abstract readonly kind: AdKind;

  constructor(readonly adUnitId: string) {}

  /** Frees the ad on the native side; an ad that is not registered sends nothing. */
  dispose(): Promise<void> {
    return instanceManager().disposeAd(this);
  }

  toString(): string {
    return `${this.kind}(adUnitId: ${this.adUnitId})`;
  }
}

/** An ad drawn inside an embedded native view (see AdWidget). */
export abstract class AdWithView extends Ad {
  abstract override readonly kind: AdWithViewKind;
  abstract readonly listener: AdWithViewListener;
  abstract load(): Promise<void>;
}

/** A full-screen ad. */
export abstract class AdWithoutView extends Ad {
  abstract override readonly kind: AdWithoutViewKind;

  /** Asks the native side to make this ad full-screen; iOS has no such mode. */
  setImmersiveMode(): Promise<void> {
    if (instanceManager().platform === 'ios') return Promise.resolve();
    return instanceManager().setImmersiveMode(this);
  }
}

const emptyAdRequest = (): AdRequest => new AdRequest({});
const emptyAdManagerAdRequest = (): AdManagerAdRequest => new AdManagerAdRequest({});

// ---------------------------------------------------------------------------------------------
// Embedded-view kinds: built with their fields, then loaded with load().

export class BannerAd extends AdWithView {
  readonly kind = 'BannerAd' as const;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerAdListener;

  constructor(fields: { adUnitId: string; request: AdRequest; size: AdSize; listener: BannerAdListener }) {
    super(fields.adUnitId);
    this.request = fields.request;
    this.size = fields.size;
    this.listener = fields.listener;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export class AdManagerBannerAd extends AdWithView {
  readonly kind = 'AdManagerBannerAd' as const;
  readonly request: AdManagerAdRequest;
  readonly listener: AdManagerBannerAdListener;
  readonly sizes: readonly AdSize[];

  constructor(fields: {
    adUnitId: string;
    request: AdManagerAdRequest;
    listener: AdManagerBannerAdListener;
    sizes: readonly AdSize[];
  }) {
    super(fields.adUnitId);
    this.request = fields.request;
    this.listener = fields.listener;
    this.sizes = fields.sizes;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export class FacebookBannerAd extends AdWithView {
  readonly kind = 'FacebookBannerAd' as const;
  readonly listener: BannerAdListener;
  readonly size: AdSize;

  constructor(fields: { adUnitId: string; listener: BannerAdListener; size: AdSize }) {
    super(fields.adUnitId);
    this.listener = fields.listener;
    this.size = fields.size;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export class AppLovinBannerAd extends AdWithView {
  readonly kind = 'AppLovinBannerAd' as const;
  readonly listener: BannerAdListener;
  readonly size: AdSize;

  constructor(fields: { adUnitId: string; listener: BannerAdListener; size: AdSize }) {
    super(fields.adUnitId);
    this.listener = fields.listener;
    this.size = fields.size;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export type CustomOptions = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export class NativeAd extends AdWithView {
  readonly kind = 'NativeAd' as const;
  readonly factoryId: string;
  readonly isMediumNativeAds: boolean;
  readonly listener: NativeAdListener;
  readonly customOptions?: CustomOptions;
  readonly request?: AdRequest;
  readonly adManagerRequest?: AdManagerAdRequest;
  readonly nativeAdOptions?: NativeAdOptions;

  constructor(fields: {
    adUnitId: string;
    factoryId: string;
    isMediumNativeAds: boolean;
    listener: NativeAdListener;
    customOptions?: CustomOptions;
    request?: AdRequest;
    adManagerRequest?: AdManagerAdRequest;
    nativeAdOptions?: NativeAdOptions;
  }) {
    super(fields.adUnitId);
    this.factoryId = fields.factoryId;
    this.isMediumNativeAds = fields.isMediumNativeAds;
    this.listener = fields.listener;
    this.customOptions = fields.customOptions;
    this.request = fields.request;
    this.adManagerRequest = fields.adManagerRequest;
    this.nativeAdOptions = fields.nativeAdOptions;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export class FacebookNativeAd extends AdWithView {
  readonly kind = 'FacebookNativeAd' as const;
  readonly factoryId: string;
  readonly isMediumNativeAds: boolean;
  readonly listener: NativeAdListener;

  constructor(fields: {
    adUnitId: string;
    factoryId: string;
    isMediumNativeAds: boolean;
    listener: NativeAdListener;
  }) {
    super(fields.adUnitId);
    this.factoryId = fields.factoryId;
    this.isMediumNativeAds = fields.isMediumNativeAds;
    this.listener = fields.listener;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

export class AppLovinNativeAd extends AdWithView {
  readonly kind = 'AppLovinNativeAd' as const;
  readonly factoryId: string;
  readonly isMediumNativeAds: boolean;
  readonly listener: NativeAdListener;
  readonly customOptions?: CustomOptions;
  readonly nativeAdOptions?: NativeAdOptions;

  constructor(fields: {
    adUnitId: string;
    factoryId: string;
    isMediumNativeAds: boolean;
    listener: NativeAdListener;
    customOptions?: CustomOptions;
    nativeAdOptions?: NativeAdOptions;
  }) {
    super(fields.adUnitId);
    this.factoryId = fields.factoryId;
    this.isMediumNativeAds = fields.isMediumNativeAds;
    this.listener = fields.listener;
    this.customOptions = fields.customOptions;
    this.nativeAdOptions = fields.nativeAdOptions;
  }

  load(): Promise<void> {
    return instanceManager().loadAd(this);
  }
}

// ---------------------------------------------------------------------------------------------
// Full-screen kinds: created and loaded in one step by their static `load`; the ad itself reaches
// the caller through the load callback's onAdLoaded.

export class InterstitialAd extends AdWithoutView {
  readonly kind = 'InterstitialAd' as const;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<InterstitialAd>;

  private constructor(adUnitId: string, request: AdRequest, adLoadCallback: InterstitialAdLoadCallback) {
    super(adUnitId);
    this.request = request;
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: InterstitialAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new InterstitialAd(adUnitId, emptyAdRequest(), adLoadCallback));
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

export class AdManagerInterstitialAd extends AdWithoutView {
  readonly kind = 'AdManagerInterstitialAd' as const;
  readonly request: AdManagerAdRequest;
  readonly adLoadCallback: AdManagerInterstitialAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<AdManagerInterstitialAd>;

  private constructor(
    adUnitId: string,
    request: AdManagerAdRequest,
    adLoadCallback: AdManagerInterstitialAdLoadCallback,
  ) {
    super(adUnitId);
    this.request = request;
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: AdManagerInterstitialAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(
      new AdManagerInterstitialAd(adUnitId, emptyAdManagerAdRequest(), adLoadCallback),
    );
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

export class FacebookInterstitialAd extends AdWithoutView {
  readonly kind = 'FacebookInterstitialAd' as const;
  readonly adLoadCallback: FacebookInterstitialAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<FacebookInterstitialAd>;

  private constructor(adUnitId: string, adLoadCallback: FacebookInterstitialAdLoadCallback) {
    super(adUnitId);
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: FacebookInterstitialAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new FacebookInterstitialAd(adUnitId, adLoadCallback));
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

export class AppLovinInterstitialAd extends AdWithoutView {
  readonly kind = 'AppLovinInterstitialAd' as const;
  readonly adLoadCallback: AppLovinInterstitialAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<AppLovinInterstitialAd>;

  private constructor(adUnitId: string, adLoadCallback: AppLovinInterstitialAdLoadCallback) {
    super(adUnitId);
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: AppLovinInterstitialAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new AppLovinInterstitialAd(adUnitId, adLoadCallback));
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

export class RewardedAd extends AdWithoutView {
  readonly kind = 'RewardedAd' as const;
  readonly request?: AdRequest;
  readonly adManagerRequest?: AdManagerAdRequest;
  readonly adLoadCallback: RewardedAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<RewardedAd>;
  onUserEarnedReward?: OnUserEarnedRewardCallback;

  private constructor(
    adUnitId: string,
    request: AdRequest | undefined,
    adManagerRequest: AdManagerAdRequest | undefined,
    adLoadCallback: RewardedAdLoadCallback,
  ) {
    super(adUnitId);
    this.request = request;
    this.adManagerRequest = adManagerRequest;
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: RewardedAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new RewardedAd(adUnitId, emptyAdRequest(), undefined, adLoadCallback));
  }

  static loadWithAdManagerAdRequest(adUnitId: string, adLoadCallback: RewardedAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(
      new RewardedAd(adUnitId, undefined, emptyAdManagerAdRequest(), adLoadCallback),
    );
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    this.onUserEarnedReward = onUserEarnedReward;
    return instanceManager().showAdWithoutView(this);
  }
}

export class FacebookRewardedAd extends AdWithoutView {
  readonly kind = 'FacebookRewardedAd' as const;
  readonly adLoadCallback: FacebookRewardedAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<FacebookRewardedAd>;
  onUserEarnedReward?: OnUserEarnedRewardCallback;

  private constructor(adUnitId: string, adLoadCallback: FacebookRewardedAdLoadCallback) {
    super(adUnitId);
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: FacebookRewardedAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new FacebookRewardedAd(adUnitId, adLoadCallback));
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    this.onUserEarnedReward = onUserEarnedReward;
    return instanceManager().showAdWithoutView(this);
  }
}

export class AppLovinRewardedAd extends AdWithoutView {
  readonly kind = 'AppLovinRewardedAd' as const;
  readonly adLoadCallback: AppLovinRewardedAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<AppLovinRewardedAd>;
  onUserEarnedReward?: OnUserEarnedRewardCallback;

  private constructor(adUnitId: string, adLoadCallback: AppLovinRewardedAdLoadCallback) {
    super(adUnitId);
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: AppLovinRewardedAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new AppLovinRewardedAd(adUnitId, adLoadCallback));
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    this.onUserEarnedReward = onUserEarnedReward;
    return instanceManager().showAdWithoutView(this);
  }
}

export class AppOpenAd extends AdWithoutView {
  readonly kind = 'AppOpenAd' as const;
  readonly request: AdRequest;
  readonly adManagerRequest?: AdManagerAdRequest;
  readonly adLoadCallback: AppOpenAdLoadCallback;
  /** Screen orientation of the ad; the system always asks for 1 (portrait). */
  readonly orientation: number;
  fullScreenContentCallback?: FullScreenContentCallback<AppOpenAd>;

  private constructor(
    adUnitId: string,
    request: AdRequest,
    adManagerRequest: AdManagerAdRequest | undefined,
    adLoadCallback: AppOpenAdLoadCallback,
    orientation: number,
  ) {
    super(adUnitId);
    this.request = request;
    this.adManagerRequest = adManagerRequest;
    this.adLoadCallback = adLoadCallback;
    this.orientation = orientation;
  }

  static load(adUnitId: string, request: AdRequest, adLoadCallback: AppOpenAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new AppOpenAd(adUnitId, request, undefined, adLoadCallback, 1));
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

export class AppLovinOpenAd extends AdWithoutView {
  readonly kind = 'AppLovinOpenAd' as const;
  readonly adLoadCallback: AppLovinOpenAdLoadCallback;
  fullScreenContentCallback?: FullScreenContentCallback<AppLovinOpenAd>;

  private constructor(adUnitId: string, adLoadCallback: AppLovinOpenAdLoadCallback) {
    super(adUnitId);
    this.adLoadCallback = adLoadCallback;
  }

  static load(adUnitId: string, adLoadCallback: AppLovinOpenAdLoadCallback): Promise<void> {
    return instanceManager().loadAd(new AppLovinOpenAd(adUnitId, adLoadCallback));
  }

  show(): Promise<void> {
    return instanceManager().showAdWithoutView(this);
  }
}

/** Every concrete embedded-view kind; `kind` tells them apart. */
export type AnyAdWithView =
  | BannerAd
  | AdManagerBannerAd
  | FacebookBannerAd
  | AppLovinBannerAd
  | NativeAd
  | FacebookNativeAd
  | AppLovinNativeAd;

/** Every concrete full-screen kind; `kind` tells them apart. */
export type AnyAdWithoutView =
  | InterstitialAd
  | AdManagerInterstitialAd
  | FacebookInterstitialAd
  | AppLovinInterstitialAd
  | RewardedAd
  | FacebookRewardedAd
  | AppLovinRewardedAd
  | AppOpenAd
  | AppLovinOpenAd;

export type AnyAd = AnyAdWithView | AnyAdWithoutView;
