// Banner and native placements: for each request the walk goes through "ads_sequence" for the first
// network whose placement is switched on and has a unit id, loads a new ad there, falls back to the
// next entry when loading fails, and hands the caller a ready-to-place view of the loaded ad. When
// nothing loads the caller is never called. Nothing is counted, paced or kept between requests.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdManagerAdRequest, AdRequest, AdSize } from '../src/ad_containers';
import type { LoadAdError } from '../src/ad_containers';
import { AdManagerBannerAdListener, BannerAdListener, NativeAdListener } from '../src/ad_listeners';
import type { AdWithViewListenerHandlers } from '../src/ad_listeners';
import {
  AdManagerBannerAd,
  AdWithView,
  AppLovinBannerAd,
  AppLovinNativeAd,
  BannerAd,
  FacebookBannerAd,
  FacebookNativeAd,
  NativeAd,
} from '../src/ad_objects';
import type { Ad } from '../src/ad_objects';
import { AdWidget } from '../src/ad_widget';
import { _settings, firstOutcome, logRejection, unitId, walkSequence } from './ad_state';
import type { Settings } from './SettingsModel';

export type AdViewCallback = (view: ReactElement) => void;

export const NATIVE_FACTORY_ID = 'nativeFactoryId';

// ---- Views ---------------------------------------------------------------------------------------

/** The placeholder of a placement without an ad: a box of height 0. */
export const EMPTY_AD_VIEW: ReactElement = <View testID="empty-ad-view" style={{ height: 0 }} />;

/** A loaded banner in its 320 × 50 box (logical pixels, not scaled). */
export function BannerAdView({ ad }: { ad: AdWithView }) {
  return (
    <View testID="banner-ad-view" style={styles.banner}>
      <AdWidget ad={ad} />
    </View>
  );
}

/** A loaded native ad in its card: full width, 160 high, white, border 1, corners 12. */
export function NativeAdView({ ad }: { ad: AdWithView }) {
  return (
    <View testID="native-ad-view" style={styles.native}>
      <AdWidget ad={ad} />
    </View>
  );
}

/**
 * Releases the ad behind a view that `showBannerAds` or a native walk delivered. The view's owner (the
 * screen that requested it) calls this when it goes away, or when the view arrives after it went.
 * The empty view holds no ad.
 */
export function disposeAdView(view: ReactElement): void {
  const ad = (view.props as { ad?: unknown }).ad;
  if (ad instanceof AdWithView) ad.dispose().catch(logRejection('dispose of a placed ad'));
}

/**
 * Keeps the views delivered to one owner (a screen, a guide page) and releases their ads when the
 * owner goes away; a view delivered after that is released at once.
 */
export class AdViewOwner {
  private readonly views = new Set<ReactElement>();
  private released = false;

  /** Takes a delivered view; false when the owner has gone (the view's ad is then released). */
  accept(view: ReactElement): boolean {
    if (this.released) {
      disposeAdView(view);
      return false;
    }
    this.views.add(view);
    return true;
  }

  release(): void {
    this.released = true;
    for (const view of this.views) disposeAdView(view);
    this.views.clear();
  }
}

