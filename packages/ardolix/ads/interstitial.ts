// Interstitial ("intra") ads: whether one is due at this click, which network supplies it, loading it
// behind the loading dialog, showing it and resuming the caller once it is gone.
//
// The walk goes through "ads_sequence" from a position and stops at the first entry that is due,
// switched on and has a unit id; a failed load moves it on to the next entry. Whatever the walk picked,
// the show chain then shows the first held ad in the fixed order AdMob, Ad Manager, AppLovin, Facebook.

import { adBridge } from './ad_bridge';
import { _settings, closeLoadingDialog, guardPass, logRejection, nowMillis, walkSequence } from './ad_state';
import { HeldAd, loadInto, present, takeFirstHeld, walkFrom } from './full_screen_flow';
import {
  canLoad,
  INTERSTITIAL_NETWORKS,
  pacingValue,
  unitIdOf,
  type IntraNetworkRow,
  type NetworkEntry,
} from './placement_networks';
import { showProgressbarDialog } from './provider';
import type { Settings } from './SettingsModel';
import { logger } from '../../../platform/log';
import type {
  AdManagerInterstitialAd,
  AppLovinInterstitialAd,
  FacebookInterstitialAd,
  InterstitialAd,
} from '../src/ad_objects';

const log = logger('ardolix/ads/interstitial');

export type AdCallback = () => void;

type IntraAd = InterstitialAd | AdManagerInterstitialAd | AppLovinInterstitialAd | FacebookInterstitialAd;

// ---- Module state --------------------------------------------------------------------------------

const _heldInterstitial = new HeldAd<InterstitialAd>();
const _heldAdManagerInterstitial = new HeldAd<AdManagerInterstitialAd>();
const _heldAppLovinInterstitial = new HeldAd<AppLovinInterstitialAd>();
const _heldFacebookInterstitial = new HeldAd<FacebookInterstitialAd>();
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
      admob: _heldInterstitial.ad !== null,
      adManager: _heldAdManagerInterstitial.ad !== null,
      appLovin: _heldAppLovinInterstitial.ad !== null,
      facebook: _heldFacebookInterstitial.ad !== null,
    },
  };
}

/** Drops the held interstitials and the pacing, as a new process starts without them. */
export function _resetInterstitialState(): void {
  for (const { holder } of SHOW_ORDER) holder.ad = null;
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
      const started = walkFrom(sequence, pos, (entry, at) => {
        const [network, create] = CREATE_BY_ENTRY[entry];
        if (!isDue(network, settings, gateOpen) || !canLoad(settings, network)) return false;
        create(at, end);
        return true;
      });
      if (started) return;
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
  holder: HeldAd<T>;
}

/** The create function of one kind: uses the held ad, or loads one and walks on when that fails. */
function createIntra<T extends IntraAd>(
  kind: IntraKind<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
): void {
  if (kind.holder.ad !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  const { network } = kind;
  const adUnitId = settings === null ? '' : unitIdOf(settings, network);
  loadInto(kind.holder, (handlers) => network.load(adBridge, adUnitId, handlers), {
    loaded: (ad) => {
      log.debug(`${ad.toString()} loaded`);
      if (network.google) ad.setImmersiveMode().catch(logRejection(`setImmersiveMode of ${ad.toString()}`));
      onAdLoadedCallback?.();
    },
    failed: (error) => {
      log.debug(`InterstitialAd failed to load: ${String(error)}.`);
      loadIntraAds({ onAdLoadedCallback, pos: pos + 1 });
    },
  });
}

const admob: IntraKind<InterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.google_ads,
  holder: _heldInterstitial,
};
const adManager: IntraKind<AdManagerInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.ad_manager,
  holder: _heldAdManagerInterstitial,
};
const appLovin: IntraKind<AppLovinInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.app_lovin,
  holder: _heldAppLovinInterstitial,
};
const facebook: IntraKind<FacebookInterstitialAd> = {
  network: INTERSTITIAL_NETWORKS.facebook_ads,
  holder: _heldFacebookInterstitial,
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

// ---- The show order ------------------------------------------------------------------------------

/**
 * Whatever the walk picked, the first held ad in this order is shown. A dismissal of a Google ad
 * restarts the time interval.
 */
const SHOW_ORDER: readonly { readonly holder: HeldAd<IntraAd>; readonly google: boolean }[] = [
  admob,
  adManager,
  appLovin,
  facebook,
].map((kind) => ({ holder: kind.holder, google: kind.network.google }));

/**
 * Shows the first held ad and resumes the caller once it is gone; with no ad held (or no settings) the
 * caller resumes at once.
 */
function _showInterstitialAd(callback: AdCallback | null | undefined): void {
  const held = _settings() === null ? null : takeFirstHeld(SHOW_ORDER);
  if (held === null) return void callback?.();
  const { ad, step } = held;
  present(ad, {
    show: () => ad.show(),
    onShowed: () => log.debug('ad onAdShowedFullScreenContent.'),
    dismissalLineEnd: '.',
    resume: (how) => {
      if (how === 'dismissed' && step.google) _lastIntraShownAt = nowMillis();
      callback?.();
    },
    preload: () => () => loadIntraAds(),
  });
}
