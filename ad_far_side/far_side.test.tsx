// The real mediation through the real Android far side, with only the bindings' native modules faked:
// the bindings' own JavaScript turns the far side's calls into native calls and the fakes' events into
// binding events, as on a phone.

/* eslint-disable @typescript-eslint/no-require-imports */

import type { ReactElement } from 'react';

import { installFakeAdNatives } from './testing/fake_ad_natives';
import type { ConsentInfo, FakeAdNatives } from './testing/fake_ad_natives';
import { installFakeAudienceNetwork } from '../modules/audience-network/testing/fake_audience_network';
import type { FakeAudienceNetwork } from '../modules/audience-network/testing/fake_audience_network';

/**
 * These three names are handed to both ends in start(): the far side gets them as its options, the
 * app side gets them through the instance manager and installAppStateChannels. The ends find each
 * other by channel name, so a name changed at one end has to change at the other.
 */
const AD_CHANNEL = 'test.veloria/ads';
const APP_STATE_METHOD = 'test.veloria/app_state_method';
const APP_STATE_EVENT = 'test.veloria/app_state_event';
const OWN_VERSION_CODE = 7;

/**
 * A typeof import is erased at compile time and loads nothing. The module itself is required
 * inside start(), after the registry reset; a value import up here would belong to a different
 * copy of the module.
 */
type AdsModule = typeof import('../packages/ardolix/ads/ads');
type FarSideModule = typeof import('./far_side');

/**
 * Everything in a Run comes from one module registry, apart from the two fakes, whose installers
 * are imported once at the top. Objects of two runs must not be mixed: module state, class
 * identity and React itself differ between registries.
 */
interface Run {
  readonly natives: FakeAdNatives;
  /** The native side of our Audience Network module. */
  readonly audience: FakeAudienceNetwork;
  readonly ads: AdsModule;
  /**
   * Tests look into its `ads` to see which ids are held and to spy on paid, clicked and
   * failedToLoad, the last step before an event goes out on the channel.
   */
  readonly farSide: InstanceType<FarSideModule['AndroidAdFarSide']>;
  /**
   * The very keeper the far side was built with, so a gather started here is the one its loads and
   * SDK starts depend on.
   */
  readonly consent: InstanceType<typeof import('../platform/consent_keeper').ConsentKeeper>;
  readonly views: typeof import('./views');
  readonly appLovin: typeof import('../packages/ardolix/src/applovin_ads');
  /** The renderer of this run's module registry (the far side's views use this run's React). */
  readonly rtl: typeof import('@testing-library/react-native');
  readonly React: typeof import('react');
  /** React Native's AppState listener, as the far side subscribed it. */
  appStateChange(status: 'active' | 'background'): void;
  /**
   * Moves the fake clock by `ms` and lets pending promises run; without an argument the clock
   * stands still and just the work already due is done.
   */
  settle(ms?: number): Promise<void>;
  close(): void;
}

/**
 * Kept outside the tests so that afterEach can tear the run down even when a test throws halfway.
 */
let run: Run | undefined;

/**
 * Builds both ends of the ad channel in a fresh registry, with the settings `document` in force
 * and `consent` laid over the fake's default answer. The steps below depend on their order: reset,
 * fakes and mocks, settings, far side, app side.
 */
function start(document: object, consent?: Partial<ConsentInfo>): Run {
  // Comes first so that each require below gives a new copy. Module-level state, such as the
  // started promise and the facebookViewAds map of facebook.ts, would otherwise leak from one test
  // into the next. A require made later inside a test joins this same registry.
  jest.resetModules();
  // In place before the bindings and the far side are required further down, so those load with
  // the fakes already there.
  const natives = installFakeAdNatives();
  const audience = installFakeAudienceNetwork();
  // The real embedded view of the far side, not the jest stand-in every other test uses.
  jest.doMock('../platform/ad_view', () => jest.requireActual('../platform/ad_view'));
  // Boxes are on screen as soon as they are drawn (the test renderer measures nothing).
  jest.doMock('../ui/visibility', () => {
    const { useEffect } = require('react') as typeof import('react');
    const { View } = require('react-native') as typeof import('react-native');
    return {
      VisibilityWatcher: (props: { onVisibleFraction: (fraction: number) => void; testID?: string }) => {
        // A fraction of 1 means the whole box is visible. The props object is new whenever the
        // parent renders, so the effect runs again after such a render and a changed callback is
        // told as well.
        useEffect(() => props.onVisibleFraction(1), [props]);
        return require('react').createElement(View, { testID: props.testID });
      },
    };
  });
  // Just the given fields change; the rest of the fake's default answer stays. It happens before
  // the far side exists, so the first gather already reads the merged answer.
  if (consent !== undefined) natives.consentInfo = { ...natives.consentInfo, ...consent };
  // Log lines are captured for the whole run; close() ends the capture.
  const capture = (
    require('../platform/testing/log') as typeof import('../platform/testing/log')
  ).startLogCapture();
  const provider =
    require('../packages/ardolix/ads/provider') as typeof import('../packages/ardolix/ads/provider');
  const { Settings } =
    require('../packages/ardolix/ads/SettingsModel') as typeof import('../packages/ardolix/ads/SettingsModel');
  // The settings and the version code are set on this registry's provider before ads.ts is
  // required near the end of start().
  provider.setCurrentSettings(Settings.fromJson(document));
  provider.setCurrentVersionCode(OWN_VERSION_CODE);

  const { createInProcessMessengerPair } =
    require('../platform/channel') as typeof import('../platform/channel');
  const { ConsentKeeper } =
    require('../platform/consent_keeper') as typeof import('../platform/consent_keeper');
  const { umpConsentSource } = require('./ump_consent') as typeof import('./ump_consent');
  const { AndroidAdFarSide } = require('./far_side') as FarSideModule;
  const { networkBindings } = require('./bindings') as typeof import('./bindings');
  const managerModule =
    require('../packages/ardolix/src/ad_instance_manager') as typeof import('../packages/ardolix/src/ad_instance_manager');
  const appState =
    require('../packages/ardolix/src/app_background_event_notifier') as typeof import('../packages/ardolix/src/app_background_event_notifier');
  const { AppState } = require('react-native') as typeof import('react-native');

  // A linked pair: the far side takes `native`, while the instance manager and the app-state
  // channels take `app`. Calls and events therefore pass through the channel's real encoding in
  // both directions.
  const { app, native } = createInProcessMessengerPair();
  const consentKeeper = new ConsentKeeper(umpConsentSource, () => undefined);
  // The native end is built before the app's instance manager, whose bridge opens the conversation
  // with "_init".
  const farSide = new AndroidAdFarSide({
    adChannelName: AD_CHANNEL,
    appStateMethodChannelName: APP_STATE_METHOD,
    appStateEventChannelName: APP_STATE_EVENT,
    messenger: native,
    consent: consentKeeper,
    bindings: networkBindings(),
    log: () => undefined,
  });
  // 'android' picks the event names the app listens for. It has to agree with the platform of the
  // far side's channel end, which looks its own names up by platform; with two different platforms
  // an event such as "showed" could go out under a name the app does not know.
  managerModule.installInstanceManager(new managerModule.AdInstanceManager(AD_CHANNEL, app, 'android'));
  appState.installAppStateChannels({
    messenger: app,
    methodChannelName: APP_STATE_METHOD,
    eventChannelName: APP_STATE_EVENT,
  });

  // Stored in the outer variable before it is returned, so the clean-up reaches it. The mediation
  // (ads.ts) is required here, once the settings, the far side and both channels are in place.
  run = {
    natives,
    audience,
    ads: require('../packages/ardolix/ads/ads') as AdsModule,
    farSide,
    consent: consentKeeper,
    views: require('./views') as typeof import('./views'),
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    React: require('react') as typeof import('react'),
    appLovin:
      require('../packages/ardolix/src/applovin_ads') as typeof import('../packages/ardolix/src/applovin_ads'),
    // Plays the system's part by calling the second argument of every addEventListener call that
    // this run's AppState mock has recorded. The event name of the subscription is not looked at,
    // so all the recorded listeners hear the status.
    appStateChange: (status) => {
      const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(
        (call) => call[1] as (s: string) => void,
      );
      for (const listener of listeners) listener(status);
    },
    // The async form of the timer advance also lets promises settle between timers, which a load
    // needs on its way across the channel and back. The act around it applies the React updates
    // that this causes before the test looks at the tree.
    settle: async (ms = 0) => {
      const { act } =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      await act(() => jest.advanceTimersByTimeAsync(ms));
    },
    // The "pure" entry of the testing library registers no clean-up of its own, so trees are
    // unmounted here. They go first, while the far side their views talk to is still running; the
    // log capture stops last and so still covers the shutdown.
    close: () => {
      (
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native')
      ).cleanup();
      farSide.shutdown();
      // Undefined takes the manager out again; the app-state channels are removed in the same way
      // on the next line.
      managerModule.installInstanceManager(undefined);
      appState.installAppStateChannels(undefined);
      capture.stop();
    },
  };
  return run;
}

