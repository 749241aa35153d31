// The ad mediation: the one module that screens call for ads of every kind. Interstitials and
// rewarded ads run behind the loading dialog and resume their caller through callbacks; banner and
// native placements hand over a ready-to-place view; app-open ads follow the app's state.

import { _resetAdState } from './ad_state';
import { _resetOpenAds } from './app_open';
import { _resetInterstitialState } from './interstitial';
import { _resetRewardedState } from './rewarded';

export { showIntraAds, IsFullIntraAds, loadIntraAds } from './interstitial';
export type { AdCallback } from './interstitial';
export { showRewardAds, loadRewardAds } from './rewarded';
export {
  showBannerAds,
  showNativeAds,
  showMediumNativeAds,
  showFullMediumNativeAds,
  EMPTY_AD_VIEW,
  BannerAdView,
  NativeAdView,
  AdViewOwner,
  disposeAdView,
} from './placements';
export type { AdViewCallback } from './placements';
export { initOpenAds, showOpenAds } from './app_open';
export { giveBackToFullScreenAds } from './full_screen_back';
export { _settings, appVersionCode } from './ad_state';

/**
 * Forgets all that the mediation holds in this process: the bound settings and version code, the held
 * ads, the pacing and the app-open reactor. Tests use it to start from a fresh process without loading
 * the modules again.
 */
export function _resetMediation(): void {
  _resetAdState();
  _resetInterstitialState();
  _resetRewardedState();
  _resetOpenAds();
}
