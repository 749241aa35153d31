// Interstitial ("intra") ads: whether one is due at this click, which network supplies it, loading it
// behind the loading dialog, showing it and resuming the caller once it is gone.
//
// The walk goes through "ads_sequence" from a position and stops at the first entry that is due,
// switched on and has a unit id; a failed load moves it on to the next entry. Whatever the walk picked,
// the show chain then shows the first held ad in the fixed order AdMob, Ad Manager, AppLovin, Facebook.

import type { AdError, LoadAdError } from '../src/ad_containers';
import {
  AdManagerInterstitialAdLoadCallback,
  AppLovinInterstitialAdLoadCallback,
  FacebookInterstitialAdLoadCallback,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
} from '../src/ad_listeners';
import type { FullScreenAdLoadHandlers } from '../src/ad_listeners';
import {
  AdManagerInterstitialAd,
  AppLovinInterstitialAd,
  FacebookInterstitialAd,
  InterstitialAd,
} from '../src/ad_objects';
import {
  _settings,
  closeLoadingDialog,
  firstOutcome,
  logRejection,
  nowMillis,
  unitId,
  walkSequence,
} from './ad_state';
import { showProgressbarDialog } from './provider';
import type { Settings } from './SettingsModel';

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
  const settings = _settings();
  const sequence = walkSequence(settings);
  if (settings === null || sequence === null || pos >= sequence.length) {
    onAdLoadedCallback?.();
    return;
  }
  const entry = sequence[pos];
  const kind = INTRA_KINDS.get(entry);
  if (kind !== undefined && isDue(entry, settings, globalGate(settings)) && kind.enabled(settings)) {
    kind.create(pos, onAdLoadedCallback);
    return;
  }
  loadIntraAds({ onAdLoadedCallback, pos: pos + 1 });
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

/** A network's own click count replaces the global gate when it is above 0. */
function dueByOwnCount(k: number | null, settings: Settings, gate: boolean): boolean {
  const own = k ?? 0;
  if (own <= 0) return gate;
  const n = clickCount(settings);
  return n !== null && n % own === 0;
}

function isDue(entry: string, settings: Settings, gate: boolean): boolean {
  switch (entry) {
    case 'google_ads':
    case 'ad_manager':
      return dueByOwnCount(settings.google_ads?.no_of_click_interstitial ?? null, settings, gate);
    case 'facebook_ads':
      return dueByOwnCount(settings.facebook_ads?.no_of_click_interstitial ?? null, settings, gate);
    case 'app_lovin':
      return gate || settings.app_lovin?.is_unlimited_ads === true;
    default:
      return false;
  }
}

// ---- The four kinds ------------------------------------------------------------------------------

interface IntraKind {
  /** Switched on (absent counts as on) and with a unit id. */
  enabled(settings: Settings): boolean;
  create(pos: number, onAdLoadedCallback: AdCallback | null): void;
}

interface IntraKindSpec<T extends IntraAd> {
  unitId(settings: Settings): string;
  switchedOn(settings: Settings): boolean;
  held(): T | null;
  hold(ad: T | null): void;
  load(adUnitId: string, handlers: FullScreenAdLoadHandlers<T>): Promise<void>;
  /** AdMob and Ad Manager ads go immersive once loaded. */
  immersive: boolean;
}