// Set before a test calls start(), so limits such as the open limit or the one-hour age of an ad
// run on the fake clock and pass in an instant through settle(ms).
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Each rendered tree unmounts in an async act of its own: one after the other, and done before the
  // far side shuts down and the real timers come back.
  await run?.rtl.cleanupAsync();
  // The optional call covers a test that threw before its start(). Clearing `run` afterwards keeps
  // the next clean-up from closing this run a second time.
  run?.close();
  run = undefined;
  jest.useRealTimers();
});

/** A settings document: Google, then AppLovin, every placement on, interstitials due at every even click. */
function settings(sequence: string[], extra: Record<string, Record<string, unknown>> = {}): object {
  // All three network blocks are written whatever `sequence` names; the sequence sets which
  // networks are walked and in what order. Each `extra` block is spread last, so it can override a
  // default as well as add to it: { app_lovin: { is_banner_ads: true } } keeps the AppLovin key
  // and units and switches its banners on. Facebook has just an interstitial unit by default.
  return {
    ads_sequence: sequence,
    ad_setting: { app_version_code: 1, global_intra_interval_click: 0, interstitial_ad_time_interval: 0 },
    google_ads: {
      interstitial_ad_unit_id_android: 'g-intra',
      no_of_click_interstitial: 2,
      rewared_ads_unit_id: 'g-reward',
      is_rewared_ads: true,
      is_banner_ads: true,
      banner_ad_unit_id_android: 'g-banner',
      is_native_ads: true,
      native_ads_unit_id_android: 'g-native',
      is_open_ads: true,
      app_open_ad_unit_id_android: 'g-open',
      ...extra.google_ads,
    },
    app_lovin: {
      sdk_key: 'al-key',
      id_unit_intra: 'al-intra',
      is_unlimited_ads: true,
      rewared_ads_unit_id: 'al-reward',
      is_rewared_ads: true,
      ...extra.app_lovin,
    },
    facebook_ads: {
      interstitial_ad_unit_id_android: 'fb-intra',
      no_of_click_interstitial: 2,
      ...extra.facebook_ads,
    },
  };
}

// The first start transforms the far side, the bindings, the mediation and the renderer; on a cold
// cache and a busy machine that took up to 20 s. Done once here, before the tests and outside their
// time limits; every test still starts from a fresh registry.
start(settings(['google_ads'])).close();
// start() left the closed run in the variable. Without this line a first test that failed before
// its own start() would have afterEach close that run again.
run = undefined;

