/*
 * Exercises the sandbox without any UI: the app-side ad classes talk over the in-process channel
 * to the simulated network, and the tests compare the callbacks the app receives with the
 * network's own store and counters. Each test calls open once to build its bridge, and the shared
 * afterEach inspects and closes that same bridge. Time is faked, so fill delays, reward countdowns
 * and close delays are checked at their exact millisecond. The later groups cover SDK start, the
 * consent gate and the app-state channels.
 */
import { consentModeFromQuery, SandboxConsentModeError } from './consent';
import {
  createSandboxAdBridge,
  TEST_APP_STATE_EVENT_CHANNEL,
  TEST_APP_STATE_METHOD_CHANNEL,
} from './testing';
import type { SandboxAdBridge, SandboxAdBridgeOptions } from './testing';
import {
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  AppLovinInitializationStatus,
  InitializationStatus,
  LoadAdError,
  ResponseInfo,
  RewardItem,
} from '../packages/ardolix/src/ad_containers';
import {
  AppLovinInterstitialAdLoadCallback,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
  RewardedAdLoadCallback,
} from '../packages/ardolix/src/ad_listeners';
import {
  AppLovinInterstitialAd,
  BannerAd,
  InterstitialAd,
  RewardedAd,
} from '../packages/ardolix/src/ad_objects';
import type { AdWithoutView } from '../packages/ardolix/src/ad_objects';
import { AppLovinAds } from '../packages/ardolix/src/applovin_ads';
import { MobileAds } from '../packages/ardolix/src/mobile_ads';
import { EventChannel, MethodChannel, StandardMethodCodec } from '../platform/channel';

let bridge: SandboxAdBridge;

/**
 * Stores the bridge in the shared variable as well as returning it, because afterEach reads the
 * log and closes the bridge through that variable. A test that built a bridge directly would
 * escape both steps.
 */
function open(options: SandboxAdBridgeOptions = {}): SandboxAdBridge {
  bridge = createSandboxAdBridge(options);
  return bridge;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Every event the sandbox sent must have been taken by the app.
  expect(bridge.sandboxLog).toEqual([]);
  bridge?.close();
  jest.useRealTimers();
});

/**
 * Makes new mocks on every call, so call counts never carry over between ads or tests.
 */
const callbacks = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

/** Runs the timers by `ms` and lets the messages in flight arrive. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Loads an ad and waits out the delay from the bridge's current settings, so it also works where a
 * test overrides delayMs. Exactly one onAdLoaded call is required before the ad is returned. The
 * type T is only a cast: the caller must name the class that its load function really creates.
 */
async function loadedAd<T extends AdWithoutView>(
  load: (cb: ReturnType<typeof callbacks>) => Promise<void>,
): Promise<T> {
  const cb = callbacks();
  await load(cb);
  await advance(bridge.sandbox.settings.delayMs);
  expect(cb.onAdLoaded).toHaveBeenCalledTimes(1);
  return cb.onAdLoaded.mock.calls[0][0] as T;
}