const styles = StyleSheet.create({
  banner: { width: 320, height: 50 },
  native: {
    alignSelf: 'stretch',
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
});

// ---- The walk ------------------------------------------------------------------------------------

interface PlacementLogs {
  /** The load line; receives the loaded ad. */
  loaded(ad: Ad): string;
  failed(error: LoadAdError | unknown): string;
  opened?: string;
  closed?: string;
}

interface PlacementKind {
  unitId(settings: Settings): string;
  /** Only a switch that is true counts. */
  switchedOn(settings: Settings): boolean;
  build(adUnitId: string, handlers: AdWithViewListenerHandlers): AdWithView;
  logs: PlacementLogs;
}

type Walk = (pos: number) => void;

/**
 * Loads the placement of `kind`; a loaded ad goes to `onAdReady` in its view, a failed one is
 * disposed and the walk goes on at `pos + 1`. A load call the native side refuses counts as a failure.
 */
function loadPlacement(
  kind: PlacementKind,
  adUnitId: string,
  wrap: (ad: AdWithView) => ReactElement,
  onAdReady: AdViewCallback,
  next: Walk,
  pos: number,
): void {
  const outcome = firstOutcome();
  const failed = (ad: Ad, error: LoadAdError | unknown) =>
    outcome(() => {
      console.log(kind.logs.failed(error));
      ad.dispose().catch(logRejection(`dispose of ${ad.toString()}`));
      next(pos + 1);
    });
  const { opened, closed } = kind.logs;
  const ad = kind.build(adUnitId, {
    onAdLoaded: (loaded) =>
      outcome(() => {
        console.log(kind.logs.loaded(loaded));
        if (loaded instanceof AdWithView) onAdReady(wrap(loaded));
      }),
    onAdFailedToLoad: failed,
    onAdOpened: opened === undefined ? undefined : () => console.log(opened),
    onAdClosed: closed === undefined ? undefined : () => console.log(closed),
  });
  ad.load().catch((error: unknown) => failed(ad, error));
}

function walk(
  kinds: ReadonlyMap<string, PlacementKind>,
  wrap: (ad: AdWithView) => ReactElement,
  onAdReady: AdViewCallback,
  pos: number,
): void {
  const settings = _settings();
  const sequence = walkSequence(settings);
  if (settings === null || sequence === null || pos >= sequence.length) return;
  const kind = kinds.get(sequence[pos]);
  const adUnitId = kind?.unitId(settings) ?? '';
  if (kind !== undefined && kind.switchedOn(settings) && adUnitId !== '') {
    loadPlacement(kind, adUnitId, wrap, onAdReady, (at) => walk(kinds, wrap, onAdReady, at), pos);
    return;
  }
  walk(kinds, wrap, onAdReady, pos + 1);
}

// ---- Banners -------------------------------------------------------------------------------------

const inlineBannerLogs: PlacementLogs = {
  loaded: (ad) => `${ad.toString()} loaded.`,
  failed: (error) => `Inline adaptive banner failedToLoad: ${String(error)}`,
};

const googleBannerUnit = (s: Settings) => unitId(s.google_ads?.banner_ad_unit_id_android);
const googleBannerSwitch = (s: Settings) => s.google_ads?.is_banner_ads === true;

const BANNER_KINDS: ReadonlyMap<string, PlacementKind> = new Map<string, PlacementKind>([
  [
    'google_ads',
    {
      unitId: googleBannerUnit,
      switchedOn: googleBannerSwitch,
      build: (adUnitId, handlers) =>
        new BannerAd({
          adUnitId,
          request: new AdRequest({}),
          size: AdSize.banner,
          listener: new BannerAdListener(handlers),
        }),
      logs: {
        loaded: (ad) => `${ad.toString()} loaded.`,
        failed: (error) => `BannerAd failedToLoad: ${String(error)}`,
        opened: 'BannerAd onAdOpened.',
        closed: 'BannerAd onAdClosed.',
      },
    },
  ],
  [
    'ad_manager',
    {
      unitId: googleBannerUnit,
      switchedOn: googleBannerSwitch,
      build: (adUnitId, handlers) =>
        new AdManagerBannerAd({
          adUnitId,
          request: new AdManagerAdRequest({}),
          listener: new AdManagerBannerAdListener(handlers),
          sizes: [AdSize.banner],
        }),
      logs: inlineBannerLogs,
    },
  ],
  [
    'app_lovin',
    {
      unitId: (s) => unitId(s.app_lovin?.id_unit_banner),
      switchedOn: (s) => s.app_lovin?.is_banner_ads === true,
      build: (adUnitId, handlers) =>
        new AppLovinBannerAd({ adUnitId, listener: new BannerAdListener(handlers), size: AdSize.banner }),
      logs: inlineBannerLogs,
    },
  ],
  [
    'facebook_ads',
    {
      unitId: (s) => unitId(s.facebook_ads?.banner_ad_unit_id_android),
      switchedOn: (s) => s.facebook_ads?.is_banner_ads === true,
      build: (adUnitId, handlers) =>
        new FacebookBannerAd({ adUnitId, listener: new BannerAdListener(handlers), size: AdSize.banner }),
      logs: inlineBannerLogs,
    },
  ],
]);

const bannerView = (ad: AdWithView): ReactElement => <BannerAdView ad={ad} />;

/**
 * Requests a 320 × 50 banner from the first suitable network at or after `pos`. `onAdReady` receives
 * the banner view once, when a banner has loaded, and never when none does.
 */
export function showBannerAds(onAdReady: AdViewCallback, { pos = 0 }: { pos?: number } = {}): void {
  walk(BANNER_KINDS, bannerView, onAdReady, pos);
}

// ---- Native ads ----------------------------------------------------------------------------------

const nativeLogs: PlacementLogs = {
  loaded: () => 'NativeAd loaded.',
  failed: (error) => `NativeAd failedToLoad: ${String(error)}`,
  opened: 'NativeAd onAdOpened.',
  closed: 'NativeAd onAdClosed.',
};

const googleNativeUnit = (s: Settings) => unitId(s.google_ads?.native_ads_unit_id_android);
const googleNativeSwitch = (s: Settings) => s.google_ads?.is_native_ads === true;

const NATIVE_KINDS: ReadonlyMap<string, PlacementKind> = new Map<string, PlacementKind>([
  [
    'google_ads',
    {
      unitId: googleNativeUnit,
      switchedOn: googleNativeSwitch,
      build: (adUnitId, handlers) =>
        new NativeAd({
          adUnitId,
          factoryId: NATIVE_FACTORY_ID,
          isMediumNativeAds: true,
          listener: new NativeAdListener(handlers),
          request: new AdRequest({}),
        }),
      logs: {
        ...nativeLogs,
        failed: (error) => `NativeAd == = = ==== ==== ==== ==== ==== ==== === failedToLoad: ${String(error)}`,
      },
    },
  ],
  [
    'ad_manager',
    {
      unitId: googleNativeUnit,
      switchedOn: googleNativeSwitch,
      build: (adUnitId, handlers) =>
        new NativeAd({
          adUnitId,
          factoryId: NATIVE_FACTORY_ID,
          isMediumNativeAds: true,
          listener: new NativeAdListener(handlers),
          adManagerRequest: new AdManagerAdRequest({}),
        }),
      logs: nativeLogs,
    },
  ],
  [
    'app_lovin',
    {
      // AppLovin natives use the "manual" unit whatever their size.
      unitId: (s) => unitId(s.app_lovin?.id_unit_native_multiple?.manual),
      switchedOn: (s) => s.app_lovin?.is_native_ads === true,
      build: (adUnitId, handlers) =>
        new AppLovinNativeAd({
          adUnitId,
          factoryId: NATIVE_FACTORY_ID,
          isMediumNativeAds: true,
          listener: new NativeAdListener(handlers),
        }),
      logs: nativeLogs,
    },
  ],
  [
    'facebook_ads',
    {
      unitId: (s) => unitId(s.facebook_ads?.native_ads_unit_id_android),
      switchedOn: (s) => s.facebook_ads?.is_native_ads === true,
      build: (adUnitId, handlers) =>
        new FacebookNativeAd({
          adUnitId,
          factoryId: NATIVE_FACTORY_ID,
          isMediumNativeAds: true,
          listener: new NativeAdListener(handlers),
        }),
      logs: nativeLogs,
    },
  ],
]);

const nativeView = (ad: AdWithView): ReactElement => <NativeAdView ad={ad} />;

/** Requests a native ad card from the first suitable network at or after `pos`; like `showBannerAds`. */
export function showNativeAds(onAdReady: AdViewCallback, pos = 0): void {
  walk(NATIVE_KINDS, nativeView, onAdReady, pos);
}

/** The 160-high native card, from the start of "ads_sequence". */
export function showMediumNativeAds(onAdReady: AdViewCallback): void {
  showNativeAds(onAdReady, 0);
}

/**
 * The native card of the dense layout: requested only when "is_full_ads" is true; otherwise
 * `onAdReady` receives the empty view at once.
 */
export function showFullMediumNativeAds(onAdReady: AdViewCallback): void {
  if (_settings()?.ad_setting?.is_full_ads === true) showMediumNativeAds(onAdReady);
  else onAdReady(EMPTY_AD_VIEW);
}
