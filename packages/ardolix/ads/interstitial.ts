// Interstitial ("intra") ads: whether one is due at this click, which network supplies it, loading it
// behind the loading dialog, showing it and resuming the caller once it is gone.
//
// The walk goes through "ads_sequence" from a position and stops at the first entry that is due,
// switched on and has a unit id; a failed load moves it on to the next entry. Whatever the walk picked,
// the show chain then shows the first held ad in the fixed order AdMob, Ad Manager, AppLovin, Facebook.

import type { AdError, LoadAdError } from '../src/ad_containers';
import { FullScreenContentCallback } from '../src/ad_listeners';
import type {
  AdManagerInterstitialAd,
  AppLovinInterstitialAd,
  FacebookInterstitialAd,
  InterstitialAd,
} from '../src/ad_objects';
import { adBridge } from './ad_bridge';
import {
  _settings,
  closeLoadingDialog,
  firstOutcome,
  guardPass,
  logRejection,
  nowMillis,
  walkSequence,
} from './ad_state';
import {
  canLoad,
  INTERSTITIAL_NETWORKS,
  isNetworkEntry,
  pacingValue,
  unitIdOf,
  type IntraNetworkRow,
  type NetworkEntry,
} from './placement_networks';
import { showProgressbarDialog } from './provider';
import type { Settings } from './SettingsModel';
import { logger } from '../../../platform/log';

const log = logger('ardolix/ads/interstitial');

export type AdCallback = () => void;

type IntraAd = InterstitialAd | AdManagerInterstitialAd | AppLovinInterstitialAd | FacebookInterstitialAd;

// ---- Module state --------------------------------------------------------------------------------

let _heldInterstitial: InterstitialAd | null = null;
let _heldAdManagerInterstitial: AdManagerInterstitialAd | null = null;
let _heldAppLovinInterstitial: AppLovinInterstitialAd | null = null;
let _heldFacebookInterstitial: FacebookInterstitialAd | null = null;
/** When the last AdMob or Ad Manager interstitial was dismissed, ms since the epoch; 0 is never. */
let _lastIntraShownAt = 0;

/** A read-only look at the pacing state and the holders, for diagnostics and tests. */
export function interstitialState(): {
  lastIntraShownAt: number;
  held: { admob: boolean; adManager: boolean; appLovin: boolean; facebook: boolean };
} {
  return {
    lastIntraShownAt: _lastIntraShownAt,
    held: {
      admob: _heldInterstitial !== null,
      adManager: _heldAdManagerInterstitial !== null,
      appLovin: _heldAppLovinInterstitial !== null,
      facebook: _heldFacebookInterstitial !== null,
    },
  };
}

/** Drops the held interstitials and the pacing, as a new process starts without them. */
export function _resetInterstitialState(): void {
  _heldInterstitial = null;
  _heldAdManagerInterstitial = null;
  _heldAppLovinInterstitial = null;
  _heldFacebookInterstitial = null;
  _lastIntraShownAt = 0;
}

// ---- Entry points --------------------------------------------------------------------------------

/**
 * The interstitial flow of one monetised action. Opens the loading dialog, counts the click, walks the
 * networks and shows the first held ad. `callback` runs exactly once, always after the dialog has
 * closed: when the shown ad is dismissed or fails to show, or right away when no ad is held.
 */
export function showIntraAds(callback?: AdCallback | null): void {
  const dialog = showProgressbarDialog();
  const adSetting = _settings()?.ad_setting;
  // Counted before the walk: the first call of a process sees 2.
  if (adSetting) adSetting.intraClickCount += 1;
  loadIntraAds({
    onAdLoadedCallback: () => {
      closeLoadingDialog(dialog);
      _showInterstitialAd(callback);
    },
  });
}

/**
 * `showIntraAds` in the dense ad layout ("is_full_ads" true); otherwise the callback runs at once,
 * with no dialog and no click counted. Takes the callback itself or `{ callback }`.
 */
export function IsFullIntraAds(callback?: AdCallback | null | { callback?: AdCallback | null }): void {
  const resume = typeof callback === 'function' ? callback : (callback?.callback ?? null);
  if (_settings()?.ad_setting?.is_full_ads === true) showIntraAds(resume);
  else resume?.();
}