/** The create function of one kind: uses the held ad, or loads one and walks on when that fails. */
function createIntra<T extends IntraAd>(
  spec: IntraKindSpec<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
): void {
  if (spec.held() !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  const outcome = firstOutcome();
  const failed = (error: LoadAdError | unknown) =>
    outcome(() => {
      console.log(`InterstitialAd failed to load: ${String(error)}.`);
      spec.hold(null);
      loadIntraAds({ onAdLoadedCallback, pos: pos + 1 });
    });
  spec
    .load(settings === null ? '' : spec.unitId(settings), {
      onAdLoaded: (ad) =>
        outcome(() => {
          console.log(`${ad.toString()} loaded`);
          spec.hold(ad);
          if (spec.immersive)
            ad.setImmersiveMode().catch(logRejection(`setImmersiveMode of ${ad.toString()}`));
          onAdLoadedCallback?.();
        }),
      onAdFailedToLoad: failed,
    })
    // A load call that the native side refuses never reports an event: it counts as a failed load.
    .catch(failed);
}

function kind<T extends IntraAd>(spec: IntraKindSpec<T>): IntraKind {
  return {
    enabled: (settings) => spec.switchedOn(settings) && spec.unitId(settings) !== '',
    create: (pos, onAdLoadedCallback) => createIntra(spec, pos, onAdLoadedCallback),
  };
}

const admob = kind<InterstitialAd>({
  unitId: (s) => unitId(s.google_ads?.interstitial_ad_unit_id_android),
  switchedOn: (s) => s.google_ads?.is_interstitial_ads !== false,
  held: () => _heldInterstitial,
  hold: (ad) => (_heldInterstitial = ad),
  load: (id, handlers) => InterstitialAd.load(id, new InterstitialAdLoadCallback(handlers)),
  immersive: true,
});

const adManager = kind<AdManagerInterstitialAd>({
  unitId: (s) => unitId(s.google_ads?.interstitial_ad_unit_id_android),
  switchedOn: (s) => s.google_ads?.is_interstitial_ads !== false,
  held: () => _heldAdManagerInterstitial,
  hold: (ad) => (_heldAdManagerInterstitial = ad),
  load: (id, handlers) => AdManagerInterstitialAd.load(id, new AdManagerInterstitialAdLoadCallback(handlers)),
  immersive: true,
});

const appLovin = kind<AppLovinInterstitialAd>({
  unitId: (s) => unitId(s.app_lovin?.id_unit_intra),
  switchedOn: (s) => s.app_lovin?.is_interstitial_ads !== false,
  held: () => _heldAppLovinInterstitial,
  hold: (ad) => (_heldAppLovinInterstitial = ad),
  load: (id, handlers) => AppLovinInterstitialAd.load(id, new AppLovinInterstitialAdLoadCallback(handlers)),
  immersive: false,
});

const facebook = kind<FacebookInterstitialAd>({
  unitId: (s) => unitId(s.facebook_ads?.interstitial_ad_unit_id_android),
  switchedOn: (s) => s.facebook_ads?.is_interstitial_ads !== false,
  held: () => _heldFacebookInterstitial,
  hold: (ad) => (_heldFacebookInterstitial = ad),
  load: (id, handlers) => FacebookInterstitialAd.load(id, new FacebookInterstitialAdLoadCallback(handlers)),
  immersive: false,
});

function _createInterstitialAd(pos: number, onAdLoadedCallback: AdCallback | null): void {
  admob.create(pos, onAdLoadedCallback);
}

function _createAdManagerInterstitialAd(pos: number, onAdLoadedCallback: AdCallback | null): void {
  adManager.create(pos, onAdLoadedCallback);
}

function _createAppLovinInterstitialAd(pos: number, onAdLoadedCallback: AdCallback | null): void {
  appLovin.create(pos, onAdLoadedCallback);
}

function _createFacebookInterstitialAd(pos: number, onAdLoadedCallback: AdCallback | null): void {
  facebook.create(pos, onAdLoadedCallback);
}

const INTRA_KINDS: ReadonlyMap<string, IntraKind> = new Map<string, IntraKind>([
  ['google_ads', { enabled: admob.enabled, create: _createInterstitialAd }],
  ['ad_manager', { enabled: adManager.enabled, create: _createAdManagerInterstitialAd }],
  ['app_lovin', { enabled: appLovin.enabled, create: _createAppLovinInterstitialAd }],
  ['facebook_ads', { enabled: facebook.enabled, create: _createFacebookInterstitialAd }],
]);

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
      console.log(`${shown.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
      void dispose(shown);
      callback?.();
      loadIntraAds();
    });
  attach(
    new FullScreenContentCallback<T>({
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) =>
        outcome(() => {
          console.log(`${shown.toString()} onAdDismissedFullScreenContent.`);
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
  present(ad, (c) => (ad.fullScreenContentCallback = c), true, callback);
  _heldInterstitial = null;
}

function _showAdManagerInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldAdManagerInterstitial;
  if (ad === null) return _showAppLovinInterstitialAd(callback);
  present(ad, (c) => (ad.fullScreenContentCallback = c), true, callback);
  _heldAdManagerInterstitial = null;
}

function _showAppLovinInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldAppLovinInterstitial;
  if (ad === null) return _showFacebookInterstitialAd(callback);
  present(ad, (c) => (ad.fullScreenContentCallback = c), false, callback);
  _heldAppLovinInterstitial = null;
}

function _showFacebookInterstitialAd(callback: AdCallback | null | undefined): void {
  if (_settings() === null) return void callback?.();
  const ad = _heldFacebookInterstitial;
  if (ad === null) return void callback?.();
  present(ad, (c) => (ad.fullScreenContentCallback = c), false, callback);
  _heldFacebookInterstitial = null;
}
