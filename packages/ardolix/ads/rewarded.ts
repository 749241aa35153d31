// Rewarded ads: the first network in "ads_sequence" whose rewarded ad is switched on and has a unit
// id is loaded behind the loading dialog and shown; the caller hears back through one of two
// callbacks. No click counting and no pacing here.

import type { AdError, LoadAdError, RewardItem } from '../src/ad_containers';
import {
  AppLovinRewardedAdLoadCallback,
  FacebookRewardedAdLoadCallback,
  FullScreenContentCallback,
  RewardedAdLoadCallback,
} from '../src/ad_listeners';
import type { FullScreenAdLoadHandlers } from '../src/ad_listeners';
import { AppLovinRewardedAd, FacebookRewardedAd, RewardedAd } from '../src/ad_objects';
import type { AdWithoutView } from '../src/ad_objects';
import { _settings, closeLoadingDialog, firstOutcome, logRejection, unitId, walkSequence } from './ad_state';
import type { AdCallback } from './interstitial';
import { showProgressbarDialog } from './provider';
import type { Settings } from './SettingsModel';

type RewardAd = RewardedAd | AppLovinRewardedAd | FacebookRewardedAd;

// ---- Module state --------------------------------------------------------------------------------

/** A loaded AdMob or Ad Manager rewarded ad: both kinds share this holder. */
let _heldRewarded: RewardedAd | null = null;
let _heldAppLovinRewarded: AppLovinRewardedAd | null = null;
let _heldFacebookRewarded: FacebookRewardedAd | null = null;
/** Whether the rewarded ad on screen has reported its reward; one ad is on screen at a time. */
let _rewardEarned = false;

/** A read-only look at the holders, for diagnostics and tests. */
export function rewardedState(): { held: { google: boolean; appLovin: boolean; facebook: boolean } } {
  return {
    held: {
      google: _heldRewarded !== null,
      appLovin: _heldAppLovinRewarded !== null,
      facebook: _heldFacebookRewarded !== null,
    },
  };
}

// ---- Entry points --------------------------------------------------------------------------------

/**
 * Runs one rewarded ad behind the loading dialog. Always after the dialog has closed, at most one of
 * the two runs: `onReward` when the ad is dismissed after its reward, fails to show, or is missing at
 * the moment of showing; `onFailed` when no rewarded ad could be loaded. An ad closed before its reward
 * ends the flow silently.
 */
export function showRewardAds(onReward: AdCallback, onFailed: AdCallback): void {
  const dialog = showProgressbarDialog();
  loadRewardAds({
    onAdLoadedCallback: () => {
      closeLoadingDialog(dialog);
      _showRewardedAd(onReward);
    },
    onAdFailedCallback: () => {
      closeLoadingDialog(dialog);
      onFailed();
    },
  });
}

/**
 * The walk from `pos`. Ends in exactly one of `onAdLoadedCallback` (the chosen kind's ad is held) or
 * `onAdFailedCallback` (nothing to load, or every load failed). Without arguments it is the preload.
 */
export function loadRewardAds({
  onAdLoadedCallback = null,
  onAdFailedCallback = null,
  pos = 0,
}: {
  onAdLoadedCallback?: AdCallback | null;
  onAdFailedCallback?: AdCallback | null;
  pos?: number;
} = {}): void {
  const settings = _settings();
  const sequence = walkSequence(settings);
  if (settings === null || sequence === null || pos >= sequence.length) {
    onAdFailedCallback?.();
    return;
  }
  console.log(`RewardedAd pos  ${pos} `);
  const create = REWARD_KINDS.get(sequence[pos]);
  if (create !== undefined && create.enabled(settings)) {
    create.run(pos, onAdLoadedCallback, onAdFailedCallback);
    return;
  }
  loadRewardAds({ onAdLoadedCallback, onAdFailedCallback, pos: pos + 1 });
}

// ---- The kinds -----------------------------------------------------------------------------------

interface RewardKindSpec<T extends RewardAd> {
  /** Only a switch that is true counts. */
  switchedOn(settings: Settings): boolean;
  unitId(settings: Settings): string;
  held(): T | null;
  hold(ad: T | null): void;
  startLine: string;
  load(adUnitId: string, handlers: FullScreenAdLoadHandlers<T>): Promise<void>;
}

interface RewardKind {
  enabled(settings: Settings): boolean;
  run(pos: number, onAdLoadedCallback: AdCallback | null, onAdFailedCallback: AdCallback | null): void;
}

