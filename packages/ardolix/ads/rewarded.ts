// Rewarded ads: the first network in "ads_sequence" whose rewarded ad is switched on and has a unit
// id is loaded behind the loading dialog and shown; the caller hears back through one of two
// callbacks. No click counting and no pacing here.

import { adBridge } from './ad_bridge';
import { _settings, closeLoadingDialog, guardPass, logRejection, walkSequence } from './ad_state';
import { HeldAd, loadInto, present, takeFirstHeld, walkFrom } from './full_screen_flow';
import type { AdCallback } from './interstitial';
import {
  canLoad,
  REWARDED_NETWORKS,
  unitIdOf,
  type FullScreenLoad,
  type NetworkEntry,
  type NetworkRow,
} from './placement_networks';
import { showProgressbarDialog } from './provider';
import { logger } from '../../../platform/log';
import type { RewardItem } from '../src/ad_containers';
import type { AppLovinRewardedAd, AdWithoutView, FacebookRewardedAd, RewardedAd } from '../src/ad_objects';

const log = logger('ardolix/ads/rewarded');

type RewardAd = RewardedAd | AppLovinRewardedAd | FacebookRewardedAd;

// ---- Module state --------------------------------------------------------------------------------

/** A loaded AdMob or Ad Manager rewarded ad: both kinds share this holder. */
const _heldRewarded = new HeldAd<RewardedAd>();
const _heldAppLovinRewarded = new HeldAd<AppLovinRewardedAd>();
const _heldFacebookRewarded = new HeldAd<FacebookRewardedAd>();
/** Whether the rewarded ad on screen has reported its reward; one ad is on screen at a time. */
let _rewardEarned = false;

/** Drops the held rewarded ads and the reward flag, as a new process starts without them. */
export function _resetRewardedState(): void {
  for (const { holder } of SHOW_ORDER) holder.ad = null;
  _rewardEarned = false;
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
  guardPass('RewardedAd', onAdFailedCallback, (ending) => {
    const loaded = ending(onAdLoadedCallback);
    const failed = ending(onAdFailedCallback);
    const settings = _settings();
    const sequence = walkSequence(settings);
    if (settings !== null && sequence !== null) {
      // Entries that cannot act are passed over here; only a failed load walks on, from its handler.
      const started = walkFrom(
        sequence,
        pos,
        (entry, at) => {
          const [network, create] = CREATE_BY_ENTRY[entry];
          if (!canLoad(settings, network)) return false;
          create(at, loaded, failed);
          return true;
        },
        (at) => log.debug(`RewardedAd pos  ${at} `),
      );
      if (started) return;
    }
    failed();
  });
}

// ---- The kinds -----------------------------------------------------------------------------------

/** One rewarded kind: its network's row, the holder of its loaded ad, and its start line. */
interface RewardKind<T extends RewardAd> {
  network: NetworkRow<FullScreenLoad<T>>;
  holder: HeldAd<T>;
  startLine: string;
}

function createReward<T extends RewardAd>(
  kind: RewardKind<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
  onAdFailedCallback: AdCallback | null,
): void {
  if (kind.holder.ad !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  log.debug(kind.startLine);
  const adUnitId = settings === null ? '' : unitIdOf(settings, kind.network);
  loadInto(kind.holder, (handlers) => kind.network.load(adBridge, adUnitId, handlers), {
    loaded: () => {
      log.debug('RewardedAd loaded.');
      onAdLoadedCallback?.();
    },
    failed: (error) => {
      log.debug(`RewardedAd failed to load: ${String(error)}`);
      loadRewardAds({ onAdLoadedCallback, onAdFailedCallback, pos: pos + 1 });
    },
  });
}

const admob: RewardKind<RewardedAd> = {
  network: REWARDED_NETWORKS.google_ads,
  holder: _heldRewarded,
  startLine: 'RewardedAd _createRewardedAd Start.',
};

const adManager: RewardKind<RewardedAd> = {
  ...admob,
  network: REWARDED_NETWORKS.ad_manager,
  startLine: 'RewardedAd _createAdmanagerRewardedAd Start.',
};

const appLovin: RewardKind<AppLovinRewardedAd> = {
  network: REWARDED_NETWORKS.app_lovin,
  holder: _heldAppLovinRewarded,
  startLine: 'RewardedAd _createAppLovinRewardedAd Start.',
};

const facebook: RewardKind<FacebookRewardedAd> = {
  network: REWARDED_NETWORKS.facebook_ads,
  holder: _heldFacebookRewarded,
  startLine: 'RewardedAd _createFacebookRewardedAd Start.',
};

type CreateFunction = (
  pos: number,
  onAdLoadedCallback: AdCallback | null,
  onAdFailedCallback: AdCallback | null,
) => void;

const _createRewardedAd: CreateFunction = (pos, loaded, failed) => createReward(admob, pos, loaded, failed);
const _createAdmanagerRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(adManager, pos, loaded, failed);
const _createAppLovinRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(appLovin, pos, loaded, failed);
const _createFacebookRewardedAd: CreateFunction = (pos, loaded, failed) =>
  createReward(facebook, pos, loaded, failed);

/** Each entry of "ads_sequence" that has a rewarded kind: its row and its create function. */
const CREATE_BY_ENTRY: { readonly [E in NetworkEntry]: [NetworkRow<unknown>, CreateFunction] } = {
  google_ads: [admob.network, _createRewardedAd],
  ad_manager: [adManager.network, _createAdmanagerRewardedAd],
  app_lovin: [appLovin.network, _createAppLovinRewardedAd],
  facebook_ads: [facebook.network, _createFacebookRewardedAd],
};

// ---- The show order ------------------------------------------------------------------------------

/** The first held ad in this order is shown; the AdMob and Ad Manager holder's ad goes immersive. */
const SHOW_ORDER: readonly { readonly holder: HeldAd<RewardAd>; readonly immersive: boolean }[] = [
  { holder: _heldRewarded, immersive: true },
  { holder: _heldAppLovinRewarded, immersive: false },
  { holder: _heldFacebookRewarded, immersive: false },
];

/**
 * Shows the first held rewarded ad. The reward rule: `onReward` runs after a dismissal only when the ad
 * reported its reward during this show (the preload starts first), and after a show failure always;
 * with no ad held (or no settings) it runs at once.
 */
function _showRewardedAd(onReward: AdCallback): void {
  const held = _settings() === null ? null : takeFirstHeld(SHOW_ORDER);
  if (held === null) return onReward();
  const { ad, step } = held;
  if (step.immersive) ad.setImmersiveMode().catch(logRejection(`setImmersiveMode of ${ad.toString()}`));
  _rewardEarned = false;
  present(ad, {
    show: () =>
      ad.show((shown: AdWithoutView, reward: RewardItem) => {
        log.debug(`${shown.toString()} with reward ${reward.toString()}`);
        _rewardEarned = true;
      }),
    onShowed: () => log.debug('ad onAdShowedFullScreenContent.'),
    dismissalLineEnd: '.',
    resume: (how) => {
      if (how === 'failedToShow' || _rewardEarned) onReward();
    },
    preload: () => () => loadRewardAds(),
    preloadBeforeResumeOnDismissal: true,
  });
}
