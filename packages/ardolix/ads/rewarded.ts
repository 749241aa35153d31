// Rewarded ads: the first network in "ads_sequence" whose rewarded ad is switched on and has a unit
// id is loaded behind the loading dialog and shown; the caller hears back through one of two
// callbacks. No click counting and no pacing here.

import type { AdError, LoadAdError, RewardItem } from '../src/ad_containers';
import { FullScreenContentCallback } from '../src/ad_listeners';
import type { AppLovinRewardedAd, AdWithoutView, FacebookRewardedAd, RewardedAd } from '../src/ad_objects';
import { adBridge } from './ad_bridge';
import {
  _settings,
  closeLoadingDialog,
  firstOutcome,
  guardPass,
  logRejection,
  walkSequence,
} from './ad_state';
import type { AdCallback } from './interstitial';
import {
  canLoad,
  isNetworkEntry,
  REWARDED_NETWORKS,
  unitIdOf,
  type FullScreenLoad,
  type NetworkEntry,
  type NetworkRow,
} from './placement_networks';
import { showProgressbarDialog } from './provider';
import { logger } from '../../../platform/log';

const log = logger('ardolix/ads/rewarded');

type RewardAd = RewardedAd | AppLovinRewardedAd | FacebookRewardedAd;

// ---- Module state --------------------------------------------------------------------------------

/** A loaded AdMob or Ad Manager rewarded ad: both kinds share this holder. */
let _heldRewarded: RewardedAd | null = null;
let _heldAppLovinRewarded: AppLovinRewardedAd | null = null;
let _heldFacebookRewarded: FacebookRewardedAd | null = null;
/** Whether the rewarded ad on screen has reported its reward; one ad is on screen at a time. */
let _rewardEarned = false;

/** Drops the held rewarded ads and the reward flag, as a new process starts without them. */
export function _resetRewardedState(): void {
  _heldRewarded = null;
  _heldAppLovinRewarded = null;
  _heldFacebookRewarded = null;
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
      for (let at = pos; at < sequence.length; at += 1) {
        log.debug(`RewardedAd pos  ${at} `);
        const entry = sequence[at];
        if (!isNetworkEntry(entry)) continue;
        const [network, create] = CREATE_BY_ENTRY[entry];
        if (canLoad(settings, network)) {
          create(at, loaded, failed);
          return;
        }
      }
    }
    failed();
  });
}

// ---- The kinds -----------------------------------------------------------------------------------

/** One rewarded kind: its network's row, the holder of its loaded ad, and its start line. */
interface RewardKind<T extends RewardAd> {
  network: NetworkRow<FullScreenLoad<T>>;
  held(): T | null;
  hold(ad: T | null): void;
  startLine: string;
}

function createReward<T extends RewardAd>(
  kind: RewardKind<T>,
  pos: number,
  onAdLoadedCallback: AdCallback | null,
  onAdFailedCallback: AdCallback | null,
): void {
  if (kind.held() !== null) {
    onAdLoadedCallback?.();
    return;
  }
  const settings = _settings();
  log.debug(kind.startLine);
  const outcome = firstOutcome();
  const failed = (error: LoadAdError | unknown) =>
    outcome(() => {
      log.debug(`RewardedAd failed to load: ${String(error)}`);
      kind.hold(null);
      loadRewardAds({ onAdLoadedCallback, onAdFailedCallback, pos: pos + 1 });
    });
  kind.network
    .load(adBridge, settings === null ? '' : unitIdOf(settings, kind.network), {
      onAdLoaded: (ad) =>
        outcome(() => {
          log.debug('RewardedAd loaded.');
          kind.hold(ad);
          onAdLoadedCallback?.();
        }),
      onAdFailedToLoad: failed,
    })
    // A refused load call never reports an event: it counts as a failed load.
    .catch(failed);
}

const admob: RewardKind<RewardedAd> = {
  network: REWARDED_NETWORKS.google_ads,
  held: () => _heldRewarded,
  hold: (ad) => (_heldRewarded = ad),
  startLine: 'RewardedAd _createRewardedAd Start.',
};

const adManager: RewardKind<RewardedAd> = {
  ...admob,
  network: REWARDED_NETWORKS.ad_manager,
  startLine: 'RewardedAd _createAdmanagerRewardedAd Start.',
};

const appLovin: RewardKind<AppLovinRewardedAd> = {
  network: REWARDED_NETWORKS.app_lovin,
  held: () => _heldAppLovinRewarded,
  hold: (ad) => (_heldAppLovinRewarded = ad),
  startLine: 'RewardedAd _createAppLovinRewardedAd Start.',
};

const facebook: RewardKind<FacebookRewardedAd> = {
  network: REWARDED_NETWORKS.facebook_ads,
  held: () => _heldFacebookRewarded,
  hold: (ad) => (_heldFacebookRewarded = ad),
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
      log.debug(`${shown.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
      void dispose(shown);
      onReward();
      loadRewardAds();
    });
  attach(
    new FullScreenContentCallback<T>({
      onAdShowedFullScreenContent: () => log.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) =>
        outcome(() => {
          log.debug(`${shown.toString()} onAdDismissedFullScreenContent.`);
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
    log.debug(`${shown.toString()} with reward ${reward.toString()}`);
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
