// Every ad kind, loaded by the app through its class, reaches both native ends of the channel (the
// sandbox and the Android far side) as a load of the right format and network, in the bytes of both
// platforms' codecs.

import type { FarAd } from './far_ads';
import { AndroidAdFarSide } from './far_side';
import {
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  AppLovinInitializationStatus,
} from '../packages/ardolix/src/ad_containers';
import type { LoadAdError } from '../packages/ardolix/src/ad_containers';
import { AdInstanceManager, installInstanceManager } from '../packages/ardolix/src/ad_instance_manager';
import { AD_KINDS } from '../packages/ardolix/src/ad_kinds';
import type { AdFormat, AdNetwork } from '../packages/ardolix/src/ad_kinds';
import * as L from '../packages/ardolix/src/ad_listeners';
import * as O from '../packages/ardolix/src/ad_objects';
import type { AdKind } from '../packages/ardolix/src/ad_objects';
import { createInProcessMessengerPair } from '../platform/channel';
import { ConsentKeeper } from '../platform/consent_keeper';
import { createSandboxAdBridge } from '../sandbox/testing';

/**
 * The two mocks that the sample listeners report to; loaded receives the app's own ad object,
 * which the sandbox test later turns into an ad id.
 */
interface Outcome {
  readonly loaded: jest.Mock<void, [unknown]>;
  readonly failed: jest.Mock<void, [LoadAdError]>;
}

/**
 * Listeners of banner and native ads get the ad first and the error second. The ad is dropped
 * here, so that failed records the error alone, as it does for the full-screen callbacks.
 */
const view = (o: Outcome) => ({
  onAdLoaded: (ad: unknown) => o.loaded(ad),
  onAdFailedToLoad: (_ad: unknown, error: LoadAdError) => o.failed(error),
});
/**
 * Full-screen load callbacks pass just the error on failure, so the mock can be handed over
 * directly.
 */
const full = (o: Outcome) => ({ onAdLoaded: (ad: unknown) => o.loaded(ad), onAdFailedToLoad: o.failed });
const unit = 'unit-1';
const natives = { adUnitId: unit, factoryId: 'f', isMediumNativeAds: true };

/** One load per kind as the app makes it, with the format and network the native side must file it under. */
const SAMPLES: {
  /**
   * The mapped type demands a sample for each AdKind, so a kind added without one does not
   * compile. The expected network is written out because the class name does not give it away:
   * RewardedAd and NativeAd are filed under ad_manager, InterstitialAd and AppOpenAd under
   * google_ads.
   */
  readonly [K in AdKind]: readonly [AdFormat, AdNetwork, (o: Outcome) => Promise<void>];
} = {
  BannerAd: [
    'banner',
    'google_ads',
    (o) =>
      new O.BannerAd({
        adUnitId: unit,
        request: new AdRequest({}),
        size: AdSize.banner,
        listener: new L.BannerAdListener(view(o)),
      }).load(),
  ],
  AdManagerBannerAd: [
    'banner',
    'ad_manager',
    (o) =>
      new O.AdManagerBannerAd({
        adUnitId: unit,
        request: new AdManagerAdRequest({}),
        sizes: [AdSize.banner],
        listener: new L.AdManagerBannerAdListener(view(o)),
      }).load(),
  ],
  FacebookBannerAd: [
    'banner',
    'facebook_ads',
    (o) =>
      new O.FacebookBannerAd({
        adUnitId: unit,
        size: AdSize.banner,
        listener: new L.BannerAdListener(view(o)),
      }).load(),
  ],
  AppLovinBannerAd: [
    'banner',
    'app_lovin',
    (o) =>
      new O.AppLovinBannerAd({
        adUnitId: unit,
        size: AdSize.banner,
        listener: new L.BannerAdListener(view(o)),
      }).load(),
  ],
  NativeAd: [
    'native',
    'ad_manager',
    (o) =>
      new O.NativeAd({
        ...natives,
        adManagerRequest: new AdManagerAdRequest({}),
        listener: new L.NativeAdListener(view(o)),
      }).load(),
  ],
  FacebookNativeAd: [
    'native',
    'facebook_ads',
    (o) => new O.FacebookNativeAd({ ...natives, listener: new L.NativeAdListener(view(o)) }).load(),
  ],
  AppLovinNativeAd: [
    'native',
    'app_lovin',
    (o) => new O.AppLovinNativeAd({ ...natives, listener: new L.NativeAdListener(view(o)) }).load(),
  ],
  InterstitialAd: [
    'interstitial',
    'google_ads',
    (o) => O.InterstitialAd.load(unit, new L.InterstitialAdLoadCallback(full(o))),
  ],
  AdManagerInterstitialAd: [
    'interstitial',
    'ad_manager',
    (o) => O.AdManagerInterstitialAd.load(unit, new L.AdManagerInterstitialAdLoadCallback(full(o))),
  ],
  FacebookInterstitialAd: [
    'interstitial',
    'facebook_ads',
    (o) => O.FacebookInterstitialAd.load(unit, new L.FacebookInterstitialAdLoadCallback(full(o))),
  ],
  AppLovinInterstitialAd: [
    'interstitial',
    'app_lovin',
    (o) => O.AppLovinInterstitialAd.load(unit, new L.AppLovinInterstitialAdLoadCallback(full(o))),
  ],
  RewardedAd: [
    'rewarded',
    'ad_manager',
    (o) => O.RewardedAd.loadWithAdManagerAdRequest(unit, new L.RewardedAdLoadCallback(full(o))),
  ],
  FacebookRewardedAd: [
    'rewarded',
    'facebook_ads',
    (o) => O.FacebookRewardedAd.load(unit, new L.FacebookRewardedAdLoadCallback(full(o))),
  ],
  AppLovinRewardedAd: [
    'rewarded',
    'app_lovin',
    (o) => O.AppLovinRewardedAd.load(unit, new L.AppLovinRewardedAdLoadCallback(full(o))),
  ],
  AppOpenAd: [
    'app open',
    'google_ads',
    (o) => O.AppOpenAd.load(unit, new AdRequest({}), new L.AppOpenAdLoadCallback(full(o))),
  ],
  AppLovinOpenAd: [
    'app open',
    'app_lovin',
    (o) => O.AppLovinOpenAd.load(unit, new L.AppLovinOpenAdLoadCallback(full(o))),
  ],
};

