// Which binding serves which ad: Google Mobile Ads and Ad Manager through react-native-google-mobile-ads,
// AppLovin through react-native-applovin-max, Facebook Audience Network through our own module
// (facebook.ts). Embedded ads that load in their own view go to the view loads (view_loads.ts).

import { AppLovinFullScreen, initializeAppLovin, setAppLovinConsent } from './applovin';
import { appLovinFullScreenNative } from './applovin_natives';
import { FacebookFarSide, startAudienceNetwork } from './facebook';
import type { FarAd, FarAds } from './far_ads';
import type { FarSideBindings } from './far_side';
import { initializeGoogle, loadGoogleFullScreen, loadGoogleNative } from './google';
import { loadByView } from './view_loads';

export interface NetworkBindingOptions {
  /** Test devices for the ad SDKs (a build setting); none in a release for the public. */
  readonly testDeviceIds?: readonly string[];
}

export function networkBindings(options: NetworkBindingOptions = {}): FarSideBindings {
  const testDeviceIds = options.testDeviceIds ?? [];
  let facebook: FacebookFarSide | undefined;
  let appLovin: Record<'interstitial' | 'rewarded' | 'app open', AppLovinFullScreen> | undefined;
  const appLovinFullScreen = (ads: FarAds) => {
    appLovin ??= {
      interstitial: new AppLovinFullScreen(ads, appLovinFullScreenNative('interstitial')),
      rewarded: new AppLovinFullScreen(ads, appLovinFullScreenNative('rewarded')),
      'app open': new AppLovinFullScreen(ads, appLovinFullScreenNative('app open')),
    };
    return appLovin;
  };
  return {
    initializeGoogle: () => initializeGoogle(testDeviceIds),
    initializeAppLovin: (sdkKey, consent) => initializeAppLovin(sdkKey, consent, testDeviceIds),
    setAppLovinConsent,
    startAudienceNetwork: () => startAudienceNetwork(testDeviceIds),
    load(ads: FarAds, ad: FarAd): void {
      const { format, network } = ad.call;
      if (network === 'facebook_ads') {
        facebook ??= new FacebookFarSide(ads);
        facebook.load(ad);
      } else if (format === 'banner') {
        loadByView(ads, ad);
      } else if (network === 'app_lovin') {
        if (format === 'native') loadByView(ads, ad);
        else appLovinFullScreen(ads)[format].load(ad);
      } else if (format === 'native') {
        loadGoogleNative(ads, ad);
      } else {
        loadGoogleFullScreen(ads, ad);
      }
    },
  };
}