function createReward<T extends RewardAd>(
  spec: RewardKindSpec<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
  onAdFailedCallback: AdCallback | null,
): void {
  if (spec.held() !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  console.log(spec.startLine);
  const outcome = firstOutcome();
  const failed = (error: LoadAdError | unknown) =>
    outcome(() => {
      console.log(`RewardedAd failed to load: ${String(error)}`);
      spec.hold(null);
      loadRewardAds({ onAdLoadedCallback, onAdFailedCallback, pos: pos + 1 });
    });
  spec
    .load(settings === null ? '' : spec.unitId(settings), {
      onAdLoaded: (ad) =>
        outcome(() => {
          console.log('RewardedAd loaded.');
          spec.hold(ad);
          onAdLoadedCallback?.();
        }),
      onAdFailedToLoad: failed,
    })
    // A refused load call never reports an event: it counts as a failed load.
    .catch(failed);
}

const googleSwitch = (s: Settings) => s.google_ads?.is_rewared_ads === true;
const googleUnit = (s: Settings) => unitId(s.google_ads?.rewared_ads_unit_id);

const admobSpec: RewardKindSpec<RewardedAd> = {
  switchedOn: googleSwitch,
  unitId: googleUnit,
  held: () => _heldRewarded,
  hold: (ad) => (_heldRewarded = ad),
  startLine: 'RewardedAd _createRewardedAd Start.',
  load: (id, handlers) => RewardedAd.load(id, new RewardedAdLoadCallback(handlers)),
};

const adManagerSpec: RewardKindSpec<RewardedAd> = {
  ...admobSpec,
  startLine: 'RewardedAd _createAdmanagerRewardedAd Start.',
  load: (id, handlers) => RewardedAd.loadWithAdManagerAdRequest(id, new RewardedAdLoadCallback(handlers)),
};

const appLovinSpec: RewardKindSpec<AppLovinRewardedAd> = {
  switchedOn: (s) => s.app_lovin?.is_rewared_ads === true,
  unitId: (s) => unitId(s.app_lovin?.rewared_ads_unit_id),
  held: () => _heldAppLovinRewarded,
  hold: (ad) => (_heldAppLovinRewarded = ad),
  startLine: 'RewardedAd _createAppLovinRewardedAd Start.',
  load: (id, handlers) => AppLovinRewardedAd.load(id, new AppLovinRewardedAdLoadCallback(handlers)),
};

const facebookSpec: RewardKindSpec<FacebookRewardedAd> = {
  switchedOn: (s) => s.facebook_ads?.is_rewared_ads === true,
  unitId: (s) => unitId(s.facebook_ads?.rewared_ads_unit_id),
  held: () => _heldFacebookRewarded,
  hold: (ad) => (_heldFacebookRewarded = ad),
  startLine: 'RewardedAd _createFacebookRewardedAd Start.',
  load: (id, handlers) => FacebookRewardedAd.load(id, new FacebookRewardedAdLoadCallback(handlers)),
};

type CreateFunction = (
  pos: number,
  onAdLoadedCallback: AdCallback | null,
  onAdFailedCallback: AdCallback | null,
) => void;

const _createRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(admobSpec, pos, loaded, failed);
const _createAdmanagerRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(adManagerSpec, pos, loaded, failed);
const _createAppLovinRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(appLovinSpec, pos, loaded, failed);
const _createFacebookRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(facebookSpec, pos, loaded, failed);

function rewardKind<T extends RewardAd>(spec: RewardKindSpec<T>, run: CreateFunction): RewardKind {
  return { enabled: (s) => spec.switchedOn(s) && spec.unitId(s) !== '', run };
}

const REWARD_KINDS: ReadonlyMap<string, RewardKind> = new Map<string, RewardKind>([
  ['google_ads', rewardKind(admobSpec, _createRewardedAd)],
  ['ad_manager', rewardKind(adManagerSpec, _createAdmanagerRewardedAd)],
  ['app_lovin', rewardKind(appLovinSpec, _createAppLovinRewardedAd)],
  ['facebook_ads', rewardKind(facebookSpec, _createFacebookRewardedAd)],
]);

// ---- The show chain ------------------------------------------------------------------------------

/**
 * Shows one held rewarded ad. Dismissal preloads and then grants the reward if it was earned; a show
 * failure (an event, or a show call the native side refuses) grants it and preloads. Once per show.
 */
function present<T extends RewardAd>(
  ad: T,
  attach: (contentCallback: FullScreenContentCallback<T>) => void,
  immersive: boolean,
  onReward: AdCallback,
): void {
  const outcome = firstOutcome();
  const dispose = (shown: T) => shown.dispose().catch(logRejection(`dispose of ${shown.toString()}`));
  const failed = (shown: T, error: AdError | unknown) =>
    outcome(() => {
      console.log(`${shown.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
      void dispose(shown);
      onReward();
      loadRewardAds();
    });
  attach(
    new FullScreenContentCallback<T>({
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) =>
        outcome(() => {
          console.log(`${shown.toString()} onAdDismissedFullScreenContent.`);
          void dispose(shown);
          loadRewardAds();
          if (_rewardEarned) onReward();
        }),
      onAdFailedToShowFullScreenContent: failed,
    }),
  );
  if (immersive) ad.setImmersiveMode().catch(logRejection(`setImmersiveMode of ${ad.toString()}`));
  _rewardEarned = false;
  ad.show((shown: AdWithoutView, reward: RewardItem) => {
    console.log(`${shown.toString()} with reward ${reward.toString()}`);
    _rewardEarned = true;
  }).catch((error: unknown) => failed(ad, error));
}

function _showRewardedAd(onReward: AdCallback): void {
  if (_settings() === null) return onReward();
  const ad = _heldRewarded;
  if (ad === null) return _showAppLovinRewardedAd(onReward);
  present(ad, (c) => (ad.fullScreenContentCallback = c), true, onReward);
  _heldRewarded = null;
}

function _showAppLovinRewardedAd(onReward: AdCallback): void {
  if (_settings() === null) return onReward();
  const ad = _heldAppLovinRewarded;
  if (ad === null) return _showFacebookRewardedAd(onReward);
  present(ad, (c) => (ad.fullScreenContentCallback = c), false, onReward);
  _heldAppLovinRewarded = null;
}

function _showFacebookRewardedAd(onReward: AdCallback): void {
  if (_settings() === null) return onReward();
  const ad = _heldFacebookRewarded;
  if (ad === null) return onReward();
  present(ad, (c) => (ad.fullScreenContentCallback = c), false, onReward);
  _heldFacebookRewarded = null;
}