/**
 * The walk from `pos`. Ends in exactly one call of `onAdLoadedCallback`: when the chosen kind's ad is
 * held, or when the walk ran past the end. Without arguments it is the preload.
 */
export function loadIntraAds({
  onAdLoadedCallback = null,
  pos = 0,
}: { onAdLoadedCallback?: AdCallback | null; pos?: number } = {}): void {
  guardPass('InterstitialAd', onAdLoadedCallback, (ending) => {
    const end = ending(onAdLoadedCallback);
    const settings = _settings();
    const sequence = walkSequence(settings);
    if (settings !== null && sequence !== null) {
      let gate: boolean | null = null;
      const gateOpen = () => (gate ??= globalGate(settings));
      // Entries that cannot act are passed over here; only a failed load walks on, from its handler.
      for (let at = pos; at < sequence.length; at += 1) {
        const entry = sequence[at];
        if (!isNetworkEntry(entry)) continue;
        const [network, create] = CREATE_BY_ENTRY[entry];
        if (isDue(network, settings, gateOpen) && canLoad(settings, network)) {
          create(at, end);
          return;
        }
      }
    }
    end();
  });
}

// ---- Due rules -----------------------------------------------------------------------------------

/** The click counter, or null when the settings carry no "ad_setting" (then nothing is due by count). */
function clickCount(settings: Settings): number | null {
  return settings.ad_setting?.intraClickCount ?? null;
}

/**
 * The global gate: every c-th click ("global_intra_interval_click"), and at least t seconds
 * ("interstitial_ad_time_interval") after the last Google dismissal. Never open when c ≤ 0.
 */
function globalGate(settings: Settings): boolean {
  const c = settings.ad_setting?.global_intra_interval_click ?? 0;
  const t = settings.ad_setting?.interstitial_ad_time_interval ?? 0;
  const n = clickCount(settings);
  if (c <= 0 || n === null || n % c !== 0) return false;
  return _lastIntraShownAt === 0 || nowMillis() >= _lastIntraShownAt + t * 1000;
}

/**
 * Whether a network is due at this click: its own click count replaces the global gate when above 0;
 * an unlimited switch that is true lets it through whatever the gate says.
 */
function isDue(network: IntraNetworkRow<IntraAd>, settings: Settings, gate: () => boolean): boolean {
  const value = pacingValue(settings, network);
  if ('unlimited' in network.pacing) return gate() || value === true;
  const own = typeof value === 'number' ? value : 0;
  if (own <= 0) return gate();
  const n = clickCount(settings);
  return n !== null && n % own === 0;
}

// ---- The four kinds ------------------------------------------------------------------------------

/** One interstitial kind: its network's row and the holder of its loaded ad. */
interface IntraKind<T extends IntraAd> {
  network: IntraNetworkRow<T>;
  held(): T | null;
  hold(ad: T | null): void;
}

/** The create function of one kind: uses the held ad, or loads one and walks on when that fails. */
function createIntra<T extends IntraAd>(
  kind: IntraKind<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
): void {
  if (kind.held() !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  const { network } = kind;
  const outcome = firstOutcome();
  const failed = (error: LoadAdError | unknown) =>
    outcome(() => {
      log.debug(`InterstitialAd failed to load: ${String(error)}.`);
      kind.hold(null);
      loadIntraAds({ onAdLoadedCallback, pos: pos + 1 });
    });
  network
    .load(adBridge, settings === null ? '' : unitIdOf(settings, network), {
      onAdLoaded: (ad) =>
        outcome(() => {
          log.debug(`${ad.toString()} loaded`);
          kind.hold(ad);
          if (network.google)
            ad.setImmersiveMode().catch(logRejection(`setImmersiveMode of ${ad.toString()}`));
          onAdLoadedCallback?.();
        }),
      onAdFailedToLoad: failed,
    })
    // A load call that the native side refuses never reports an event: it counts as a failed load.
    .catch(failed);
}

const admob: IntraKind<InterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.google_ads,
  held: () => _heldInterstitial,
  hold: (ad) => (_heldInterstitial = ad),
};

