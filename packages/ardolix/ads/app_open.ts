// App-open ads: set up once at the end of start-up, shown when the first one has loaded and each time
// the app comes back to the front.

import { _settings, isPlainMode } from './ad_state';
import type { AdCallback } from './interstitial';
import { AppLifecycleReactor } from '../src/app_lifecycle_reactor';
import { APP_OPEN_CACHE_LIFETIME_MS, AppOpenAdManager } from '../src/app_open_ad_manager';

/** The reactor made by the last `initOpenAds`, or null. */
let _openAdReactor: AppLifecycleReactor | null = null;

function openAdsOn(): boolean {
  const settings = _settings();
  return settings !== null && !isPlainMode(settings);
}

/**
 * Makes the app-open manager, starts its first load with `callback` (run once that ad has loaded), and
 * starts following the app's state. With app-open ads off (no settings, plain mode) `callback` runs at
 * once. It does not run when no network yields an ad.
 */
export function initOpenAds(callback: AdCallback): void {
  if (!openAdsOn()) {
    callback();
    return;
  }
  const manager = new AppOpenAdManager({ adOnScreen: false, cacheLifetime: APP_OPEN_CACHE_LIFETIME_MS });
  manager.loadAd({ callback });
  const reactor = new AppLifecycleReactor(manager);
  _openAdReactor = reactor;
  reactor.listenToAppStateChanges();
}

/**
 * Forgets the reactor of the last `initOpenAds`, as a new process has none. It keeps listening to the
 * app-state channels it started on, which the caller replaces along with it.
 */
export function _resetOpenAds(): void {
  _openAdReactor = null;
}

/** Shows the held app-open ad, if app-open ads are on and `initOpenAds` has run. */
export function showOpenAds(): void {
  if (openAdsOn() && _openAdReactor !== null) _openAdReactor.manager.showAdIfAvailable();
}
