// Loads and shows app-open ads: one from the first suitable network of "ads_sequence", held for at
// most an hour and shown when the app starts or comes back to the front.

import { adBridge } from '../ads/ad_bridge';
import { firstOutcome, logRejection, nowMillis, walkSequence } from '../ads/ad_state';
import {
  APP_OPEN_NETWORKS,
  canLoad,
  unitIdOf,
  type FullScreenLoad,
  type NetworkRow,
} from '../ads/placement_networks';
import { getCurrentSettings } from '../ads/provider';
import type { Settings } from '../ads/SettingsModel';
import type { AdError, LoadAdError } from './ad_containers';
import { FullScreenContentCallback } from './ad_listeners';
import type { AppLovinOpenAd, AppOpenAd } from './ad_objects';
import { logger } from '../../../platform/log';

const log = logger('ardolix/src/app_open_ad_manager');

/** How long a loaded app-open ad may wait before it is shown: one hour, in milliseconds. */
export const APP_OPEN_CACHE_LIFETIME_MS = 60 * 60 * 1000;

type OpenAd = AppOpenAd | AppLovinOpenAd;
type Callback = () => void;

export class AppOpenAdManager {
  /** How long a loaded ad may wait, in milliseconds. */
  cacheLifetime: number;
  /** When the last app-open ad of either kind finished loading (ms since the epoch); null before. */
  loadedAt: number | null = null;
  heldOpenAd: AppOpenAd | null = null;
  heldAppLovinOpenAd: AppLovinOpenAd | null = null;
  /** From the "showed" event of an app-open ad until its dismissal or show failure. */
  adOnScreen: boolean;

  constructor({
    adOnScreen = false,
    cacheLifetime = APP_OPEN_CACHE_LIFETIME_MS,
  }: {
    adOnScreen?: boolean;
    cacheLifetime?: number;
  } = {}) {
    this.cacheLifetime = cacheLifetime;
    this.adOnScreen = adOnScreen;
  }

  /**
   * Walks "ads_sequence" of the current settings from `pos` and loads the first switched-on app-open
   * kind with a unit id; a failed load moves on. `callback` runs only when an ad has loaded.
   */
  loadAd({ callback = null, pos = 0 }: { callback?: Callback | null; pos?: number } = {}): void {
    const settings = getCurrentSettings();
    const sequence = walkSequence(settings);
    if (settings === null || sequence === null) return;
    // Entries that cannot act are passed over here; only a failed load walks on, from its handler.
    for (let at = pos; at < sequence.length; at += 1) {
      const entry = sequence[at];
      if (entry === 'google_ads' || entry === 'ad_manager') {
        const network = APP_OPEN_NETWORKS[entry];
        if (this.startLoad(network, settings, (ad) => (this.heldOpenAd = ad), callback, at)) return;
      } else if (entry === 'app_lovin') {
        const network = APP_OPEN_NETWORKS.app_lovin;
        if (this.startLoad(network, settings, (ad) => (this.heldAppLovinOpenAd = ad), callback, at)) return;
      }
    }
  }

  private startLoad<T extends OpenAd>(
    network: NetworkRow<FullScreenLoad<T>>,
    settings: Settings,
    hold: (ad: T | null) => void,
    callback: Callback | null,
    pos: number,
  ): boolean {
    if (!canLoad(settings, network)) return false;
    const adUnitId = unitIdOf(settings, network);
    const outcome = firstOutcome();
    const failed = (error: LoadAdError | unknown) =>
      outcome(() => {
        log.debug(`AppOpenAd failed to load: ${String(error)}`);
        hold(null);
        this.loadAd({ callback, pos: pos + 1 });
      });
    network
      .load(adBridge, adUnitId, {
        onAdLoaded: (ad) =>
          outcome(() => {
            log.debug(`${ad.toString()} loaded`);
            this.loadedAt = nowMillis();
            hold(ad);
            callback?.();
          }),
        onAdFailedToLoad: failed,
      })
      // A refused load call never reports an event: it counts as a failed load.
      .catch(failed);
    return true;
  }

  /**
   * Shows the held ad(s): loads one first when none is held, shows nothing while one is on screen, and
   * replaces an ad older than `cacheLifetime` (an ad exactly that old is still shown).
   */
  showAdIfAvailable(): void {
    if (this.heldOpenAd === null && this.heldAppLovinOpenAd === null) {
      log.debug('Tried to show ad before available.');
      this.loadAd({ callback: () => this.showAdIfAvailable() });
      return;
    }
    if (this.adOnScreen) {
      log.debug('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.loadedAt !== null && nowMillis() - this.cacheLifetime > this.loadedAt) {
      log.debug('Maximum cache duration exceeded. Loading another ad.');
      for (const ad of [this.heldOpenAd, this.heldAppLovinOpenAd]) {
        ad?.dispose().catch(logRejection(`dispose of ${ad.toString()}`));
      }
      this.heldOpenAd = null;
      this.heldAppLovinOpenAd = null;
      this.loadAd({ callback: () => this.showAdIfAvailable() });
      return;
    }
    const google = this.heldOpenAd;
    if (google !== null) {
      this.present(
        google,
        (c) => (google.fullScreenContentCallback = c),
        () => {
          if (this.heldOpenAd === google) this.heldOpenAd = null;
        },
      );
    }
    const appLovin = this.heldAppLovinOpenAd;
    if (appLovin !== null) {
      this.present(
        appLovin,
        (c) => (appLovin.fullScreenContentCallback = c),
        () => {
          if (this.heldAppLovinOpenAd === appLovin) this.heldAppLovinOpenAd = null;
        },
      );
    }
  }

  /** Asks one held ad to show; the holder is emptied by its dismissal or show failure, not here. */
  private present<T extends OpenAd>(
    ad: T,
    attach: (contentCallback: FullScreenContentCallback<T>) => void,
    release: Callback,
  ): void {
    const outcome = firstOutcome();
    const failed = (shown: T, error: AdError | unknown) =>
      outcome(() => {
        log.debug(`${shown.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.adOnScreen = false;
        shown.dispose().catch(logRejection(`dispose of ${shown.toString()}`));
        release();
      });
    attach(
      new FullScreenContentCallback<T>({
        onAdShowedFullScreenContent: (shown) => {
          this.adOnScreen = true;
          log.debug(`${shown.toString()} onAdShowedFullScreenContent`);
        },
        onAdDismissedFullScreenContent: (shown) =>
          outcome(() => {
            log.debug(`${shown.toString()} onAdDismissedFullScreenContent`);
            this.adOnScreen = false;
            shown.dispose().catch(logRejection(`dispose of ${shown.toString()}`));
            release();
            // A fresh ad waits for the next time the app comes to the front.
            this.loadAd();
          }),
        onAdFailedToShowFullScreenContent: failed,
      }),
    );
    ad.show().catch((error: unknown) => failed(ad, error));
  }
}
