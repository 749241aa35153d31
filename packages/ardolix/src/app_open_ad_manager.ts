// Loads and shows app-open ads: one from the first suitable network of "ads_sequence", held for at
// most an hour and shown when the app starts or comes back to the front.

import { instanceManager } from './ad_instance_manager';
import type { AppLovinOpenAd, AppOpenAd } from './ad_objects';
import { logger } from '../../../platform/log';
import { adBridge } from '../ads/ad_bridge';
import { logRejection, nowMillis, walkSequence } from '../ads/ad_state';
import { HeldAd, loadInto, present, walkFrom } from '../ads/full_screen_flow';
import {
  APP_OPEN_NETWORKS,
  canLoad,
  unitIdOf,
  type FullScreenLoad,
  type NetworkRow,
} from '../ads/placement_networks';
import { getCurrentSettings } from '../ads/provider';
import type { Settings } from '../ads/SettingsModel';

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
  private readonly openAd = new HeldAd<AppOpenAd>();
  private readonly appLovinOpenAd = new HeldAd<AppLovinOpenAd>();
  /** From the "showed" event of an app-open ad until its dismissal or show failure. */
  adOnScreen: boolean;
  /**
   * App-open ads asked to show and not gone yet. An ad counts from its show request on, long before
   * its "showed" event, so that a second request in between presents nothing.
   */
  private presenting = 0;
  /** A walk of loads is under way; a new walk waits for it, so one load is in flight at a time. */
  private walking = false;
  /** The callbacks of walks asked for while one was under way; they run once it yields an ad. */
  private waiting: Callback[] = [];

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

  get heldOpenAd(): AppOpenAd | null {
    return this.openAd.ad;
  }

  get heldAppLovinOpenAd(): AppLovinOpenAd | null {
    return this.appLovinOpenAd.ad;
  }

  /**
   * Walks "ads_sequence" of the current settings from `pos` and loads the first switched-on app-open
   * kind with a unit id; a failed load moves on. `callback` runs only when an ad has loaded. While a
   * walk is under way no second one starts: `callback` then waits for the walk under way.
   */
  loadAd({ callback = null, pos = 0 }: { callback?: Callback | null; pos?: number } = {}): void {
    if (this.walking) {
      log.debug('An app-open ad is already loading.');
      if (callback !== null) this.waiting.push(callback);
      return;
    }
    if (callback !== null) this.waiting.push(callback);
    this.walk(pos);
  }

  private walk(pos: number): void {
    const settings = getCurrentSettings();
    const sequence = walkSequence(settings);
    let started = false;
    try {
      // Entries that cannot act are passed over here; only a failed load walks on, from its handler.
      started =
        settings !== null &&
        sequence !== null &&
        walkFrom(sequence, pos, (entry, at) => {
          if (entry === 'google_ads' || entry === 'ad_manager') {
            return this.startLoad(APP_OPEN_NETWORKS[entry], settings, this.openAd, at);
          }
          if (entry === 'app_lovin') {
            return this.startLoad(APP_OPEN_NETWORKS.app_lovin, settings, this.appLovinOpenAd, at);
          }
          return false;
        });
    } catch (error) {
      // As if the walk had run past the end: the next request walks anew.
      log.warn(`AppOpenAd walk stopped: ${String(error)}`);
    }
    this.walking = started;
    // No network yields an ad: the callbacks never run.
    if (!this.walking) this.waiting = [];
  }

  private startLoad<T extends OpenAd>(
    network: NetworkRow<FullScreenLoad<T>>,
    settings: Settings,
    holder: HeldAd<T>,
    pos: number,
  ): boolean {
    if (!canLoad(settings, network)) return false;
    const adUnitId = unitIdOf(settings, network);
    loadInto(holder, (handlers) => network.load(adBridge, adUnitId, handlers), {
      loaded: (ad) => {
        log.debug(`${ad.toString()} loaded`);
        this.loadedAt = nowMillis();
        this.walking = false;
        const callbacks = this.waiting;
        this.waiting = [];
        for (const callback of callbacks) callback();
      },
      failed: (error) => {
        log.debug(`AppOpenAd failed to load: ${String(error)}`);
        this.walk(pos + 1);
      },
    });
    return true;
  }

  /**
   * Shows the held ad(s): shows nothing while an app-open ad is being presented or any other
   * full-screen ad is up (an app-open ad never goes over another ad), loads one first when none is
   * held, and replaces an ad older than `cacheLifetime` (an ad exactly that old is still shown).
   */
  showAdIfAvailable(): void {
    if (this.adOnScreen || this.presenting > 0) {
      log.debug('Tried to show ad while already showing an ad.');
      return;
    }
    if (instanceManager().isFullScreenAdUp()) {
      log.debug('Tried to show ad while another full-screen ad is up.');
      return;
    }
    if (this.heldOpenAd === null && this.heldAppLovinOpenAd === null) {
      log.debug('Tried to show ad before available.');
      this.loadAd({ callback: () => this.showAdIfAvailable() });
      return;
    }
    if (this.loadedAt !== null && nowMillis() - this.cacheLifetime > this.loadedAt) {
      log.debug('Maximum cache duration exceeded. Loading another ad.');
      for (const holder of [this.openAd, this.appLovinOpenAd]) {
        const ad = holder.take();
        ad?.dispose().catch(logRejection(`dispose of ${ad.toString()}`));
      }
      this.loadAd({ callback: () => this.showAdIfAvailable() });
      return;
    }
    const google = this.openAd.ad;
    if (google !== null) this.present(google, this.openAd);
    const appLovin = this.appLovinOpenAd.ad;
    if (appLovin !== null) this.present(appLovin, this.appLovinOpenAd);
  }

  /**
   * Asks one held ad to show. It stays in its holder while it is up (so nothing else is loaded into
   * it); its dismissal or show failure empties the holder, and only a dismissal starts the next load,
   * which waits for the next time the app comes to the front.
   */
  private present<T extends OpenAd>(ad: T, holder: HeldAd<T>): void {
    this.presenting += 1;
    present(ad, {
      show: () => ad.show(),
      onShowed: (shown) => {
        this.adOnScreen = true;
        log.debug(`${shown.toString()} onAdShowedFullScreenContent`);
      },
      dismissalLineEnd: '',
      resume: () => {
        this.presenting -= 1;
        if (this.presenting === 0) this.adOnScreen = false;
        if (holder.ad === ad) holder.ad = null;
      },
      preload: (how) => (how === 'dismissed' ? () => this.loadAd() : null),
    });
  }
}