/**
 * Flattens each sample behind its kind, for example ['BannerAd', 'banner', 'google_ads', load].
 * The first three fill the placeholders of the test titles, and all four become the test's
 * parameters in that order. The cast is needed because Object.keys is typed as plain strings.
 */
const CASES = (Object.keys(AD_KINDS) as AdKind[]).map((kind) => [kind, ...SAMPLES[kind]] as const);

const outcome = (): Outcome => ({ loaded: jest.fn(), failed: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The installed manager outlives a test, so it is taken out here; otherwise a later load could
  // go through a manager whose channel belongs to a finished test.
  installInstanceManager(undefined);
  jest.useRealTimers();
});

describe.each(['android', 'ios'])('the sandbox on %s', (platform) => {
  it.each(CASES)('loads a %s as a %s of %s', async (_kind, format, network, load) => {
    const bridge = createSandboxAdBridge({ platform });
    try {
      const o = outcome();
      await load(o);
      // Gives the sandbox one second of fake time to answer. The async variant also lets promise
      // callbacks run between timers, which a load over the channel depends on.
      await jest.advanceTimersByTimeAsync(1000);
      // Checked ahead of loaded, so that a failed load shows its LoadAdError in the test output
      // instead of just a missing call.
      expect(o.failed).not.toHaveBeenCalled();
      expect(o.loaded).toHaveBeenCalledTimes(1);
      // Goes from the ad object the app received to its id, and from there to the sandbox's own
      // record. This proves that the native side filed this very ad under the expected format and
      // network, not merely that some ad loaded.
      const adId = bridge.manager.adIdFor(o.loaded.mock.calls[0][0] as O.Ad);
      expect(bridge.sandbox.adNetwork.ad(adId ?? -1)).toMatchObject({ format, network, adUnitId: unit });
      // A load that succeeds but makes the sandbox log a line still fails the test.
      expect(bridge.sandboxLog).toEqual([]);
    } finally {
      bridge.close();
    }
  });
});

describe('the Android far side', () => {
  it.each(CASES)('takes a %s as a %s of %s', async (_kind, format, network, load) => {
    const { app, native } = createInProcessMessengerPair();
    // Collects what the far side passes to its bindings, which is the ad as decoded from the
    // channel.
    const started: FarAd[] = [];
    const farSide = new AndroidAdFarSide({
      adChannelName: 'test/ads',
      appStateMethodChannelName: 'test/app_state_method',
      appStateEventChannelName: 'test/app_state_event',
      messenger: native,
      consent: new ConsentKeeper(
        {
          // Each call on this consent source rejects, so the load has to get by on the answer
          // given as the keeper's third argument, which allows ad requests.
          gather: () => Promise.reject(new Error('not asked')),
          lastKnown: () => Promise.reject(new Error('not asked')),
          showPrivacyOptions: () => Promise.reject(new Error('not asked')),
        },
        undefined,
        { canRequestAds: true, privacyOptionsRequired: false },
      ),
      bindings: {
        // Rejects because no case here starts Google; the AppLovin start below has to resolve,
        // since the test awaits it for the AppLovin kinds.
        initializeGoogle: () => Promise.reject(new Error('not started here')),
        initializeAppLovin: () => Promise.resolve(new AppLovinInitializationStatus()),
        setAppLovinConsent: () => Promise.resolve(),
        startAudienceNetwork: () => Promise.resolve(null),
        // Stands in for every network: it records the ad and reports it loaded at once, with no
        // SDK and no delay. Routing to a particular network's binding is therefore outside this
        // test.
        load: (ads, ad) => {
          started.push(ad);
          ads.loaded(ad);
        },
      },
      // Throws so that a logged line surfaces as an error.
      log: (line) => {
        throw new Error(line);
      },
    });
    // The channel name must equal the far side's adChannelName, and the messenger must be the app
    // end of the same pair, or the load never reaches the bindings.
    const manager = new AdInstanceManager('test/ads', app, 'android');
    installInstanceManager(manager);
    try {
      // AppLovin kinds go through the SDK start first, answered by the stub above; the other
      // networks' kinds load without a start call from the test.
      if (network === 'app_lovin') await manager.applovinInitialize('key');
      const o = outcome();
      await load(o);
      // Zero milliseconds are enough because the stub answers immediately; the call still lets
      // pending promise callbacks and timers already due run.
      await jest.advanceTimersByTimeAsync(0);
      // Compares the whole list, so a load that arrives twice fails as much as one misfiled. For
      // FacebookRewardedAd the list must be exactly [['rewarded', 'facebook_ads', 'unit-1']].
      expect(started.map((ad) => [ad.call.format, ad.call.network, ad.call.adUnitId])).toEqual([
        [format, network, unit],
      ]);
      expect(o.loaded).toHaveBeenCalledTimes(1);
    } finally {
      farSide.shutdown();
    }
  });
});