const adManager: IntraKind<AdManagerInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.ad_manager,
  held: () => _heldAdManagerInterstitial,
  hold: (ad) => (_heldAdManagerInterstitial = ad),
};

const appLovin: IntraKind<AppLovinInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.app_lovin,
  held: () => _heldAppLovinInterstitial,
  hold: (ad) => (_heldAppLovinInterstitial = ad),
};

const facebook: IntraKind<FacebookInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.facebook_ads,
  held: () => _heldFacebookInterstitial,
  hold: (ad) => (_heldFacebookInterstitial = ad),
};

type CreateFunction = (pos: number, onAdLoadedCallback: AdCallback | null) => void;

const _createInterstitialAd: CreateFunction = (pos, loaded) => createIntra(admob, pos, loaded);
const _createAdManagerInterstitialAd: CreateFunction = (pos, loaded) => createIntra(adManager, pos, loaded);
const _createAppLovinInterstitialAd: CreateFunction = (pos, loaded) => createIntra(appLovin, pos, loaded);
const _createFacebookInterstitialAd: CreateFunction = (pos, loaded) => createIntra(facebook, pos, loaded);

/** Each entry of "ads_sequence" that has an interstitial kind: its row and its create function. */
const CREATE_BY_ENTRY: { readonly [E in NetworkEntry]: [IntraNetworkRow<IntraAd>, CreateFunction] } = {
  google_ads: [admob.network, _createInterstitialAd],
  ad_manager: [adManager.network, _createAdManagerInterstitialAd],
  app_lovin: [appLovin.network, _createAppLovinInterstitialAd],
  facebook_ads: [facebook.network, _createFacebookInterstitialAd],
};

// ---- The show chain ------------------------------------------------------------------------------

/**
 * Shows one held ad and resumes the caller once it is gone. Dismissal or show failure (an event, or a
 * show call the native side refuses) disposes the ad, runs `callback` and starts the preload, once.
 */
function present<T extends IntraAd>(
  ad: T,
  attach: (contentCallback: FullScreenContentCallback<T>) => void,
  recordsShownAt: boolean,
  callback: AdCallback | null | undefined,
): void {
  const outcome = firstOutcome();
  const dispose = (shown: T) => shown.dispose().catch(logRejection(`dispose of ${shown.toString()}`));
  const failed = (shown: T, error: AdError | unknown) =>
    outcome(() => {
      log.debug(`${shown.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
      void dispose(shown);
      callback?.();
      loadIntraAds();
    });
  attach(
    new FullScreenContentCallback<T>({
      onAdShowedFullScreenContent: () => log.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) =>
        outcome(() => {
          log.debug(`${shown.toString()} onAdDismissedFullScreenContent.`);
          void dispose(shown);
          if (recordsShownAt) _lastIntraShownAt = nowMillis();
          callback?.();
          loadIntraAds();
        }),
      onAdFailedToShowFullScreenContent: failed,
    }),
  );
  ad.show().catch((error: unknown) => failed(ad, error));
}

function _showInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldInterstitial;
  if (ad === null) return _showAdManagerInterstitialAd(callback);
  present(ad, (c) => (ad.fullScreenContentCallback = c), admob.network.google, callback);
  _heldInterstitial = null;
}

function _showAdManagerInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldAdManagerInterstitial;
  if (ad === null) return _showAppLovinInterstitialAd(callback);
  present(ad, (c) => (ad.fullScreenContentCallback = c), adManager.network.google, callback);
  _heldAdManagerInterstitial = null;
}

function _showAppLovinInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldAppLovinInterstitial;
  if (ad === null) return _showFacebookInterstitialAd(callback);
  present(ad, (c) => (ad.fullScreenContentCallback = c), appLovin.network.google, callback);
  _heldAppLovinInterstitial = null;
}

function _showFacebookInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldFacebookInterstitial;
  if (ad === null) return void callback?.();
  present(ad, (c) => (ad.fullScreenContentCallback = c), facebook.network.google, callback);
  _heldFacebookInterstitial = null;
}
