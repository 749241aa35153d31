// The one statement of what the AudienceNetwork native module offers JavaScript: its functions, its
// events with their payloads, and its two views. The Kotlin side is android/src/main/java/…/
// (AudienceNetworkModule.kt defines the functions and views, AdEvents.kt the events); the far side
// and the jest fake of the native side both take their types from here.

import type { StyleProp, ViewStyle } from 'react-native';

export const MODULE_NAME = 'AudienceNetwork';
export const BANNER_VIEW_NAME = 'AudienceNetworkBannerView';
export const NATIVE_VIEW_NAME = 'AudienceNetworkNativeView';

/** What the SDK's init listener reports (AudienceNetworkAds.InitResult). */
export interface InitResult {
  readonly isSuccess: boolean;
  readonly message: string;
}

export interface AdIdPayload {
  readonly adId: number;
}

/** The SDK's AdError: its code (1001 is no fill) and message. */
export interface AdErrorPayload extends AdIdPayload {
  readonly code: number;
  readonly message: string;
}

/** One event per listener callback, named after it. */
export type AudienceNetworkEvents = {
  onAdLoaded(event: AdIdPayload): void;
  onError(event: AdErrorPayload): void;
  onAdClicked(event: AdIdPayload): void;
  onLoggingImpression(event: AdIdPayload): void;
  onInterstitialDisplayed(event: AdIdPayload): void;
  onInterstitialDismissed(event: AdIdPayload): void;
  onRewardedVideoCompleted(event: AdIdPayload): void;
  onRewardedVideoClosed(event: AdIdPayload): void;
  onMediaDownloaded(event: AdIdPayload): void;
};

export type AudienceNetworkEventName = keyof AudienceNetworkEvents;

export const EVENT_NAMES: readonly AudienceNetworkEventName[] = [
  'onAdLoaded',
  'onError',
  'onAdClicked',
  'onLoggingImpression',
  'onInterstitialDisplayed',
  'onInterstitialDismissed',
  'onRewardedVideoCompleted',
  'onRewardedVideoClosed',
  'onMediaDownloaded',
];

/** The ad kinds the module holds, one Kotlin class each. */
export type AudienceAdKind = 'interstitial' | 'rewarded' | 'banner' | 'native';

/** The module's functions; an ad id that holds no ad of the kind asked for rejects with ERR_NO_SUCH_AD. */
export interface AudienceNetworkFunctions {
  /** Adds the test devices (when any) and starts the SDK; resolves with its init result. */
  initialize(testDeviceHashes: readonly string[]): Promise<InitResult>;
  /** AdSettings.setDataProcessingOptions(options, country, state). */
  setDataProcessingOptions(options: readonly string[], country: number, state: number): void;
  /** Makes the ad of the kind under `adId` (dropping one held there) and starts its load. */
  loadInterstitial(adId: number, placementId: string): Promise<void>;
  loadRewarded(adId: number, placementId: string): Promise<void>;
  loadBanner(adId: number, placementId: string): Promise<void>;
  loadNative(adId: number, placementId: string): Promise<void>;
  /** The SDK's show(): false when it does not show the ad. */
  showInterstitial(adId: number): Promise<boolean>;
  showRewarded(adId: number): Promise<boolean>;
  /** The SDK's isAdInvalidated() of the ad under `adId`. */
  isAdInvalidated(adId: number): Promise<boolean>;
  /** Destroys the ad under `adId`, if one is held. */
  destroy(adId: number): Promise<void>;
}

/** An Expo module is an event emitter: its events are listened to on the module object. */
export interface AudienceNetworkEmitter {
  addListener<E extends AudienceNetworkEventName>(
    name: E,
    listener: AudienceNetworkEvents[E],
  ): { remove(): void };
}

export type AudienceNetworkNativeModule = AudienceNetworkEmitter & AudienceNetworkFunctions;

/** Props of both views: the id of a loaded banner (or native ad) to show. */
export interface AudienceAdViewProps {
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
