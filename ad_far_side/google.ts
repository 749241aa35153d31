// The Google Mobile Ads and Ad Manager side of the Android far side, on react-native-google-mobile-ads.
//
// Full-screen ads (interstitial, rewarded, app open) and native ads follow the channel's order: the
// binding loads them without a view, and a loaded ad waits for its show (full-screen) or its view
// (native, drawn by views.tsx with the binding's NativeAdView). Banners are the exception: the
// binding's banner view loads when it mounts, so a banner is loaded by its view (views.tsx says how).

import {
  AdEventType,
  AppOpenAd,
  GAMInterstitialAd,
  InterstitialAd,
  NativeAd as GoogleNativeAd,
  NativeAdEventType,
  RewardedAd,
  InitializationState,
  MobileAds,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import type { AdapterStatus as GoogleAdapterStatus, RequestOptions } from 'react-native-google-mobile-ads';

import {
  AdManagerAdRequest,
  AdRequest,
  AdapterInitializationState,
  AdapterStatus,
  InitializationStatus,
} from '../packages/ardolix/src/ad_containers';
import type { FarAd, FarAds } from './far_ads';
import { errorText } from '../platform/log';

/** Google's load error numbers for the codes the binding reports them by. */
const LOAD_ERROR_CODES: Readonly<Record<string, number>> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

/** The binding's error events carry `userInfo.code` ("no-fill") and `message`. */
export function googleErrorCode(error: unknown): number {
  const code = (error as { userInfo?: { code?: unknown } } | null)?.userInfo?.code;
  return typeof code === 'string' ? (LOAD_ERROR_CODES[code] ?? 0) : 0;
}

export function errorMessage(error: unknown): string {
  const info = (error as { userInfo?: { message?: unknown } } | null)?.userInfo?.message;
  if (typeof info === 'string' && info !== '') return info;
  return errorText(error);
}

/** The binding's request options for one of the channel's requests (the app sends empty ones). */
export function requestOptionsOf(request: unknown): RequestOptions {
  if (!(request instanceof AdRequest)) return {};
  const options: RequestOptions = {};
  if (request.keywords !== undefined) options.keywords = [...request.keywords];
  if (request.contentUrl !== undefined) options.contentUrl = request.contentUrl;
  if (request.neighboringContentUrls !== undefined) {
    options.neighboringContentUrls = [...request.neighboringContentUrls];
  }
  if (request.nonPersonalizedAds === true) options.requestNonPersonalizedAdsOnly = true;
  if (request.extras !== undefined) options.networkExtras = Object.fromEntries(request.extras);
  if (request instanceof AdManagerAdRequest) {
    if (request.customTargeting !== undefined) {
      options.customTargeting = Object.fromEntries(request.customTargeting);
    }
    if (request.publisherProvidedId !== undefined) options.publisherProvidedId = request.publisherProvidedId;
  }
  return options;
}

/** The request of a load call: "request", or "adManagerRequest" where that is the one given. */
function requestOf(ad: FarAd): RequestOptions {
  const { args } = ad.call;
  return requestOptionsOf(args.get('request') ?? args.get('adManagerRequest') ?? null);
}

type FullScreenGoogleAd = InterstitialAd | RewardedAd | AppOpenAd;

function createFullScreen(ad: FarAd): FullScreenGoogleAd {
  const { adUnitId, format, network } = ad.call;
  const options = requestOf(ad);
  switch (format) {
    case 'interstitial':
      return network === 'ad_manager'
        ? GAMInterstitialAd.createForAdRequest(adUnitId, options)
        : InterstitialAd.createForAdRequest(adUnitId, options);
    case 'rewarded':
      return RewardedAd.createForAdRequest(adUnitId, options);
    case 'app open':
      return AppOpenAd.createForAdRequest(adUnitId, options);
    default:
      throw new Error(`Google far side: a ${format} ad is not a full-screen ad`);
  }
}

interface BindingEvent {
  readonly type: string;
  readonly payload?: unknown;
}

/**
 * How long a shown ad may take to open before its show counts as failed. The binding reports no show
 * that the SDK refuses (an ad shown twice, an expired one, the app gone to the background): it answers
 * the show call and then stays silent. Without a limit the caller would wait for an ad that never comes,
 * and the back action would stay with that ad for the rest of the process.
 */
export const GOOGLE_OPEN_LIMIT_MS = 10_000;

/** Loads a Google interstitial, rewarded or app-open ad and keeps it for its show. */
export function loadGoogleFullScreen(ads: FarAds, ad: FarAd): void {
  const googleAd = createFullScreen(ad);
  let opened = false;
  let openWatch: ReturnType<typeof setTimeout> | undefined;
  const stopOpenWatch = () => {
    if (openWatch !== undefined) clearTimeout(openWatch);
    openWatch = undefined;
  };
  const listen = googleAd.addAdEventsListener.bind(googleAd) as (
    listener: (event: BindingEvent) => void,
  ) => () => void;
  const stop = listen(({ type, payload }) => {
    switch (type) {
      case AdEventType.LOADED:
      case RewardedAdEventType.LOADED:
        ads.loaded(ad);
        return;
      case AdEventType.ERROR:
        // The binding reports load failures only; a failed show rejects the show call instead.
        ads.failedToLoad(ad, googleErrorCode(payload), errorMessage(payload));
        return;
      case AdEventType.OPENED:
        if (opened) return;
        opened = true;
        stopOpenWatch();
        ads.showed(ad);
        return;
      case AdEventType.CLOSED:
        ads.dismissed(ad);
        return;
      case AdEventType.CLICKED:
        ads.clicked(ad);
        return;
      case AdEventType.PAID: {
        const { value, precision, currency } = payload as {
          value: number;
          precision: number;
          currency: string;
        };
        ads.paid(ad, value * 1e6, precision, currency);
        return;
      }
      case RewardedAdEventType.EARNED_REWARD: {
        const { amount, type: rewardType } = payload as { amount: number; type: string };
        ads.reward(ad, amount, rewardType);
        return;
      }
      default:
        return;
    }
  });
  ad.release = () => {
    stopOpenWatch();
    stop();
    googleAd.removeAllListeners();
  };
  ad.show = () => {
    if (ad.state !== 'loaded' || !googleAd.loaded) {
      ads.failedToShow(
        ad,
        4,
        ad.state === 'shown' ? 'The ad has already been shown.' : 'The ad is not ready.',
      );
      return;
    }
    ad.state = 'showing';
    try {
      googleAd.show({ immersiveModeEnabled: ad.immersive }).then(
        () => {
          if (opened) return;
          openWatch = setTimeout(() => {
            openWatch = undefined;
            if (opened || ad.state !== 'showing') return;
            ads.failedToShow(
              ad,
              0,
              `The ad did not open: no answer from the ad SDK within ${GOOGLE_OPEN_LIMIT_MS / 1000} s of its show.`,
            );
          }, GOOGLE_OPEN_LIMIT_MS);
        },
        (error: unknown) => {
          ads.failedToShow(ad, 0, errorMessage(error));
        },
      );
    } catch (error) {
      ads.failedToShow(ad, 0, errorMessage(error));
    }
  };
  ad.state = 'loading';
  googleAd.load();
}

/** The loaded native ads, by ad id, for the views that draw them. */
export const googleNativeAds = new Map<number, GoogleNativeAd>();

/** Loads a Google native ad; its view draws it once the app places it. */
export function loadGoogleNative(ads: FarAds, ad: FarAd): void {
  let disposed = false;
  let native: GoogleNativeAd | undefined;
  ad.release = () => {
    disposed = true;
    googleNativeAds.delete(ad.call.adId);
    native?.destroy();
  };
  ad.state = 'loading';
  GoogleNativeAd.createForAdRequest(ad.call.adUnitId, requestOf(ad)).then(
    (loaded) => {
      if (disposed) {
        loaded.destroy();
        return;
      }
      native = loaded;
      googleNativeAds.set(ad.call.adId, loaded);
      loaded.addAdEventListener(NativeAdEventType.IMPRESSION, () => ads.impression(ad));
      loaded.addAdEventListener(NativeAdEventType.CLICKED, () => ads.clicked(ad));
      loaded.addAdEventListener(NativeAdEventType.OPENED, () => ads.openedOrClosed(ad, 'opened'));
      loaded.addAdEventListener(NativeAdEventType.CLOSED, () => ads.openedOrClosed(ad, 'closed'));
      loaded.addAdEventListener(NativeAdEventType.PAID, (paid) =>
        ads.paid(ad, paid.value * 1e6, paid.precision, paid.currencyCode),
      );
      ads.loaded(ad);
    },
    (error: unknown) => ads.failedToLoad(ad, googleErrorCode(error), errorMessage(error)),
  );
}

/** Starts the Google SDK; its adapters' states in the channel's form (latency in milliseconds). */
export async function initializeGoogle(): Promise<InitializationStatus> {
  const statuses: GoogleAdapterStatus[] = await MobileAds().initialize();
  return new InitializationStatus({
    adapterStatuses: new Map(
      statuses.map((status) => [
        status.name,
        new AdapterStatus({
          state:
            status.state === InitializationState.AdapterInitializationStateReady
              ? AdapterInitializationState.ready
              : AdapterInitializationState.notReady,
          description: status.description,
          latency: 0,
        }),
      ]),
    ),
  });
}