describe('full-screen ads', () => {
  // The basic path of a full-screen ad, which the later tests vary: the app asks once, the load
  // goes out, the SDK's "loaded" leads to the show without another call from the app, and "closed"
  // hands control back to the caller.
  it('shows a Google interstitial: loaded through the binding, shown immersive, the caller resumed on close', async () => {
    const r = start(settings(['google_ads']));
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    // The whole list is compared, so a second request made at the same time would fail the test
    // too.
    expect(r.natives.googleLoads).toEqual([
      expect.objectContaining({ kind: 'interstitial', adUnitId: 'g-intra' }),
    ]);

    r.natives.answerGoogle('g-intra', 'loaded');
    await r.settle();
    // The show follows from the loaded event alone. Its options carry the immersive flag, which
    // the far side keeps on the ad until the show.
    expect(r.natives.googleShows).toEqual([
      expect.objectContaining({ kind: 'interstitial', showOptions: { immersiveModeEnabled: true } }),
    ]);
    // A show by itself must not resume the caller, or the app would carry on underneath the ad.
    expect(resumed).not.toHaveBeenCalled();

    r.natives.answerGoogle('g-intra', 'closed');
    await r.settle();
    expect(resumed).toHaveBeenCalledTimes(1);
    // The shown ad is released; the preload after it (count 2 is still due) asks for the next one.
    expect(r.farSide.ads.held.ids()).not.toContain(0);
    // Two entries for the same unit: the ad that was shown and the preload that follows its close.
    expect(r.natives.googleLoads.map((load) => load.adUnitId)).toEqual(['g-intra', 'g-intra']);
  });

  it('ends a show that the SDK refuses without a word: after the open limit the caller resumes and back is free', async () => {
    const r = start(settings(['google_ads']));
    // Required after start(), so instanceManager() gives the manager that start() installed in
    // this registry.
    const { instanceManager } =
      require('../packages/ardolix/src/ad_instance_manager') as typeof import('../packages/ardolix/src/ad_instance_manager');
    const { GOOGLE_OPEN_LIMIT_MS } = require('./google') as typeof import('./google');
    // With this switched off the fake records the show but reports no opening, which leaves the
    // far side waiting with no event to end the wait.
    r.natives.googleShowOpens = false;
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    r.natives.answerGoogle('g-intra', 'loaded');
    await r.settle();
    expect(r.natives.googleShows).toHaveLength(1);
    // While the far side waits, the manager counts the ad as up. The limit exists so that this
    // state cannot last when the SDK stays silent.
    expect(instanceManager().isFullScreenAdUp()).toBe(true);

    // The earlier settles moved the clock by 0 ms, so the time since the show is still 0. One
    // millisecond short of the limit nothing may happen; the next settle(1) lands exactly on it
    // and ends the show.
    await r.settle(GOOGLE_OPEN_LIMIT_MS - 1);
    expect(resumed).not.toHaveBeenCalled();
    await r.settle(1);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(instanceManager().isFullScreenAdUp()).toBe(false);
    // A late word from the binding about that ad changes nothing.
    r.natives.answerGoogle('g-intra', 'closed');
    // Should the late "closed" get as far as FarAds, it still ends there: dismissed acts in the
    // state 'showing' alone, and send drops events of an ad that is no longer held.
    await r.settle();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('rewards through AppLovin: the SDK starts with the key, the reward reaches the gate after the close', async () => {
    const r = start(settings(['app_lovin']));
    // AppLovin needs its key before it can start, and this call is what carries the key over the
    // channel ("AppLovinAds#initialize").
    await r.appLovin.AppLovinAds.instance.initialize('al-key');
    // spyOn still calls the real method, so the paid event goes out to the app as usual while the
    // test reads the converted arguments.
    const paid = jest.spyOn(r.farSide.ads, 'paid');
    const onReward = jest.fn();
    const onFailed = jest.fn();
    r.ads.showRewardAds(onReward, onFailed);
    await r.settle();
    // AppLovin's calls and events name an ad by its unit id, not by the channel's ad id. The far
    // side has to find the held ad from 'al-reward' in each event below.
    expect(r.natives.appLovinLoads).toEqual(['al-reward']);

    r.natives.appLovinEvent('ON_REWARDED_AD_LOADED_EVENT', { adUnitId: 'al-reward' });
    await r.settle();
    expect(r.natives.appLovinShows).toEqual(['al-reward']);
    // The order of these events matters: FarAds.dismissed ignores a close unless the ad is
    // 'showing', so the display has to be reported before the hidden event.
    r.natives.appLovinEvent('ON_REWARDED_AD_DISPLAYED_EVENT', { adUnitId: 'al-reward' });
    // A number, as the binding's Android code puts it (AppLovinMAXModuleImpl.java, line 1358: putInt).
    r.natives.appLovinEvent('ON_REWARDED_AD_RECEIVED_REWARD_EVENT', {
      adUnitId: 'al-reward',
      rewardAmount: 10,
      rewardLabel: 'coins',
    });
    // The ad's info (AppLovinMAXModuleImpl.java, getAdInfo, lines 2026-2027): revenue in dollars, the
    // precision as a word.
    r.natives.appLovinEvent('ON_REWARDED_AD_REVENUE_PAID', {
      adUnitId: 'al-reward',
      revenue: 0.0125,
      revenuePrecision: 'exact',
    });
    r.natives.appLovinEvent('ON_REWARDED_AD_HIDDEN_EVENT', { adUnitId: 'al-reward' });
    await r.settle();
    // One reward event and one close give a single onReward. The close that follows the reward is
    // not counted as a failure.
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    // The app gets micros: 0.0125 dollars times 1,000,000 is 12,500. The word 'exact' becomes
    // precision 3, and the currency is USD although the event names none.
    expect(paid).toHaveBeenCalledWith(expect.anything(), 12_500, 3, 'USD');
  });

  it('rewards through Google: the rewarded module loads and shows it, its reward and revenue reach the app', async () => {
    const r = start(settings(['google_ads']));
    const paid = jest.spyOn(r.farSide.ads, 'paid');
    const onReward = jest.fn();
    const onFailed = jest.fn();
    // The same gate as in the AppLovin test, but reached through Google's module, whose events are
    // told apart by the ad they are answered for and carry their payload in `data`.
    r.ads.showRewardAds(onReward, onFailed);
    await r.settle();
    expect(r.natives.googleLoads).toEqual([
      expect.objectContaining({
        kind: 'rewarded',
        adUnitId: 'g-reward',
        // The binding's request agent (src/validateAdRequestOptions.ts, lines 31-33; its src/version.ts).
        options: { requestAgent: 'rn-invertase-16.5.0' },
      }),
    ]);

    r.natives.answerGoogle('g-reward', 'rewarded_loaded');
    await r.settle();
    // Loading a rewarded ad is announced as 'rewarded_loaded', where an interstitial says
    // 'loaded'; the show that follows takes the same options as an interstitial's.
    expect(r.natives.googleShows).toEqual([
      expect.objectContaining({ kind: 'rewarded', showOptions: { immersiveModeEnabled: true } }),
    ]);
    // ReactNativeGoogleMobileAdsFullScreenAdModule.kt: the reward's type and amount (lines 127-136), the
    // revenue's value in units, precision and currency (lines 154-158), each as the event's `data`.
    r.natives.answerGoogle('g-reward', 'rewarded_earned_reward', {
      data: { type: 'coins', amount: 10 },
    });
    r.natives.answerGoogle('g-reward', 'paid', {
      data: { value: 0.0125, precision: 3, currency: 'EUR' },
    });
    r.natives.answerGoogle('g-reward', 'closed');
    await r.settle();
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    // 0.0125 units become 12,500 micros, as with AppLovin. Precision 3 arrives as a number and
    // passes through, and the currency is the event's own, here EUR.
    expect(paid).toHaveBeenCalledWith(expect.anything(), 12_500, 3, 'EUR');
  });

  // Follows one request through three networks. Each failed load has to reach the app as a load
  // failure before the next network is asked, so the steps are checked one by one.
  it('moves the walk on: a Facebook no-fill goes on to Google, a Google no-fill to AppLovin', async () => {
    const r = start(settings(['facebook_ads', 'google_ads', 'app_lovin']));
    // Done ahead of the walk so that AppLovin is ready when its turn comes. Facebook needs no such
    // call: its SDK is started by its first load.
    await r.appLovin.AppLovinAds.instance.initialize('al-key');
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    // Facebook has not answered yet, so Google must not have been asked; the networks are tried
    // one after another, not side by side.
    expect(r.natives.googleLoads).toEqual([]);
    // The ad is still in the state 'loading', so the module's onError becomes failedToLoad. The
    // same error during a show would become failedToShow instead.
    r.audience.error(r.audience.adOf('fb-intra').adId, 1001, 'No fill');
    await r.settle();
    expect(r.natives.googleLoads.map((load) => load.adUnitId)).toEqual(['g-intra']);

    r.natives.answerGoogle('g-intra', 'error', { error: { code: 'no-fill', message: 'No fill.' } });
    await r.settle();
    expect(r.natives.appLovinLoads).toEqual(['al-intra']);
    r.natives.appLovinEvent('ON_INTERSTITIAL_LOADED_EVENT', { adUnitId: 'al-intra' });
    await r.settle();
    r.natives.appLovinEvent('ON_INTERSTITIAL_DISPLAYED_EVENT', { adUnitId: 'al-intra' });
    r.natives.appLovinEvent('ON_INTERSTITIAL_HIDDEN_EVENT', { adUnitId: 'al-intra' });
    await r.settle();
    expect(r.natives.appLovinShows).toEqual(['al-intra']);
    // Two failures and one finished show add up to one resume. A caller resumed at each failure
    // would be counted three times here.
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('shows the app-open ad at start, preloads the next, and shows it at the next foreground only', async () => {
    const r = start(settings(['google_ads']));
    // The callback runs once the app-open ad is ready, and showing the ad from there is what makes
    // it appear at start.
    r.ads.initOpenAds(() => r.ads.showOpenAds());
    await r.settle();
    r.natives.answerGoogle('g-open', 'loaded');
    await r.settle();
    expect(r.natives.googleShows.map((show) => show.kind)).toEqual(['app_open']);

    // The ad is an activity of its own: the app goes to the background under it and comes back.
    r.appStateChange('background');
    // The close comes before the app turns active again, and still this return must not count as
    // the user coming back: the ad itself had sent the app to the background.
    r.natives.answerGoogle('g-open', 'closed');
    r.appStateChange('active');
    await r.settle();
    // One load for the ad just shown and one for the preload that its close sets off.
    expect(r.natives.googleLoads.filter((load) => load.kind === 'app_open')).toHaveLength(2);
    r.natives.answerGoogle('g-open', 'loaded');
    await r.settle();
    // The preloaded ad is ready but stays unshown while the app remains in front; it waits for the
    // next return from the background.
    expect(r.natives.googleShows).toHaveLength(1);

    // The user leaves the app and comes back: the preloaded ad is shown.
    r.appStateChange('background');
    r.appStateChange('active');
    await r.settle();
    expect(r.natives.googleShows.map((show) => show.kind)).toEqual(['app_open', 'app_open']);
  });
});

// These tests go around the mediation, because it does not hand out two ads of one unit at a time
// on request, and the far side's queue per unit needs exactly that.
describe('AppLovin units', () => {
  type Objects = typeof import('../packages/ardolix/src/ad_objects');
  type Listeners = typeof import('../packages/ardolix/src/ad_listeners');

  /** Loads an AppLovin interstitial of `unit` straight through the ad objects; gives its handlers. */
  async function loadIntra(unit: string) {
    const { AppLovinInterstitialAd } = require('../packages/ardolix/src/ad_objects') as Objects;
    const { AppLovinInterstitialAdLoadCallback } =
      require('../packages/ardolix/src/ad_listeners') as Listeners;
    const handlers = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    // Resolves once the load call has been answered, which is not yet the load's outcome; that
    // arrives later through `handlers`.
    await AppLovinInterstitialAd.load(unit, new AppLovinInterstitialAdLoadCallback(handlers));
    return handlers;
  }

  // The SDK keeps one ad per unit while the app may ask for several, so the far side lets one ad
  // own the unit and queues the rest. The test checks that an ad left unshown goes to the next in
  // the queue and is not loaded again.
  it('serves two ads of one unit in turn from the one ad the SDK holds per unit, reusing one left unshown', async () => {
    const r = start(settings(['app_lovin']));
    await r.appLovin.AppLovinAds.instance.initialize('al-key');
    const first = await loadIntra('al-intra');
    const second = await loadIntra('al-intra');
    await r.settle();
    // One native load for the unit; the second ad waits its turn.
    expect(r.natives.appLovinLoads).toEqual(['al-intra']);
    // The event names the unit and no ad, so the far side decides who gets it: the first in the
    // queue.
    r.natives.appLovinEvent('ON_INTERSTITIAL_LOADED_EVENT', { adUnitId: 'al-intra' });
    await r.settle();
    expect(first.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(second.onAdLoaded).not.toHaveBeenCalled();

    // The first is dropped unshown: the SDK still holds it ready, and the second gets it.
    r.natives.appLovinReady.add('al-intra');
    // calls[0][0] is the ad object that the first onAdLoaded received. Disposing it releases the
    // unit, which gives the waiting ad its turn.
    await (first.onAdLoaded.mock.calls[0][0] as { dispose(): Promise<void> }).dispose();
    await r.settle();
    expect(second.onAdLoaded).toHaveBeenCalledTimes(1);
    // Still one native load in all: the second ad was answered from the ad the SDK already had.
    expect(r.natives.appLovinLoads).toEqual(['al-intra']);
  });
});

describe('consent', () => {
  // The columns are the name, the consent answer, how many forms must appear and whether privacy
  // options are required at the end.
  it.each([
    ['not required', { status: 'NOT_REQUIRED' as const }, 0, false],
    [
      'required',
      { status: 'REQUIRED' as const, privacyOptionsRequirementStatus: 'REQUIRED' as const },
      1,
      true,
    ],
  ])(
    '%s: the form shows only where required, and no ad is requested before it is answered',
    async (_name, info, forms, privacy) => {
      const r = start(settings(['google_ads']), info);
      // Stays undefined until the form is opened, and so later tells which of the two cases is
      // running.
      let answer: (() => void) | undefined;
      r.natives.consentForm = () =>
        new Promise((resolve) => {
          // Spreads the consent info as it stands when the user answers, so the privacy options
          // status of the second row survives and leads to privacyOptionsRequired: true.
          answer = () => resolve({ ...r.natives.consentInfo, status: 'OBTAINED', canRequestAds: true });
        });
      // Taken before the app makes a call and compared with 0 at the end: building the two ends by
      // itself loads no ad.
      const started = r.farSide.ads.held.ids().length;
      const { MobileAds } =
        require('../packages/ardolix/src/mobile_ads') as typeof import('../packages/ardolix/src/mobile_ads');
      // Not awaited here. In the second row it cannot finish before the form is answered, and that
      // happens further down, so an await would hang the test.
      const initialized = MobileAds.instance.initialize();
      r.ads.showIntraAds(jest.fn());
      await r.settle();
      expect(r.natives.consentFormsShown).toBe(forms);
      // Skipped when no form is required. With a form open, neither an ad request nor the start of
      // the Google SDK may have happened.
      if (answer !== undefined) {
        expect(r.natives.googleLoads).toEqual([]);
        expect(r.natives.calls).not.toContain('RNGoogleMobileAdsModule.initialize');
        answer();
        await r.settle();
      }
      await initialized;
      expect(r.natives.calls).toContain('RNGoogleMobileAdsModule.initialize');
      // The load asked for before the answer was held back, not dropped: it goes out once, after
      // consent.
      expect(r.natives.googleLoads).toHaveLength(1);
      expect(r.consent.current()).toEqual({
        phase: 'done',
        canRequestAds: true,
        privacyOptionsRequired: privacy,
      });
      expect(started).toBe(0);
    },
  );

  // Even a refused load has to be answered. If the far side just stayed silent, the walk would not
  // end and the caller would wait for good.
  it('requests nothing where ads may not be requested (offline, nothing known): the walk ends, the caller resumes', async () => {
    const r = start(settings(['google_ads']), { status: 'UNKNOWN', canRequestAds: false });
    // The update itself rejects, as it would without a network, and the earlier answer in
    // `consentInfo` does not allow ads either.
    r.natives.consentUpdateFails = new Error('network unreachable');
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    expect(r.natives.googleLoads).toEqual([]);
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('consent that changes', () => {
  /** Loads a Google interstitial straight through the ad objects. */
  function loadGoogleIntra(): void {
    // Required at each call, so it comes from the registry of the test that is running. The
    // handlers are not kept, since these tests read what reached the native side.
    const { InterstitialAd } =
      require('../packages/ardolix/src/ad_objects') as typeof import('../packages/ardolix/src/ad_objects');
    const { InterstitialAdLoadCallback } =
      require('../packages/ardolix/src/ad_listeners') as typeof import('../packages/ardolix/src/ad_listeners');
    void InterstitialAd.load(
      'g-intra',
      new InterstitialAdLoadCallback({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }),
    );
  }

  // Two ways to a second gather: the keeper is told that the network is back, or a new load finds
  // that the last gather failed. The rest of the test is the same for both rows.
  it.each([
    ['the device is back online', (r: Run) => r.consent.gatherAgainIfFailed()],
    ['the next load asks', () => loadGoogleIntra()],
  ])(
    'a gather that failed offline is not kept: gathered again when %s, the SDK starts and ads follow',
    async (_when, again) => {
      const r = start(settings(['google_ads']), { status: 'UNKNOWN', canRequestAds: false });
      // The binding rejects the update offline and keeps nothing of it (see consentUpdateFails).
      r.natives.consentUpdateFails = new Error('network unreachable');
      const { MobileAds } =
        require('../packages/ardolix/src/mobile_ads') as typeof import('../packages/ardolix/src/mobile_ads');
      // Awaited although the SDK does not start: the app's own start-up has to go on when consent
      // could not be gathered.
      await MobileAds.instance.initialize();
      loadGoogleIntra();
      await r.settle();
      expect(r.natives.calls).not.toContain('RNGoogleMobileAdsModule.initialize');
      expect(r.natives.googleLoads).toEqual([]);

      // The device is online again and the service now has an answer; nothing happens until
      // `again` asks for it.
      r.natives.consentUpdateFails = null;
      r.natives.consentInfo = { ...r.natives.consentInfo, status: 'NOT_REQUIRED', canRequestAds: true };
      again(r);
      await r.settle();
      expect(r.natives.calls).toContain('RNGoogleMobileAdsModule.initialize');
      expect(r.consent.current()).toMatchObject({ phase: 'done', canRequestAds: true });
      // The first row has made no new load so far, so one is made here for both. The second row
      // may therefore have more than one request, which is why the check below asks for the unit
      // to be contained and not for an exact list.
      loadGoogleIntra();
      await r.settle();
      expect(r.natives.googleLoads.map((load) => load.adUnitId)).toContain('g-intra');
    },
  );

  it('starts consent and then the Google SDK ahead of the app, whose own call shares that start', async () => {
    const r = start(settings(['google_ads']), { status: 'REQUIRED' });
    let answerForm: (() => void) | undefined;
    r.natives.consentForm = () =>
      new Promise((resolve) => {
        answerForm = () => resolve({ ...r.natives.consentInfo, status: 'OBTAINED', canRequestAds: true });
      });
    // Called on the far side directly, before the app has sent anything; it gathers consent first
    // and starts the SDK after that.
    const ahead = r.farSide.initializeGoogle();
    await r.settle();
    expect(r.natives.consentFormsShown).toBe(1);
    // The form is open and unanswered, so the start is still held back.
    expect(r.natives.calls).not.toContain('RNGoogleMobileAdsModule.initialize');
    answerForm?.();
    await ahead;
    const { MobileAds } =
      require('../packages/ardolix/src/mobile_ads') as typeof import('../packages/ardolix/src/mobile_ads');
    await MobileAds.instance.initialize();
    // The app's own initialize has resolved too, yet the native method ran once: both callers
    // shared one start.
    expect(r.natives.calls.filter((call) => call === 'RNGoogleMobileAdsModule.initialize')).toHaveLength(1);
  });

  it('keeps the answer when the privacy options form fails', async () => {
    const r = start(settings(['google_ads']), { privacyOptionsRequirementStatus: 'REQUIRED' });
    // The state after the first gather, kept to compare with what the failed form leaves behind.
    const before = await r.consent.gather();
    r.natives.privacyFormFails = 'The privacy options form is not available.';
    // The failure does not reject the call; it resolves with the state from before, so a form that
    // cannot open leaves the consent as it was.
    await expect(r.consent.showPrivacyOptions()).resolves.toEqual(before);
    expect(r.natives.consentFormsShown).toBe(1);
  });

  it('starts AppLovin only once ads may be requested, its consent flags set first, and only once', async () => {
    const r = start(settings(['app_lovin']), {
      status: 'REQUIRED',
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    // Together these two values produce the flags checked further down: hasUserConsent=true and
    // doNotSell=false.
    r.natives.gdprApplies = true;
    r.natives.purposeConsents = '1111111111';
    // Keeps the native start open until endAppLovinStart(), so the time between the start and its
    // end can be tested.
    r.natives.holdAppLovinStart = true;
    let answerForm: (() => void) | undefined;
    r.natives.consentForm = () =>
      new Promise((resolve) => {
        answerForm = () => resolve({ ...r.natives.consentInfo, status: 'OBTAINED', canRequestAds: true });
      });
    // The gather begins before the AppLovin call, so the form is already in the way when the key
    // arrives.
    const consentAsked = r.consent.gather();
    // The app's start-up asks for AppLovin while the form is up and goes on without it.
    const initialized = r.appLovin.AppLovinAds.instance.initialize('al-key');
    await r.settle();
    expect(r.natives.appLovinStarts).toBe(0);

    answerForm?.();
    await consentAsked;
    await r.settle();
    // The start follows from the answer; the app has not asked a second time.
    expect(r.natives.appLovinStarts).toBe(1);
    // The binding's plugin version, then the key (src/AppLovinMAX.ts, lines 5 and 91).
    const { version } = require('react-native-applovin-max/package.json') as { version: string };
    expect(r.natives.appLovinStartArgs).toEqual([version, 'al-key']);
    const initializeAt = r.natives.calls.indexOf('AppLovinMAX.initialize');
    // indexOf gives -1 for a call that was not made, which would also count as "less than". The
    // exact list on the next line rules that out, since it shows that the flags were set.
    expect(r.natives.calls.indexOf('AppLovinMAX.setHasUserConsent')).toBeLessThan(initializeAt);
    expect(r.natives.appLovinPrivacy).toEqual(['hasUserConsent=true', 'doNotSell=false']);

    // Until the start ends the SDK says it is not initialised, and a load waits for it; the binding
    // would answer a second initialize at once with an empty message, so it is not asked again.
    const { AppLovinMAX } =
      require('react-native-applovin-max') as typeof import('react-native-applovin-max');
    expect(await AppLovinMAX.isInitialized()).toBe(false);
    const { AppLovinInterstitialAd } =
      require('../packages/ardolix/src/ad_objects') as typeof import('../packages/ardolix/src/ad_objects');
    const { AppLovinInterstitialAdLoadCallback } =
      require('../packages/ardolix/src/ad_listeners') as typeof import('../packages/ardolix/src/ad_listeners');
    // The call itself is answered while the SDK is still starting; just the native load has to
    // wait.
    await AppLovinInterstitialAd.load(
      'al-intra',
      new AppLovinInterstitialAdLoadCallback({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }),
    );
    await r.settle();
    expect(r.natives.appLovinLoads).toEqual([]);
    // The start ends now, and the waiting load goes out without another call from the app.
    r.natives.endAppLovinStart();
    await r.settle();
    await initialized;
    expect(await AppLovinMAX.isInitialized()).toBe(true);
    expect(r.natives.appLovinLoads).toEqual(['al-intra']);
    // Counted again at the very end: neither the load made during the start nor the end of the
    // start led to a second initialize.
    expect(r.natives.appLovinStarts).toBe(1);
  });

  it.each(['G', 'O', 'U'] as const)(
    'reports the start of AppLovin in user geography "%s" as texts the app reads',
    async (geography) => {
      const r = start(settings(['app_lovin']));
      r.natives.appLovinGeography = geography;
      const { networkBindings } = require('./bindings') as typeof import('./bindings');
      // Calls a fresh set of bindings directly, with a consent outcome that allows ads, so neither
      // the channel nor the consent keeper takes part. The result is what the far side would
      // encode for the app.
      const status = (await networkBindings().initializeAppLovin('al-key', {
        canRequestAds: true,
        privacyOptionsRequired: false,
      })) as InstanceType<typeof import('./far_side_codec').ReportedAppLovinStatus>;
      // The values are texts throughout: the test mode is the string 'true', not a boolean, and
      // the geography comes through unchanged.
      expect(Object.fromEntries(status.reported)).toEqual({
        countryCode: 'DE',
        consentFlowUserGeography: geography,
        isTestModeEnabled: 'true',
      });
    },
  );
});

describe('embedded ads in AdWidget', () => {
  it('draws a Google native ad in its card from the binding, loaded before the AdWidget was placed', async () => {
    const r = start(settings(['google_ads']));
    const delivered: ReactElement[] = [];
    // The mediation hands a finished element to this callback and renders nothing itself; the
    // tests collect the elements and draw them when they choose.
    r.ads.showMediumNativeAds((view) => delivered.push(view));
    await r.settle();
    // Requested before anything is rendered, so the load of a native ad does not depend on a
    // placed view.
    expect(r.natives.calls).toContain('Native.load');
    expect(delivered).toHaveLength(1);
    r.rtl.render(delivered[0]);
    // On Android the AdWidget waits until its box has been seen; then the binding's view is made.
    await r.settle(300);
    expect(r.rtl.screen.getByText('Sample native headline')).toBeTruthy();
  });

  it("shows an AppLovin banner preloaded without a view in the binding's AdView, by the preloaded view id", async () => {
    // AppLovin banners are off in the default settings, so they are switched on and given a unit
    // here.
    const r = start(
      settings(['app_lovin'], { app_lovin: { is_banner_ads: true, id_unit_banner: 'al-banner' } }),
    );
    await r.appLovin.AppLovinAds.instance.initialize('al-key');
    const delivered: ReactElement[] = [];
    r.ads.showBannerAds((view) => delivered.push(view));
    await r.settle();
    expect(r.natives.calls).toContain('AppLovinMAX.preloadNativeUIComponentAdView');
    // Preloading has begun, but the app gets no element until the banner has loaded.
    expect(delivered).toHaveLength(0);
    // The event names the unit and also the id of the preloaded view, 1001. That id is what ties
    // the view placed later to the banner already loaded.
    r.natives.appLovinEvent('ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOADED_EVENT', {
      adUnitId: 'al-banner',
      adViewId: 1001,
    });
    await r.settle();
    expect(delivered).toHaveLength(1);

    const placed = r.rtl.render(delivered[0]);
    await r.settle(300);
    // A string type marks a host component. Without that test the wrapping components, which may
    // carry the same adUnitId, would be counted as well.
    const views = placed.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.adUnitId === 'al-banner',
    );
    // The view is placed with the id from the preload. Without the id it would be a separate
    // banner with a request of its own.
    expect(views.map((view: { props: Record<string, unknown> }) => view.props.adViewId)).toEqual([1001]);
    // The preload as the binding's own makes it (src/AdView.tsx, lines 245-248), and the native AdView
    // with the props its AdView gives it (lines 205-227).
    expect(r.natives.appLovinPreloads).toEqual([['al-banner', 'BANNER', false, null, null, {}, {}]]);
    expect(views[0].type).toBe('AppLovinMAXAdView');
    expect(views[0].props).toMatchObject({
      adFormat: 'BANNER',
      adaptiveBannerEnabled: false,
      autoRefresh: true,
      loadOnMount: true,
    });
    // Spying this late works because the methods are looked up on the `ads` object when an event
    // arrives.
    const paid = jest.spyOn(r.farSide.ads, 'paid');
    const clicked = jest.spyOn(r.farSide.ads, 'clicked');
    await r.rtl.act(async () => {
      views[0].props.onAdClickedEvent({ nativeEvent: { adUnitId: 'al-banner' } });
      views[0].props.onAdRevenuePaidEvent({
        nativeEvent: { adUnitId: 'al-banner', revenue: 0.001, revenuePrecision: 'estimated' },
      });
    });
    expect(clicked).toHaveBeenCalledTimes(1);
    // 0.001 dollars make 1,000 micros, and the word 'estimated' becomes precision 1, where 'exact'
    // gave 3 for the rewarded ad.
    expect(paid).toHaveBeenCalledWith(expect.anything(), 1_000, 1, 'USD');
  });

  it('loads a Google banner in the far side layer once, and lends that same view to the AdWidget', async () => {
    const r = start(settings(['google_ads']));
    // A Google banner loads by being mounted, so the far side needs a mounted layer of its own. It
    // is rendered before the banner is asked for, and as a separate tree from the AdWidget placed
    // at the end.
    const layer = r.rtl.render(r.React.createElement(r.views.AdStagingLayer));
    const delivered: ReactElement[] = [];
    r.ads.showBannerAds((view) => delivered.push(view));
    await r.settle();
    // A function and not a stored list, since the tree changes with each event and the checks need
    // its present nodes and props.
    const banners = () =>
      layer.UNSAFE_root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          node.props.unitId === 'g-banner' && typeof node.type === 'string',
      );
    // The native view exists, and so its request is under way, while the app has been given
    // nothing yet.
    expect(banners()).toHaveLength(1);
    expect(delivered).toHaveLength(0);
    // The binding's native view with the props its BannerAd gives it (src/ads/BaseAd.tsx, lines 172-182),
    // no size until the SDK reports one.
    expect(banners()[0].type).toBe('RNGoogleMobileAdsBannerView');
    expect(banners()[0].props).toMatchObject({
      sizeConfig: { sizes: ['320x50'] },
      request: '{}',
      manualImpressionsEnabled: false,
      style: { width: 0, height: 0 },
    });

    // The binding's view reports its own load; only then does the walk hand the banner over.
    await r.rtl.act(async () => {
      // The same event settles two things: the ad counts as loaded, and the view takes the
      // reported 320 by 50 in place of the 0 by 0 it began with.
      banners()[0].props.onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } });
    });
    await r.settle();
    expect(delivered).toHaveLength(1);
    expect(banners()[0].props.style).toEqual({ width: 320, height: 50 });
    // Its revenue (ReactNativeGoogleMobileAdsBannerAdViewManager.java, lines 230-235).
    const paid = jest.spyOn(r.farSide.ads, 'paid');
    await r.rtl.act(async () => {
      banners()[0].props.onNativeEvent({
        nativeEvent: { type: 'onPaid', value: 0.002, precision: 1, currency: 'EUR' },
      });
    });
    // 0.002 units become 2,000 micros; precision and currency are taken from the event as they
    // are.
    expect(paid).toHaveBeenCalledWith(expect.anything(), 2_000, 1, 'EUR');
    // A failed load of the view, as errorCodeToMap puts it
    // (ReactNativeGoogleMobileAdsCommon.java, lines 144-148), reaches the app as Google's number.
    const failed = jest.spyOn(r.farSide.ads, 'failedToLoad');
    // The banner has already loaded, and FarAds.failedToLoad sends nothing in the state 'loaded'.
    // The spy therefore watches the call and its converted arguments, not an event in the app.
    await r.rtl.act(async () => {
      banners()[0].props.onNativeEvent({
        nativeEvent: { type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill.' },
      });
    });
    expect(failed).toHaveBeenCalledWith(expect.anything(), 3, 'No fill.');
    // errorCodeToMap puts neither code nor message for the SDK's other errors (lines 123-152).
    await r.rtl.act(async () => {
      banners()[0].props.onNativeEvent({ nativeEvent: { type: 'onAdFailedToLoad' } });
    });
    // With neither field in the event the code falls back to 0 and the message to a fixed text, so
    // the app still gets a number and a readable string.
    expect(failed).toHaveBeenLastCalledWith(expect.anything(), 0, 'The ad SDK gave no message.');

    // Placed in the app, the AdWidget holds a box only: no second banner view, so no second request.
    const placed = r.rtl.render(delivered[0]);
    await r.settle(300);
    // unitId is the prop of Google's banner view. None may turn up in the placed tree, because a
    // second such view would make a second request.
    expect(
      placed.UNSAFE_root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) => node.props.unitId !== undefined,
      ),
    ).toHaveLength(0);
    // The id in the test name is the channel's ad id; this banner is the first ad of the run, so
    // it is 0.
    expect(placed.getByTestId('ad-view-0')).toBeTruthy();
    expect(banners()).toHaveLength(1);
  });
});

describe('what the bindings leave undone', () => {
  type Objects = typeof import('../packages/ardolix/src/ad_objects');
  type Listeners = typeof import('../packages/ardolix/src/ad_listeners');

  // Without a limit of the far side's own, a native load that finds no ad would leave the app
  // waiting for good. The second half of the test covers the price of that limit: an ad may still
  // arrive after the load has been given up.
  it('fails a Google native load that no ad answers after the limit, and lets go of an ad that comes later', async () => {
    const r = start(settings(['google_ads']));
    const { NativeAd } = require('../packages/ardolix/src/ad_objects') as Objects;
    const { NativeAdListener } = require('../packages/ardolix/src/ad_listeners') as Listeners;
    const { GOOGLE_NATIVE_LOAD_LIMIT_MS } = require('./google') as typeof import('./google');
    // The binding's native module resolves only in forNativeAd (see FakeAdNatives.nativeLoad): on a
    // no-fill the promise stays open, here until the test answers it late.
    let lateAd: (() => void) | undefined;
    // Keeps the promise open and stores its resolver, so the test can deliver the ad after the
    // limit has passed.
    r.natives.nativeLoad = () =>
      new Promise((resolve) => (lateAd = () => resolve(nativeAdPropsOf(r, 'late-1'))));
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    await new NativeAd({
      adUnitId: 'g-native',
      factoryId: 'medium',
      isMediumNativeAds: true,
      listener: new NativeAdListener(listener),
    }).load();
    // One millisecond before the limit the load must still be open; the next millisecond ends it.
    await r.settle(GOOGLE_NATIVE_LOAD_LIMIT_MS - 1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await r.settle(1);
    // Code 3 is also the number the far side gives a no-fill, so the app handles the timeout like
    // any other load that found no ad.
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ code: 3, message: expect.stringContaining('did not load') }),
    );

    lateAd?.();
    await r.settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    // The late ad is not just ignored: it is destroyed, or what it holds on the native side would
    // stay taken.
    expect(r.natives.calls).toContain('Native.destroy');
  });

  it('refuses a held Google interstitial older than an hour at once, without asking the SDK to show it', async () => {
    const r = start(settings(['google_ads']));
    const { InterstitialAd } = require('../packages/ardolix/src/ad_objects') as Objects;
    const { FullScreenContentCallback, InterstitialAdLoadCallback } =
      require('../packages/ardolix/src/ad_listeners') as Listeners;
    // Derives the type of the loaded ad from the callback that receives it, so the test does not
    // have to name the class.
    type Loaded = Parameters<
      ConstructorParameters<Listeners['InterstitialAdLoadCallback']>[0]['onAdLoaded']
    >[0];
    const loaded: Loaded[] = [];
    await InterstitialAd.load(
      'g-intra',
      new InterstitialAdLoadCallback({ onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: jest.fn() }),
    );
    await r.settle();
    r.natives.answerGoogle('g-intra', 'loaded');
    // 60 * 60 * 1000 + 1 is 3,600,001 ms, one millisecond more than an hour after the load.
    await r.settle(60 * 60 * 1000 + 1);
    const failed = jest.fn();
    loaded[0].fullScreenContentCallback = new FullScreenContentCallback({
      onAdFailedToShowFullScreenContent: failed,
    });
    await loaded[0].show();
    await r.settle();
    // The refusal takes the same way as any failed show, so a caller waiting on this callback
    // moves on. The message gives the age of the ad as the reason.
    expect(failed).toHaveBeenCalledWith(
      loaded[0],
      expect.objectContaining({ message: expect.stringMatching(/60 minutes ago/) }),
    );
    // Refused before the SDK was involved; the far side alone decides by the ad's age.
    expect(r.natives.googleShows).toEqual([]);
  });

  it('frees a preloaded AppLovin banner once its AdView lets go of it, trying again while it is in use', async () => {
    const r = start(settings(['app_lovin']));
    await r.appLovin.AppLovinAds.instance.initialize('al-key');
    const { AppLovinBannerAd } = require('../packages/ardolix/src/ad_objects') as Objects;
    const { BannerAdListener } = require('../packages/ardolix/src/ad_listeners') as Listeners;
    const { AdSize } =
      require('../packages/ardolix/src/ad_containers') as typeof import('../packages/ardolix/src/ad_containers');
    const banner = new AppLovinBannerAd({
      adUnitId: 'al-banner',
      size: AdSize.banner,
      listener: new BannerAdListener({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() }),
    });
    await banner.load();
    await r.settle();
    // The one preloaded view; its id is read from the fake because the SDK's side hands it out.
    const [viewId] = [...r.natives.appLovinPreloaded.keys()];
    // Its AdView holds it: the binding refuses the destroy (AppLovinMAXAdView.java, lines 110-113).
    r.natives.appLovinPreloaded.set(viewId, { attached: true });
    await banner.dispose();
    // The clock does not move here, so just the first try can have run; the retry needs time to
    // pass.
    await r.settle();
    expect(r.natives.calls.filter((call) => call.endsWith('destroyNativeUIComponentAdView'))).toHaveLength(1);
    // The app's dispose has finished although the native view is still there: the freeing goes on
    // in the background and does not hold the app up.
    expect(r.natives.appLovinPreloaded.has(viewId)).toBe(true);

    // The native side unmounts the AdView a moment later; the next try frees the view.
    r.natives.appLovinPreloaded.set(viewId, { attached: false });
    // One second is enough for the next try, which now finds the view detached.
    await r.settle(1_000);
    expect(r.natives.appLovinPreloaded.has(viewId)).toBe(false);
  });

  it('reads revenue in "currency" and banner errors in the "error-code-…" form, as the Android code sends them', () => {
    // Needed for the fresh registry with the fakes in it, which google.ts is then required from;
    // the two functions under test need no ad.
    start(settings(['google_ads']));
    const { currencyOf, googleErrorCode } = require('./google') as typeof import('./google');
    // ReactNativeGoogleMobileAdsNativeModule.kt line 191 ("currency"); the binding's types say "currencyCode".
    expect([currencyOf({ currency: 'EUR' }), currencyOf({ currencyCode: 'USD' })]).toEqual(['EUR', 'USD']);
    // ReactNativeGoogleMobileAdsCommon.java lines 128-144 (banners) beside 279-305 (the other loads).
    const codes = ['error-code-no-fill', 'no-fill', 'error-code-network-error', 'error-code-invalid-request'];
    // Both spellings of a code lead to the same number: 'error-code-no-fill' and 'no-fill' give 3,
    // a network error gives 2 and an invalid request 1.
    expect(codes.map((code) => googleErrorCode({ userInfo: { code } }))).toEqual([3, 3, 2, 1]);
  });
});

describe('test devices', () => {
  it('hands the build setting to the Google SDK, the consent SDK, AppLovin and Audience Network, each before it starts', async () => {
    const r = start(settings(['google_ads', 'app_lovin']));
    const { networkBindings } = require('./bindings') as typeof import('./bindings');
    const { umpConsentSourceFor, ConsentDebugGeographyError } =
      require('./ump_consent') as typeof import('./ump_consent');
    // A second set of bindings beside the one the run was built with, which was given no test
    // devices.
    const bindings = networkBindings({ testDeviceIds: ['HASHED-1', 'ad-id-2'] });
    await bindings.initializeGoogle();
    await bindings.initializeAppLovin('al-key', { canRequestAds: true, privacyOptionsRequired: false });
    await umpConsentSourceFor({ testDeviceIds: ['HASHED-1'], debugGeography: 'eea' }).gather();
    // Null means the SDK has started; a failed start would resolve with its reason as a text.
    expect(await bindings.startAudienceNetwork()).toBeNull();
    expect(r.audience.testDevices).toEqual(['HASHED-1', 'ad-id-2']);

    const { calls } = r.natives;
    expect(r.natives.googleRequestConfigurations).toEqual([
      expect.objectContaining({ testDeviceIdentifiers: ['HASHED-1', 'ad-id-2'] }),
    ]);
    // The devices have to be known before the SDK starts. The list compared just above proves that
    // the call was made, so the index here is a real position and not -1.
    expect(calls.indexOf('RNGoogleMobileAdsModule.setRequestConfiguration')).toBeLessThan(
      calls.indexOf('RNGoogleMobileAdsModule.initialize'),
    );
    expect(r.natives.appLovinPrivacy).toContain('testDevices=HASHED-1,ad-id-2');
    expect(calls.indexOf('AppLovinMAX.setTestDeviceAdvertisingIds')).toBeLessThan(
      calls.indexOf('AppLovinMAX.initialize'),
    );
    // AdsConsentDebugGeography.EEA is 1 (the binding's NativeConsentModule.ts).
    expect(r.natives.consentRequests).toEqual([{ testDeviceIdentifiers: ['HASHED-1'], debugGeography: 1 }]);
    // A gather asks for the answer, then shows the form where one is required (the wrapper's order).
    expect(calls.lastIndexOf('Consent.requestInfoUpdate')).toBeLessThan(
      calls.lastIndexOf('Consent.loadAndShowConsentFormIfRequired'),
    );
    // An unknown geography makes gather() reject with an error of its own kind. The source can
    // still be built with it: a throw while building would break this line before the rejection is
    // looked at.
    await expect(umpConsentSourceFor({ testDeviceIds: [], debugGeography: 'MARS' }).gather()).rejects.toThrow(
      ConsentDebugGeographyError,
    );
  });
});

// The return from a screen that the app opened itself looks to AppState like any other return. The
// two hand-offs differ in whether the app's call settles after the pause or before it, and both
// must keep the app-open ad away.
describe('coming back from a system screen', () => {
  type Handoff = (r: Run) => Promise<void>;
  /** The permission dialog is answered while the app is paused (the request settles after the pause). */
  const permissionDialog: Handoff = async (r) => {
    const { Platform } = require('react-native') as typeof import('react-native');
    // At this version the storage permission is asked for through a dialog, which the test needs
    // to have on screen.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    const { requestStoragePermission } =
      jest.requireActual<typeof import('../platform/permissions')>('../platform/permissions');
    // Not awaited yet: the promise stays open until the dialog is answered below, after the app
    // has been paused.
    const answered = requestStoragePermission();
    await r.settle();
    r.appStateChange('background');
    r.natives.permissionDialogs[0]({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'granted' });
    expect(await answered).toBe('granted');
    // The answer is in before the app turns active, so at that moment the request is no longer
    // pending and has to be remembered.
    r.appStateChange('active');
  };
  /** The share sheet's call settles first; the pause follows once the chooser is up. */
  const shareSheet: Handoff = async (r) => {
    const { shareText } = jest.requireActual<typeof import('../platform/share')>('../platform/share');
    // Here the call is over before the pause, and 300 ms pass in between. A mark that lasted just
    // as long as the call would be gone when the app returns.
    await shareText('http://example.test/list.m3u');
    await r.settle(300);
    r.appStateChange('background');
    r.appStateChange('active');
  };

  it.each([
    ['a permission dialog', permissionDialog],
    ['the share sheet', shareSheet],
  ])('brings no app-open ad back from %s, and one after a real return', async (_name, handOff) => {
    const r = start(settings(['google_ads']));
    const { HAND_OFF_GRACE_MS } = require('../platform/hand_off') as typeof import('../platform/hand_off');
    r.ads.initOpenAds(() => undefined);
    await r.settle();
    // The app-open ad is ready, and any return that counted as the user's would show it at once.
    r.natives.answerGoogle('g-open', 'loaded');
    await r.settle();

    // No ad of ours is up: the pause is the system's screen, which the app itself asked for.
    await handOff(r);
    await r.settle();
    expect(r.natives.googleShows).toEqual([]);

    // Lets the grace time run out, so the next background and active pair is taken for a real
    // return.
    await r.settle(HAND_OFF_GRACE_MS);
    r.appStateChange('background');
    r.appStateChange('active');
    await r.settle();
    // Exactly one show: the ad kept back during the hand-off was still there and was used now.
    expect(r.natives.googleShows.map((show) => show.kind)).toEqual(['app_open']);
  });
});

/**
 * Requires the fake's builder at the time of the call, from the same registry as the run, and
 * gives it the response id that tells the ad apart.
 */
function nativeAdPropsOf(r: Run, responseId: string): Record<string, unknown> {
  void r;
  return (require('./testing/fake_ad_natives') as typeof import('./testing/fake_ad_natives')).nativeAdProps(
    responseId,
  );
}

describe('Facebook Audience Network, on our own module', () => {
  /** Facebook first, Google after it; every Facebook placement on. */
  const facebookFirst = () =>
    settings(['facebook_ads', 'google_ads'], {
      facebook_ads: {
        rewared_ads_unit_id: 'fb-reward',
        is_rewared_ads: true,
        is_banner_ads: true,
        banner_ad_unit_id_android: 'fb-banner',
        is_native_ads: true,
        native_ads_unit_id_android: 'fb-native',
      },
    });

  // Checks the whole life of a Facebook interstitial by the calls that reach the module, as an
  // exact list where the order counts.
  it('starts the SDK at the first load, after consent, with Limited Data Use first; then shows an interstitial and destroys it after', async () => {
    const r = start(facebookFirst());
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    // The data processing options come before initialize, and both before the first load. Nothing
    // was called at the app's start; this first load set it all off. The ad id of the channel, 0,
    // is the module's ad id too.
    expect(r.audience.calls).toEqual([
      'setDataProcessingOptions(["LDU"], 0, 0)',
      'initialize([])',
      'load interstitial(0, fb-intra)',
    ]);
    expect(r.natives.calls).toContain('Consent.requestInfoUpdate');

    r.audience.loaded(0);
    await r.settle();
    // The first three calls were the start and the load. After "loaded" the far side asks whether
    // the ad has expired, and asks for the show once it knows the ad has not.
    expect(r.audience.calls.slice(3)).toEqual(['isAdInvalidated(0)', 'show interstitial(0)']);
    r.audience.callback(0, 'onInterstitialDisplayed');
    // Adds nothing for a full-screen ad: the listener forwards this callback for banners and
    // native ads, and showed() has already sent the impression.
    r.audience.callback(0, 'onLoggingImpression');
    await r.settle();
    expect(resumed).not.toHaveBeenCalled();
    r.audience.callback(0, 'onInterstitialDismissed');
    await r.settle();
    expect(resumed).toHaveBeenCalledTimes(1);
    // The app disposes the ad after its close, and the ad's release then destroys it in the
    // module.
    expect(r.audience.destroyed).toContain(0);
  });

  // The reward hangs on the completed callback alone; the close just ends the show. The two rows
  // differ in that one callback.
  it.each([
    ['completed, then closed: the reward', ['onRewardedVideoCompleted', 'onRewardedVideoClosed'] as const, 1],
    ['closed early: no reward', ['onRewardedVideoClosed'] as const, 0],
  ])('rewards a rewarded video %s', async (_name, callbacks, rewards) => {
    const r = start(facebookFirst());
    const onReward = jest.fn();
    const onFailed = jest.fn();
    r.ads.showRewardAds(onReward, onFailed);
    await r.settle();
    const { adId } = r.audience.adOf('fb-reward');
    expect(r.audience.ad(adId).kind).toBe('rewarded');
    r.audience.loaded(adId);
    await r.settle();
    expect(r.audience.calls).toContain(`show rewarded(${adId})`);
    // No "displayed" callback is played because rewarded videos have none; the far side counts the
    // ad as up once the SDK's show has returned true.
    for (const name of callbacks) r.audience.callback(adId, name);
    await r.settle();
    expect(onReward).toHaveBeenCalledTimes(rewards);
    // A video closed early is not a failure: the user gets no reward, but the gate does not report
    // an ad that could not be shown.
    expect(onFailed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'expired before its show: the SDK is not asked to show it',
      (r: Run, adId: number) => {
        // isAdInvalidated now answers true, so the far side fails the show itself and does not ask
        // for it.
        r.audience.ad(adId).invalidated = true;
      },
      false,
    ],
    [
      'refused by the SDK (its show gives false)',
      (r: Run, adId: number) => {
        // The fake treats the ad as used up, so its show gives false. The far side has asked, and
        // turns that answer into a failed show.
        r.audience.ad(adId).shown = true;
      },
      true,
    ],
  ])('ends a show of an interstitial %s, and the caller resumes', async (_name, arrange, asked) => {
    const r = start(facebookFirst());
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    // Held back from the SDK's load callback, so the test can change the ad before its show.
    const { adId } = r.audience.adOf('fb-intra');
    arrange(r, adId);
    r.audience.loaded(adId);
    await r.settle();
    // Tells the two cases apart: the expired ad is stopped before the SDK's show, the refused one
    // by its result.
    expect(r.audience.calls.includes(`show interstitial(${adId})`)).toBe(asked);
    expect(resumed).toHaveBeenCalledTimes(1);
    const { instanceManager } =
      require('../packages/ardolix/src/ad_instance_manager') as typeof import('../packages/ardolix/src/ad_instance_manager');
    // The failed show also clears the manager's mark, so the app does not go on believing that an
    // ad covers it.
    expect(instanceManager().isFullScreenAdUp()).toBe(false);
  });

  it('counts an SDK error while the rewarded video is up as a failed show: the gate passes the user on', async () => {
    const r = start(facebookFirst());
    const onReward = jest.fn();
    r.ads.showRewardAds(onReward, jest.fn());
    await r.settle();
    const { adId } = r.audience.adOf('fb-reward');
    r.audience.loaded(adId);
    await r.settle();
    // The show has returned, so the ad is in the state 'showing', and the listener reads the error
    // as a failed show and not as a failed load.
    r.audience.error(adId, 2001, 'Internal error');
    await r.settle();
    // The user did nothing wrong, so the gate lets them through as if the reward had been earned.
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['banner', 'fb-banner', (r: Run, deliver: (view: ReactElement) => void) => r.ads.showBannerAds(deliver)],
    [
      'native',
      'fb-native',
      (r: Run, deliver: (view: ReactElement) => void) => r.ads.showMediumNativeAds(deliver),
    ],
  ] as const)(
    'loads a %s without a view and shows it in the AdWidget in its own native view, by its ad id',
    async (format, unit, show) => {
      const r = start(facebookFirst());
      const delivered: ReactElement[] = [];
      show(r, (view) => delivered.push(view));
      await r.settle();
      const { adId } = r.audience.adOf(unit);
      expect(r.audience.ad(adId).kind).toBe(format);
      // The load runs in the module without a view. The element follows after "loaded", so the app
      // does not get a box that may stay empty.
      expect(delivered).toHaveLength(0);
      r.audience.loaded(adId);
      await r.settle();
      expect(delivered).toHaveLength(1);

      const placed = r.rtl.render(delivered[0]);
      // The AdWidget waits until its box has been seen before it makes the native view, hence the
      // pause.
      await r.settle(300);
      // jest-expo names both views' host components after the module alone; the view components
      // themselves are the module's two views.
      const { audienceNetworkViews } =
        require('../modules/audience-network') as typeof import('../modules/audience-network');
      const views = audienceNetworkViews();
      expect(placed.UNSAFE_getByType(views[format]).props.adId).toBe(adId);
      // The view of the other format must be absent, which shows that the format kept at the load
      // chose the view.
      expect(placed.UNSAFE_queryAllByType(views[format === 'banner' ? 'native' : 'banner'])).toEqual([]);
    },
  );

  // The columns are the format, the Facebook unit, the call that starts the walk, a reader of what
  // Google has been asked for, and the expected result. Each format needs its own reader: a Google
  // banner shows up in viewLoads, since no staging layer is rendered here that could mount it.
  it.each([
    [
      'interstitial',
      'fb-intra',
      (r: Run) => r.ads.showIntraAds(jest.fn()),
      (r: Run) => r.natives.googleLoads.map((l) => l.adUnitId),
      ['g-intra'],
    ],
    [
      'rewarded',
      'fb-reward',
      (r: Run) => r.ads.showRewardAds(jest.fn(), jest.fn()),
      (r: Run) => r.natives.googleLoads.map((l) => l.adUnitId),
      ['g-reward'],
    ],
    [
      'banner',
      'fb-banner',
      (r: Run) => r.ads.showBannerAds(jest.fn()),
      () =>
        [
          ...(require('./view_loads') as typeof import('./view_loads')).viewLoads.getState().loads.values(),
        ].map((load) => load.adUnitId),
      ['g-banner'],
    ],
    [
      'native',
      'fb-native',
      (r: Run) => r.ads.showMediumNativeAds(jest.fn()),
      (r: Run) => r.natives.calls.filter((c) => c === 'Native.load'),
      ['Native.load'],
    ],
  ])(
    'moves the %s walk on to Google after a Facebook no-fill',
    async (_format, unit, walk, googleAsked, expected) => {
      const r = start(facebookFirst());
      walk(r);
      await r.settle();
      // Google must be untouched before the failure; otherwise the check at the end would prove
      // nothing about the walk.
      expect(googleAsked(r)).toEqual([]);
      r.audience.error(r.audience.adOf(unit).adId, 1001, 'No fill');
      await r.settle();
      expect(googleAsked(r)).toEqual(expected);
    },
  );

  it('moves the walk on when the SDK does not start, and tries the start again at the next load', async () => {
    const r = start(facebookFirst());
    // The start fails without throwing, by its result. startAudienceNetwork then gives the reason
    // and forgets the attempt, which is what makes the later retry possible.
    r.audience.initResult = { isSuccess: false, message: 'Initialization failed' };
    r.ads.showIntraAds(jest.fn());
    await r.settle();
    // No load reached the module: the far side failed the ad itself because the SDK had not
    // started.
    expect(r.audience.ads.size).toBe(0);
    expect(r.natives.googleLoads.map((load) => load.adUnitId)).toEqual(['g-intra']);

    r.audience.initResult = { isSuccess: true, message: 'Initialized' };
    // A different format on purpose: the start is shared by all Facebook loads, so any of them can
    // try it again.
    r.ads.showBannerAds(jest.fn());
    await r.settle();
    // One failed attempt and one good one. Had the failed promise been kept, the second load would
    // have got the old reason and the count would be 1.
    expect(r.audience.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
    expect(r.audience.adOf('fb-banner').kind).toBe('banner');
  });

  it('requests nothing from Facebook, nor starts its SDK, where ads may not be requested', async () => {
    const r = start(facebookFirst(), { status: 'UNKNOWN', canRequestAds: false });
    r.natives.consentUpdateFails = new Error('network unreachable');
    const resumed = jest.fn();
    r.ads.showIntraAds(resumed);
    await r.settle();
    // Entirely empty: not even the data processing options were set, so the consent check comes
    // before the first contact with the module.
    expect(r.audience.calls).toEqual([]);
    // Both networks of the sequence refuse, and the caller still resumes just once.
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
