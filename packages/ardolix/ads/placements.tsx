// Banner and native placements: for each request the walk goes through "ads_sequence" for the first
// network whose placement is switched on and has a unit id, loads a new ad there, falls back to the
// next entry when loading fails, and hands the caller a ready-to-place view of the loaded ad. When
// nothing loads the caller is never called. Nothing is counted, paced or kept between requests.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { adBridge } from './ad_bridge';
import { _settings, firstOutcome, logRejection, walkSequence } from './ad_state';
import {
  BANNER_NETWORKS,
  canLoad,
  walkEntryAt,
  NATIVE_NETWORKS,
  unitIdOf,
  type EmbeddedBuild,
  type NetworkEntry,
  type NetworkRow,
} from './placement_networks';
import { logger } from '../../../platform/log';
import { isRecord } from '../../../platform/narrow';
import { palette } from '../../../ui/palette';
import type { LoadAdError } from '../src/ad_containers';
import type { Ad } from '../src/ad_objects';
import { AdWithView } from '../src/ad_objects';
import { AdWidget } from '../src/ad_widget';

const log = logger('ardolix/ads/placements');

export { NATIVE_FACTORY_ID } from './placement_networks';

export type AdViewCallback = (view: ReactElement) => void;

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
  const props: unknown = view.props;
  const ad = isRecord(props) ? props.ad : undefined;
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
    backgroundColor: palette.white,
    borderColor: palette.white,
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

/** One placement: its networks, the view a loaded ad goes into, and the log lines of each network. */
interface Placement {
  networks: { readonly [E in NetworkEntry]: NetworkRow<EmbeddedBuild> };
  wrap(ad: AdWithView): ReactElement;
  logs: { readonly [E in NetworkEntry]: PlacementLogs };
}

type Walk = (pos: number) => void;

/**
 * Loads the ad of `network`; a loaded ad goes to `onAdReady` in its view, a failed one is disposed and
 * the walk goes on at `pos + 1`. A load call the native side refuses counts as a failure.
 */
function loadPlacement(
  placement: Placement,
  network: NetworkRow<EmbeddedBuild>,
  adUnitId: string,
  onAdReady: AdViewCallback,
  next: Walk,
  pos: number,
): void {
  const logs = placement.logs[network.entry];
  const outcome = firstOutcome();
  const failed = (ad: Ad, error: LoadAdError | unknown) =>
    outcome(() => {
      log.debug(logs.failed(error));
      ad.dispose().catch(logRejection(`dispose of ${ad.toString()}`));
      next(pos + 1);
    });
  const { opened, closed } = logs;
  const ad = network.load(adBridge, adUnitId, {
    onAdLoaded: (loaded) =>
      outcome(() => {
        log.debug(logs.loaded(loaded));
        if (loaded instanceof AdWithView) onAdReady(placement.wrap(loaded));
      }),
    onAdFailedToLoad: failed,
    onAdOpened: opened === undefined ? undefined : () => log.debug(opened),
    onAdClosed: closed === undefined ? undefined : () => log.debug(closed),
  });
  ad.load().catch((error: unknown) => failed(ad, error));
}

function walk(placement: Placement, onAdReady: AdViewCallback, pos: number): void {
  const settings = _settings();
  const sequence = walkSequence(settings);
  if (settings === null || sequence === null) return;
  // Entries that cannot act are passed over here; only a failed load walks on, from its handler.
  for (let at = pos; at < sequence.length; at += 1) {
    const entry = walkEntryAt(sequence, at);
    if (entry === null) continue;
    const network = placement.networks[entry];
    if (canLoad(settings, network)) {
      const next = (from: number) => walk(placement, onAdReady, from);
      loadPlacement(placement, network, unitIdOf(settings, network), onAdReady, next, at);
      return;
    }
  }
}

// ---- Banners -------------------------------------------------------------------------------------

const inlineBannerLogs: PlacementLogs = {
  loaded: (ad) => `${ad.toString()} loaded.`,
  failed: (error) => `Inline adaptive banner failedToLoad: ${String(error)}`,
};

const BANNERS: Placement = {
  networks: BANNER_NETWORKS,
  wrap: (ad) => <BannerAdView ad={ad} />,
  logs: {
    google_ads: {
      loaded: (ad) => `${ad.toString()} loaded.`,
      failed: (error) => `BannerAd failedToLoad: ${String(error)}`,
      opened: 'BannerAd onAdOpened.',
      closed: 'BannerAd onAdClosed.',
    },
    ad_manager: inlineBannerLogs,
    app_lovin: inlineBannerLogs,
    facebook_ads: inlineBannerLogs,
  },
};

/**
 * Requests a 320 × 50 banner from the first suitable network at or after `pos`. `onAdReady` receives
 * the banner view once, when a banner has loaded, and never when none does.
 */
export function showBannerAds(onAdReady: AdViewCallback, { pos = 0 }: { pos?: number } = {}): void {
  walk(BANNERS, onAdReady, pos);
}

// ---- Native ads ----------------------------------------------------------------------------------

const nativeLogs: PlacementLogs = {
  loaded: () => 'NativeAd loaded.',
  failed: (error) => `NativeAd failedToLoad: ${String(error)}`,
  opened: 'NativeAd onAdOpened.',
  closed: 'NativeAd onAdClosed.',
};

const NATIVES: Placement = {
  networks: NATIVE_NETWORKS,
  wrap: (ad) => <NativeAdView ad={ad} />,
  logs: {
    google_ads: {
      ...nativeLogs,
      failed: (error) => `NativeAd == = = ==== ==== ==== ==== ==== ==== === failedToLoad: ${String(error)}`,
    },
    ad_manager: nativeLogs,
    app_lovin: nativeLogs,
    facebook_ads: nativeLogs,
  },
};

/** Requests a native ad card from the first suitable network at or after `pos`; like `showBannerAds`. */
export function showNativeAds(onAdReady: AdViewCallback, pos = 0): void {
  walk(NATIVES, onAdReady, pos);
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