describe('loading', () => {
  it('fills after the delay with a ResponseInfo, naming the network from the method', async () => {
    const { sandbox } = open();
    const cb = callbacks();
    await InterstitialAd.load('inter-unit', new InterstitialAdLoadCallback(cb));
    // The default delay is 300 ms: at 299 nothing has arrived, and one more millisecond delivers
    // the ad.
    await advance(299);
    expect(cb.onAdLoaded).not.toHaveBeenCalled();
    await advance(1);
    expect(cb.onAdLoaded).toHaveBeenCalledWith(expect.any(InterstitialAd));
    expect(sandbox.adNetwork.ad(0)).toMatchObject({
      format: 'interstitial',
      network: 'google_ads',
      state: 'loaded',
    });

    // These two loads are not given time to fill, since the network name is already recorded when
    // the load call is accepted. Ids follow load order, so after the interstitial with id 0 these
    // are 1 and 2.
    await AppLovinInterstitialAd.load('al-unit', new AppLovinInterstitialAdLoadCallback(callbacks()));
    await RewardedAd.loadWithAdManagerAdRequest('am-unit', new RewardedAdLoadCallback(callbacks()));
    expect(sandbox.adNetwork.ad(1)?.network).toBe('app_lovin');
    expect(sandbox.adNetwork.ad(2)?.network).toBe('ad_manager');
  });

  it('always fails "fail…" units with a LoadAdError, and the failed ad is disposed on both sides', async () => {
    const { sandbox } = open();
    const cb = callbacks();
    await InterstitialAd.load('fail-inter', new InterstitialAdLoadCallback(cb));
    await advance(300);
    const error: unknown = cb.onAdFailedToLoad.mock.calls[0][0];
    expect(error).toBeInstanceOf(LoadAdError);
    expect(error).toMatchObject({ code: 1, domain: 'com.google.android.gms.ads' });
    expect((error as LoadAdError).responseInfo).toBeInstanceOf(ResponseInfo);
    // The app side disposes of the failed ad by itself; the test never calls dispose, yet the
    // sandbox holds no live id afterwards.
    expect(sandbox.counters().liveAdIds).toEqual([]);
  });

  // An ad fills only when the draw is strictly below the fill rate: 0.49 < 0.5 loads, while a draw
  // equal to 0.5 fails.
  it.each([
    [0.49, 'onAdLoaded'],
    [0.5, 'onAdFailedToLoad'],
  ])('with fill 0.5 a draw of %s gives %s', async (draw, handler) => {
    open({ settings: { fill: 0.5 }, random: () => draw });
    const cb = callbacks();
    await InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb));
    await advance(300);
    expect(cb[handler as keyof typeof cb]).toHaveBeenCalledTimes(1);
  });

  it('drops the pending fill of an ad disposed while loading', async () => {
    const { sandbox } = open({ settings: { delayMs: 800 } });
    const listener = callbacks();
    const ad = new BannerAd({
      adUnitId: 'banner',
      request: new AdRequest(),
      size: new AdSize({ width: 320, height: 50 }),
      listener: new BannerAdListener(listener),
    });
    await ad.load();
    // Dispose comes after the load was accepted but before its 800 ms are over, so a fill is still
    // pending. Advancing the full delay then shows that it was cancelled and not merely late.
    await ad.dispose();
    await advance(800);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(sandbox.counters().liveAdIds).toEqual([]);
  });

  it('refuses a Google load without its request', async () => {
    const { manager } = open();
    // The channel is called directly to send a null request. The refusal is an error reply to the
    // call itself, not a load-failed event.
    await expect(
      manager.channel.invokeMethod('loadInterstitialAd', { adId: 9, adUnitId: 'u', request: null }),
    ).rejects.toMatchObject({
      code: 'InvalidArguments',
    });
    // A null reply only means that the load was accepted. The same adId 9 can be used here
    // although the call before it was refused.
    await expect(
      manager.channel.invokeMethod('loadAdManagerInterstitialAd', {
        adId: 9,
        adUnitId: 'u',
        request: new AdManagerAdRequest(),
      }),
    ).resolves.toBeNull();
  });
});

