// The Google Mobile Ads and Ad Manager side of the Android far side, on react-native-google-mobile-ads.
//
// Full-screen ads (interstitial, rewarded, app open) and native ads follow the channel's order: the
// binding loads them without a view, and a loaded ad waits for its show (full-screen) or its view
// (native, drawn by views.tsx with the binding's NativeAdView). Banners are the exception: the
// binding's banner view loads when it mounts, so a banner is loaded by its view (views.tsx says how).

// Full-screen ads and the SDK's start go straight to the binding's native modules (google_natives.ts);
// native ads through the binding's NativeAd, each part from its own module: its index brings the
// consent wrapper's TC string decoder, the hooks and the test ids besides (see ump_consent.ts).
import { NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
import { NativeAdEventType } from 'react-native-google-mobile-ads/src/NativeAdEventType';
import type { RequestOptions } from 'react-native-google-mobile-ads/src/types/RequestOptions';

import type { FarAd, FarAds } from './far_ads';
import {
  GOOGLE_REQUEST_AGENT,
  GoogleAdEvent,
  googleFullScreenNative,
  startGoogleSdk,
  subscribeGoogleAd,
} from './google_natives';
import type { GoogleAdEventBody, GoogleFullScreenKind } from './google_natives';
import {
  AdManagerAdRequest,
  AdRequest,
  AdapterInitializationState,
  AdapterStatus,
  InitializationStatus,
} from '../packages/ardolix/src/ad_containers';
import { AD_LOAD_LIMIT_MS } from '../packages/ardolix/src/ad_kinds';
import { errorText } from '../platform/log';
import { isRecord, UnexpectedValueError } from '../platform/narrow';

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

/**
 * Google's number for the code the binding reports: full-screen and native loads name it as
 * "no-fill", banner views as "error-code-no-fill" (both forms are read).
 */
function loadErrorNumber(code: unknown): number {
  if (typeof code !== 'string') return 0;
  return LOAD_ERROR_CODES[code.startsWith('error-code-') ? code.slice('error-code-'.length) : code] ?? 0;
}

/** A rejection of the binding carries `userInfo.code` and `message` (src/internal/NativeError.ts). */
export function googleErrorCode(error: unknown): number {
  return loadErrorNumber(userInfoOf(error)?.code);
}

/**
 * An error event's own fields, as errorCodeToMap puts them (ReactNativeGoogleMobileAdsCommon.java,
 * lines 123-152): Google's number and the message; for the SDK's other errors it puts neither.
 */
export function googleEventError(fields: Readonly<Record<string, unknown>> | undefined): {
  readonly code: number;
  readonly message: string;
} {
  const message = fields?.message;
  return {
    code: loadErrorNumber(fields?.code),
    message: typeof message === 'string' && message !== '' ? message : 'The ad SDK gave no message.',
  };
}

/** A revenue event's currency: "currency" as the binding's Android code sends it, or "currencyCode". */
export function currencyOf(paid: unknown): string {
  const { currency, currencyCode } = (paid ?? {}) as { currency?: unknown; currencyCode?: unknown };
  if (typeof currency === 'string' && currency !== '') return currency;
  if (typeof currencyCode === 'string' && currencyCode !== '') return currencyCode;
  return '';
}

/** The `userInfo` object of a binding's error, when it has one. */
function userInfoOf(error: unknown): Readonly<Record<string, unknown>> | null {
  if (!isRecord(error) || !isRecord(error.userInfo)) return null;
  return error.userInfo;
}

export function errorMessage(error: unknown): string {
  const info = userInfoOf(error)?.message;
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

function fullScreenKind(ad: FarAd): GoogleFullScreenKind {
  const { format } = ad.call;
  switch (format) {
    case 'interstitial':
      return 'interstitial';
    case 'rewarded':
      return 'rewarded';
    case 'app open':
      return 'app_open';
    case 'banner':
    case 'native':
    default:
      throw new Error(`Google far side: a ${format} ad is not a full-screen ad`);
  }
}

/** A field of a binding event's payload (ReactNativeGoogleMobileAdsFullScreenAdModule.kt always puts them). */
function numberIn(payload: unknown, key: string, event: string): number {
  const value = isRecord(payload) ? payload[key] : undefined;
  if (typeof value !== 'number')
    throw new UnexpectedValueError(`the ${event} event's ${key}`, 'a number', value);
  return value;
}

function stringIn(payload: unknown, key: string, event: string): string {
  const value = isRecord(payload) ? payload[key] : undefined;
  if (typeof value !== 'string')
    throw new UnexpectedValueError(`the ${event} event's ${key}`, 'a string', value);
  return value;
}

/**
 * How long a shown ad may take to open before its show counts as failed. The binding reports no show
 * that the SDK refuses (an ad shown twice, an expired one, the app gone to the background): it answers
 * the show call and then stays silent. Without a limit the caller would wait for an ad that never comes,
 * and the back action would stay with that ad for the rest of the process.
 */
export const GOOGLE_OPEN_LIMIT_MS = 5_000;

/**
 * How long a loaded interstitial or rewarded ad may wait for its show. The SDK refuses an older one
 * without a word (see GOOGLE_OPEN_LIMIT_MS), so an older one is dropped and reported as not ready,
 * and the caller moves on at once instead of waiting for an ad that never opens.
 */
export const GOOGLE_HELD_AD_LIFETIME_MS = 60 * 60 * 1000;

/**
 * How long a native load may take. The binding settles its load only when an ad arrives: its
 * listener has no failure callback, so a no-fill is never reported. After this the load counts as
 * failed and the walk moves on. It is the app's limit on every load, so the two end together.
 */
export const GOOGLE_NATIVE_LOAD_LIMIT_MS = AD_LOAD_LIMIT_MS;

/** Loads a Google interstitial, rewarded or app-open ad and keeps it for its show. */
export function loadGoogleFullScreen(ads: FarAds, ad: FarAd): void {
  const kind = fullScreenKind(ad);
  const native = googleFullScreenNative(kind);
  const { adUnitId } = ad.call;
  // The binding's requests start from its request agent (src/validateAdRequestOptions.ts, lines 31-33).
  const options = { requestAgent: GOOGLE_REQUEST_AGENT, ...requestOf(ad) };
  let opened = false;
  /** The SDK holds the ad: from its "loaded" until its "closed" or an "error" (MobileAd.ts, lines 103-115). */
  let loaded = false;
  let loadedAt: number | undefined;
  let openWatch: ReturnType<typeof setTimeout> | undefined;
  const stopOpenWatch = () => {
    if (openWatch !== undefined) clearTimeout(openWatch);
    openWatch = undefined;
  };
  const subscription = subscribeGoogleAd(kind, adUnitId, ({ type, error, data }: GoogleAdEventBody) => {
    switch (type) {
      case GoogleAdEvent.loaded:
      case GoogleAdEvent.rewardedLoaded:
        loaded = true;
        loadedAt = Date.now();
        ads.loaded(ad);
        return;
      case GoogleAdEvent.error: {
        loaded = false;
        // Load failures only; a failed show rejects the show call instead.
        const failure = googleEventError(error);
        ads.failedToLoad(ad, failure.code, failure.message);
        return;
      }
      case GoogleAdEvent.opened:
        if (opened) return;
        opened = true;
        stopOpenWatch();
        ads.showed(ad);
        return;
      case GoogleAdEvent.closed:
        loaded = false;
        ads.dismissed(ad);
        return;
      case GoogleAdEvent.clicked:
        ads.clicked(ad);
        return;
      case GoogleAdEvent.paid: {
        // ReactNativeGoogleMobileAdsFullScreenAdModule.kt, lines 154-165: value (in units), precision, currency.
        const value = numberIn(data, 'value', 'paid');
        ads.paid(ad, value * 1e6, numberIn(data, 'precision', 'paid'), currencyOf(data));
        return;
      }
      case GoogleAdEvent.earnedReward: {
        // The same file, lines 127-136 and 178-181: type, amount.
        const amount = numberIn(data, 'amount', 'rewarded_earned_reward');
        ads.reward(ad, amount, stringIn(data, 'type', 'rewarded_earned_reward'));
        return;
      }
      default:
        return;
    }
  });
  const { requestId } = subscription;
  ad.release = () => {
    stopOpenWatch();
    subscription.stop();
  };
  ad.show = () => {
    if (ad.state !== 'loaded' || !loaded) {
      ads.failedToShow(
        ad,
        4,
        ad.state === 'shown' ? 'The ad has already been shown.' : 'The ad is not ready.',
      );
      return;
    }
    const age = loadedAt === undefined ? 0 : Date.now() - loadedAt;
    if (ad.call.format !== 'app open' && age > GOOGLE_HELD_AD_LIFETIME_MS) {
      ads.failedToShow(
        ad,
        4,
        `The ad is not ready: it was loaded ${Math.floor(age / 60_000)} minutes ago, and the ad SDK shows none older than ${GOOGLE_HELD_AD_LIFETIME_MS / 60_000}.`,
      );
      return;
    }
    ad.state = 'showing';
    try {
      native.show(requestId, adUnitId, { immersiveModeEnabled: ad.immersive }).then(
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
  native.load(requestId, adUnitId, options);
}

/** The loaded native ads, by ad id, for the views that draw them. */
export const googleNativeAds = new Map<number, GoogleNativeAd>();

/** Loads a Google native ad; its view draws it once the app places it. */
export function loadGoogleNative(ads: FarAds, ad: FarAd): void {
  let disposed = false;
  let timedOut = false;
  let native: GoogleNativeAd | undefined;
  ad.state = 'loading';
  const limit = setTimeout(() => {
    timedOut = true;
    ads.failedToLoad(
      ad,
      3,
      `The native ad did not load: no answer from the ad SDK within ${GOOGLE_NATIVE_LOAD_LIMIT_MS / 1000} s (the binding reports no no-fill).`,
    );
  }, GOOGLE_NATIVE_LOAD_LIMIT_MS);
  ad.release = () => {
    disposed = true;
    clearTimeout(limit);
    googleNativeAds.delete(ad.call.adId);
    native?.destroy();
  };
  GoogleNativeAd.createForAdRequest(ad.call.adUnitId, requestOf(ad)).then(
    (loaded) => {
      clearTimeout(limit);
      // An ad that arrives after the limit (or the dispose) is nobody's: the SDK lets it go.
      if (disposed || timedOut) {
        loaded.destroy();
        return;
      }
      native = loaded;
      googleNativeAds.set(ad.call.adId, loaded);
      loaded.addAdEventListener(NativeAdEventType.IMPRESSION, () => ads.impression(ad));
      loaded.addAdEventListener(NativeAdEventType.CLICKED, () => ads.clicked(ad));
      loaded.addAdEventListener(NativeAdEventType.OPENED, () => ads.openedOrClosed(ad, 'opened'));
      loaded.addAdEventListener(NativeAdEventType.CLOSED, () => ads.openedOrClosed(ad, 'closed'));
      // The binding's types name the currency "currencyCode"; its Android code sends "currency".
      loaded.addAdEventListener(NativeAdEventType.PAID, (paid) =>
        ads.paid(ad, paid.value * 1e6, paid.precision, currencyOf(paid)),
      );
      ads.loaded(ad);
    },
    (error: unknown) => {
      clearTimeout(limit);
      ads.failedToLoad(ad, googleErrorCode(error), errorMessage(error));
    },
  );
}

/**
 * Starts the Google SDK, the test devices (a build setting) handed over first; its adapters' states
 * in the channel's form (latency in milliseconds).
 */
export async function initializeGoogle(testDeviceIds: readonly string[] = []): Promise<InitializationStatus> {
  const statuses = await startGoogleSdk(testDeviceIds);
  return new InitializationStatus({
    adapterStatuses: new Map(
      statuses.map((status) => [
        status.name,
        new AdapterStatus({
          state:
            // The state's ordinal: 1 is READY (the binding's src/types/AdapterStatus.ts, lines 5-10).
            status.state === 1 ? AdapterInitializationState.ready : AdapterInitializationState.notReady,
          description: status.description,
          latency: 0,
        }),
      ]),
    ),
  });
}
