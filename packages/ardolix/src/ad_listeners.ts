// Handler records through which an ad reports back to whoever loaded it. Every handler receives the ad
// it is about, so one record can serve several ads.

import type { AdError, LoadAdError, RewardItem } from './ad_containers';
import type {
  Ad,
  AdManagerInterstitialAd,
  AdWithoutView,
  AppLovinInterstitialAd,
  AppLovinOpenAd,
  AppLovinRewardedAd,
  AppOpenAd,
  FacebookInterstitialAd,
  FacebookRewardedAd,
  InterstitialAd,
  RewardedAd,
} from './ad_objects';

export type AdEventCallback = (ad: Ad) => void;
export type AdLoadErrorCallback = (ad: Ad, error: LoadAdError) => void;
export type OnUserEarnedRewardCallback = (ad: AdWithoutView, reward: RewardItem) => void;

export interface AdWithViewListenerHandlers {
  onAdLoaded: AdEventCallback;
  onAdFailedToLoad: AdLoadErrorCallback;
  onAdOpened?: AdEventCallback;
  onAdClosed?: AdEventCallback;
}

/** Events of an ad drawn inside an embedded view (banners, native ads). */
export class AdWithViewListener {
  readonly onAdLoaded: AdEventCallback;
  readonly onAdFailedToLoad: AdLoadErrorCallback;
  readonly onAdOpened?: AdEventCallback;
  readonly onAdClosed?: AdEventCallback;

  constructor(handlers: AdWithViewListenerHandlers) {
    this.onAdLoaded = handlers.onAdLoaded;
    this.onAdFailedToLoad = handlers.onAdFailedToLoad;
    this.onAdOpened = handlers.onAdOpened;
    this.onAdClosed = handlers.onAdClosed;
  }
}

export class BannerAdListener extends AdWithViewListener {}

export class AdManagerBannerAdListener extends BannerAdListener {}

export class NativeAdListener extends AdWithViewListener {}

export interface FullScreenAdLoadHandlers<T extends AdWithoutView> {
  onAdLoaded: (ad: T) => void;
  onAdFailedToLoad: (error: LoadAdError) => void;
}

/**
 * Outcome of loading a full-screen ad. The loaded ad reaches its owner only through `onAdLoaded`;
 * a failed load hands over the error alone.
 */
export class FullScreenAdLoadCallback<T extends AdWithoutView> {
  readonly onAdLoaded: (ad: T) => void;
  readonly onAdFailedToLoad: (error: LoadAdError) => void;

  constructor(handlers: FullScreenAdLoadHandlers<T>) {
    this.onAdLoaded = handlers.onAdLoaded;
    this.onAdFailedToLoad = handlers.onAdFailedToLoad;
  }
}

export class InterstitialAdLoadCallback extends FullScreenAdLoadCallback<InterstitialAd> {}
export class AdManagerInterstitialAdLoadCallback extends FullScreenAdLoadCallback<AdManagerInterstitialAd> {}
export class FacebookInterstitialAdLoadCallback extends FullScreenAdLoadCallback<FacebookInterstitialAd> {}
export class AppLovinInterstitialAdLoadCallback extends FullScreenAdLoadCallback<AppLovinInterstitialAd> {}
export class RewardedAdLoadCallback extends FullScreenAdLoadCallback<RewardedAd> {}
export class FacebookRewardedAdLoadCallback extends FullScreenAdLoadCallback<FacebookRewardedAd> {}
export class AppLovinRewardedAdLoadCallback extends FullScreenAdLoadCallback<AppLovinRewardedAd> {}
export class AppOpenAdLoadCallback extends FullScreenAdLoadCallback<AppOpenAd> {}
export class AppLovinOpenAdLoadCallback extends FullScreenAdLoadCallback<AppLovinOpenAd> {}

export interface FullScreenContentHandlers<T extends AdWithoutView> {
  onAdShowedFullScreenContent?: (ad: T) => void;
  onAdDismissedFullScreenContent?: (ad: T) => void;
  onAdFailedToShowFullScreenContent?: (ad: T, error: AdError) => void;
}

/** What happens to a full-screen ad once it has been asked to show. */
export class FullScreenContentCallback<T extends AdWithoutView> {
  readonly onAdShowedFullScreenContent?: (ad: T) => void;
  readonly onAdDismissedFullScreenContent?: (ad: T) => void;
  readonly onAdFailedToShowFullScreenContent?: (ad: T, error: AdError) => void;

  constructor(handlers: FullScreenContentHandlers<T>) {
    this.onAdShowedFullScreenContent = handlers.onAdShowedFullScreenContent;
    this.onAdDismissedFullScreenContent = handlers.onAdDismissedFullScreenContent;
    this.onAdFailedToShowFullScreenContent = handlers.onAdFailedToShowFullScreenContent;
  }
}