describe('showing', () => {
  it('counts a rewarded ad down and grants the reward at zero', async () => {
    const { sandbox } = open({ settings: { rewardSeconds: 3 } });
    const ad = await loadedAd<RewardedAd>((cb) => RewardedAd.load('reward', new RewardedAdLoadCallback(cb)));
    const content = { onAdShowedFullScreenContent: jest.fn(), onAdDismissedFullScreenContent: jest.fn() };
    ad.fullScreenContentCallback = new FullScreenContentCallback<RewardedAd>(content);
    const earned = jest.fn();
    await ad.show(earned);
    // Events travel as asynchronous messages, so a zero-length advance is needed before the app's
    // callbacks can be checked. No countdown second passes.
    await advance(0);
    expect(content.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(sandbox.adNetwork.store.getState().overlays).toEqual([0]);
    expect(sandbox.adNetwork.ad(0)?.rewardRemaining).toBe(3);
    // The count goes from 3 to 1 after 2000 ms, and the reward is granted when the third second
    // brings it to 0.
    await advance(2000);
    expect(sandbox.adNetwork.ad(0)?.rewardRemaining).toBe(1);
    expect(earned).not.toHaveBeenCalled();
    await advance(1000);
    expect(earned).toHaveBeenCalledWith(ad, new RewardItem({ amount: 10, type: 'coins' }));
    sandbox.adNetwork.closeAd(0);
    await advance(0);
    expect(content.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(sandbox.adNetwork.store.getState().overlays).toEqual([]);
    expect(sandbox.counters().adsShown).toBe(1);
  });

  // backPressed returns whether an ad took the press, not whether one closed. It is false with no
  // ad up, true while the ad still refuses to close, and true again for the press that closes it.
  // The caller relies on this to decide whether the page may handle Back.
  it('takes the back action while a full-screen ad is up: nothing until it can be closed, then it closes', async () => {
    const { sandbox } = open({ settings: { closeAfterSeconds: 2 } });
    expect(sandbox.adNetwork.backPressed()).toBe(false);
    const ad = await loadedAd<InterstitialAd>((cb) =>
      InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb)),
    );
    const dismissed = jest.fn();
    ad.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>({
      onAdDismissedFullScreenContent: dismissed,
    });
    await ad.show();
    await advance(1999);
    expect(sandbox.adNetwork.ad(0)?.closable).toBe(false);
    expect(sandbox.adNetwork.backPressed()).toBe(true);
    // A direct close request before the time is up is ignored too, so the overlay list still holds
    // ad 0.
    sandbox.adNetwork.closeAd(0);
    await advance(0);
    expect(sandbox.adNetwork.store.getState().overlays).toEqual([0]);
    // 1999 + 1 ms completes the 2 seconds of closeAfterSeconds, and the ad becomes closable at
    // exactly that point.
    await advance(1);
    expect(sandbox.adNetwork.backPressed()).toBe(true);
    await advance(0);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(sandbox.adNetwork.store.getState().overlays).toEqual([]);
    expect(sandbox.adNetwork.backPressed()).toBe(false);
  });

  it('grants no reward when the rewarded ad is closed early', async () => {
    const { sandbox } = open();
    const ad = await loadedAd<RewardedAd>((cb) => RewardedAd.load('reward', new RewardedAdLoadCallback(cb)));
    const dismissed = jest.fn();
    ad.fullScreenContentCallback = new FullScreenContentCallback<RewardedAd>({
      onAdDismissedFullScreenContent: dismissed,
    });
    const earned = jest.fn();
    await ad.show(earned);
    await advance(4000);
    sandbox.adNetwork.closeAd(0);
    // Time runs on well past the close, so a reward timer that was still alive would have a chance
    // to fire.
    await advance(10000);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(earned).not.toHaveBeenCalled();
  });

  it('fails a second show of the same ad with an AdError', async () => {
    const { sandbox } = open();
    const ad = await loadedAd<InterstitialAd>((cb) =>
      InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb)),
    );
    const failed = jest.fn();
    ad.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>({
      onAdFailedToShowFullScreenContent: failed,
    });
    await ad.show();
    sandbox.adNetwork.closeAd(0);
    // Once the dismissal has arrived: until then the app refuses a second show itself.
    await advance(0);
    // This promise resolves even though the show fails: the error reaches the app through
    // onAdFailedToShowFullScreenContent. The adsShown counter stays at 1 because a refused show is
    // not counted.
    await ad.show();
    await advance(0);
    expect(failed).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ code: 1, message: 'The ad has already been shown.' }),
    );
    expect(sandbox.counters().adsShown).toBe(1);
  });

  it('answers a show of a disposed ad (null id) with an error reply', async () => {
    open();
    const ad = await loadedAd<InterstitialAd>((cb) =>
      InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb)),
    );
    await ad.dispose();
    // Here the show promise itself rejects, unlike a repeated show of a live ad, which reports
    // through the content callback.
    await expect(ad.show()).rejects.toMatchObject({ code: 'AdShowError' });
  });

  // Platform names differ only on the wire: the app's content callbacks are the same ones the
  // other tests use. The show and the close are both sent before a single advance delivers their
  // events.
  it('speaks the iOS event names to an iOS bridge', async () => {
    const { sandbox } = open({ platform: 'ios' });
    const ad = await loadedAd<InterstitialAd>((cb) =>
      InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb)),
    );
    const content = { onAdShowedFullScreenContent: jest.fn(), onAdDismissedFullScreenContent: jest.fn() };
    ad.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>(content);
    await ad.show();
    sandbox.adNetwork.closeAd(0);
    await advance(0);
    expect(content.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(content.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  });
});

describe('initialisation', () => {
  it('answers both SDKs and the "_init" of each entry object', async () => {
    const { sandbox } = open();
    const status = await MobileAds.instance.initialize();
    expect(status).toBeInstanceOf(InitializationStatus);
    // 12 ms from the Android side reads as 0.012 s.
    expect(status.adapterStatuses.get('com.google.android.gms.ads.MobileAds')?.latency).toBeCloseTo(0.012);
    await expect(AppLovinAds.instance.initialize('sdk-key')).resolves.toBeInstanceOf(
      AppLovinInitializationStatus,
    );
    await expect(AppLovinAds.instance.initialize('')).rejects.toMatchObject({ code: 'InvalidArguments' });
    // Each SDK has its own flag in the network's store, so starting one does not mark the other as
    // started.
    expect(sandbox.adNetwork.store.getState()).toMatchObject({
      initCalls: 2,
      mobileAdsInitialized: true,
      appLovinInitialized: true,
    });
  });
});

describe('consent stand-in', () => {
  it('where consent is required, loads and the SDK start wait for the answer; either answer lets ads through', async () => {
    const { sandbox } = open({ consent: 'required' });
    const cb = callbacks();
    // The promise is kept and not awaited, because it stays pending until the consent form is
    // answered and awaiting it here would block the test. The load on the next line can be
    // awaited, since its reply does not wait for the fill.
    const initialized = MobileAds.instance.initialize();
    await InterstitialAd.load('inter', new InterstitialAdLoadCallback(cb));
    // One second is well beyond the 300 ms fill delay, so the missing ad can only be due to the
    // consent gate.
    await advance(1_000);
    expect(sandbox.consentForm.store.getState().form).toBe('consent');
    expect(cb.onAdLoaded).not.toHaveBeenCalled();
    expect(sandbox.adNetwork.store.getState().mobileAdsInitialized).toBe(false);

    sandbox.consentForm.choose(false);
    // After the answer the held load fills within the usual 300 ms, with no new request from the
    // app.
    await advance(300);
    await expect(initialized).resolves.toBeInstanceOf(InitializationStatus);
    expect(cb.onAdLoaded).toHaveBeenCalledTimes(1);
    // Refusing still gives canRequestAds true, and privacyOptionsRequired stays true so that the
    // choice can be changed later.
    expect(sandbox.consent.current()).toEqual({
      phase: 'done',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
  });

  it('reads ?consent= from the page address, and refuses a value it does not know', () => {
    expect(consentModeFromQuery('')).toBe('not-required');
    expect(consentModeFromQuery('?consent=required')).toBe('required');
    // An unknown value throws instead of falling back to a default mode, so a mistyped address is
    // noticed at once.
    expect(() => consentModeFromQuery('?consent=maybe')).toThrow(SandboxConsentModeError);
  });
});

describe('app-state channels', () => {
  // A state is sent only when two conditions hold: a listener on the event channel and a "start"
  // call on the method channel. simulateForeground returns false with neither, false with the
  // listener alone, and true once both are in place.
  it('streams "foreground" once started and listened to', async () => {
    const { sandbox } = open();
    const codec = new StandardMethodCodec();
    const states: unknown[] = [];
    expect(await sandbox.simulateForeground()).toBe(false);
    new EventChannel(TEST_APP_STATE_EVENT_CHANNEL, codec, sandbox.appMessenger)
      .receiveBroadcastStream()
      .listen((state) => states.push(state));
    // Gives the listen message time to reach the native end; without it, the false below could
    // merely mean that no listener was registered yet.
    await advance(0);
    expect(await sandbox.simulateForeground()).toBe(false);
    await new MethodChannel(TEST_APP_STATE_METHOD_CHANNEL, codec, sandbox.appMessenger).invokeMethod('start');
    expect(await sandbox.simulateForeground()).toBe(true);
    await sandbox.appState.simulateBackground();
    // The two earlier attempts that returned false are absent, so states are dropped and not
    // queued for later delivery.
    expect(states).toEqual(['foreground', 'background']);
  });
});
