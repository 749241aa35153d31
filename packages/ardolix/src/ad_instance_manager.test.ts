import {
  AdError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  InitializationStatus,
  LoadAdError,
  ResponseInfo,
  RewardItem,
} from './ad_containers';
import {
  AdAlreadyShowingError,
  AdInstanceManager,
  BiMap,
  installInstanceManager,
} from './ad_instance_manager';
import { AD_LOAD_LIMIT_MS } from './ad_kinds';
import {
  AdManagerBannerAdListener,
  AdManagerInterstitialAdLoadCallback,
  AppLovinInterstitialAdLoadCallback,
  AppLovinOpenAdLoadCallback,
  AppLovinRewardedAdLoadCallback,
  AppOpenAdLoadCallback,
  BannerAdListener,
  FacebookInterstitialAdLoadCallback,
  FacebookRewardedAdLoadCallback,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
  NativeAdListener,
  RewardedAdLoadCallback,
} from './ad_listeners';
import { AdMessageCodec } from './ad_message_codec';
import {
  AdManagerBannerAd,
  AdManagerInterstitialAd,
  AppLovinBannerAd,
  AppLovinInterstitialAd,
  AppLovinNativeAd,
  AppLovinOpenAd,
  AppLovinRewardedAd,
  AppOpenAd,
  BannerAd,
  FacebookBannerAd,
  FacebookInterstitialAd,
  FacebookNativeAd,
  FacebookRewardedAd,
  InterstitialAd,
  NativeAd,
  RewardedAd,
} from './ad_objects';
import type { AdWithoutView } from './ad_objects';
import type { BinaryMessageHandler, BinaryMessenger } from '../../../platform/channel';
import { StandardMethodCodec, PlatformException } from '../../../platform/channel';
import { captureLogEachTest } from '../../../platform/testing/log';
import type { SandboxAdBridge } from '../../../sandbox/testing';
import { createSandboxAdBridge } from '../../../sandbox/testing';

const CHANNEL = 'test/ads';

interface SentCall {
  readonly method: string;
  readonly args: unknown;
}

/** Records every call the manager sends (decoded) and lets the test play the native side's events. */
class RecordingMessenger implements BinaryMessenger {
  readonly calls: SentCall[] = [];
  /** Replies by method name; the default is a success with a null result. */
  readonly replies = new Map<string, unknown>();
  private handler: BinaryMessageHandler | null = null;
  private readonly codec: StandardMethodCodec;

  constructor(readonly platform: string) {
    this.codec = new StandardMethodCodec(new AdMessageCodec({ platform }));
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    expect(channel).toBe(CHANNEL);
    const call = this.codec.decodeMethodCall(message);
    this.calls.push(call);
    const reply = this.replies.get(call.method);
    if (reply instanceof PlatformException) {
      return this.codec.encodeErrorEnvelope({ code: reply.code, message: reply.message, details: null });
    }
    return this.codec.encodeSuccessEnvelope(reply ?? null);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    expect(channel).toBe(CHANNEL);
    this.handler = handler;
  }

  /** Sends one event as the native side would; resolves to the decoded reply or the error reply. */
  async event(args: Record<string, unknown>): Promise<{ ok: true } | { error: PlatformException }> {
    if (this.handler === null) throw new Error('no event handler installed');
    const reply = await this.handler(this.codec.encodeMethodCall({ method: 'onAdEvent', args }));
    if (reply === null) throw new Error('the event got an empty reply');
    try {
      expect(this.codec.decodeEnvelope(reply)).toBeNull();
      return { ok: true };
    } catch (error) {
      if (error instanceof PlatformException) return { error };
      throw error;
    }
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

function setup(platform = 'android') {
  const messenger = new RecordingMessenger(platform);
  const manager = new AdInstanceManager(CHANNEL, messenger, platform);
  installInstanceManager(manager);
  return { messenger, manager };
}

const log = captureLogEachTest();
/** The manager's debug lines so far. */
const managerLines = () => log.texts({ source: 'ardolix/src/ad_instance_manager' });

afterEach(() => installInstanceManager(undefined));

const banner = (listener = new BannerAdListener({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() })) =>
  new BannerAd({
    adUnitId: 'banner-unit',
    request: new AdRequest(),
    size: new AdSize({ width: 320, height: 50 }),
    listener,
  });

const viewListener = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });
const loadCallback = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

/** Loads one full-screen ad through its static entry point and hands back the registered object. */
async function loadFullScreen<T extends AdWithoutView>(
  manager: AdInstanceManager,
  load: () => Promise<void>,
): Promise<T> {
  const before = new Set(manager.loadedAds.keys());
  await load();
  const id = [...manager.loadedAds.keys()].find((key) => !before.has(key));
  if (id === undefined) throw new Error('the load registered no ad');
  return manager.adFor(id) as T;
}

const keysOf = (args: unknown): unknown[] => [...(args as Map<string, unknown>).keys()];

describe('BiMap', () => {
  it('keeps both directions in step and removes from both', () => {
    const map = new BiMap<number, object>();
    const a = {};
    map.set(1, a);
    expect(map.inverse.get(a)).toBe(1);
    expect(map.remove(1)).toBe(a);
    expect(map.inverse.get(a)).toBeUndefined();
    expect(map.remove(1)).toBeUndefined();
    expect(map.remove(undefined)).toBeUndefined();
  });
});

describe('load', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['loadBannerAd', () => banner().load(), ['adId', 'adUnitId', 'request', 'size']],
    [
      'loadAdManagerBannerAd',
      () =>
        new AdManagerBannerAd({
          adUnitId: 'u',
          request: new AdManagerAdRequest(),
          listener: new AdManagerBannerAdListener(viewListener()),
          sizes: [new AdSize({ width: 320, height: 50 })],
        }).load(),
      ['adId', 'sizes', 'adUnitId', 'request'],
    ],
    [
      'loadFacebookBannerAd',
      () =>
        new FacebookBannerAd({
          adUnitId: 'u',
          listener: new BannerAdListener(viewListener()),
          size: new AdSize({ width: 320, height: 50 }),
        }).load(),
      ['adId', 'size', 'adUnitId'],
    ],
    [
      'loadAppLovinBannerAd',
      () =>
        new AppLovinBannerAd({
          adUnitId: 'u',
          listener: new BannerAdListener(viewListener()),
          size: new AdSize({ width: 320, height: 50 }),
        }).load(),
      ['adId', 'size', 'adUnitId'],
    ],
    [
      'loadNativeAd',
      () =>
        new NativeAd({
          adUnitId: 'u',
          factoryId: 'nativeFactoryId',
          isMediumNativeAds: true,
          listener: new NativeAdListener(viewListener()),
          request: new AdRequest(),
        }).load(),
      [
        'adId',
        'adUnitId',
        'request',
        'adManagerRequest',
        'factoryId',
        'isMediumNativeAds',
        'nativeAdOptions',
        'customOptions',
      ],
    ],
    [
      'loadFacebookNativeAd',
      () =>
        new FacebookNativeAd({
          adUnitId: 'u',
          factoryId: 'nativeFactoryId',
          isMediumNativeAds: true,
          listener: new NativeAdListener(viewListener()),
        }).load(),
      ['adId', 'adUnitId', 'factoryId', 'isMediumNativeAds'],
    ],
    [
      'loadAppLovinNativeAd',
      () =>
        new AppLovinNativeAd({
          adUnitId: 'u',
          factoryId: 'nativeFactoryId',
          isMediumNativeAds: true,
          listener: new NativeAdListener(viewListener()),
        }).load(),
      ['adId', 'adUnitId', 'factoryId', 'isMediumNativeAds', 'nativeAdOptions', 'customOptions'],
    ],
    [
      'loadInterstitialAd',
      () => InterstitialAd.load('u', new InterstitialAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId', 'request'],
    ],
    [
      'loadAdManagerInterstitialAd',
      () => AdManagerInterstitialAd.load('u', new AdManagerInterstitialAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId', 'request'],
    ],
    [
      'loadFacebookInterstitialAd',
      () => FacebookInterstitialAd.load('u', new FacebookInterstitialAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId'],
    ],
    [
      'loadAppLovinInterstitialAd',
      () => AppLovinInterstitialAd.load('u', new AppLovinInterstitialAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId'],
    ],
    [
      'loadRewardedAd',
      () => RewardedAd.load('u', new RewardedAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId', 'request', 'adManagerRequest'],
    ],
    [
      'loadFacebookRewardedAd',
      () => FacebookRewardedAd.load('u', new FacebookRewardedAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId'],
    ],
    [
      'loadAppLovinRewardedAd',
      () => AppLovinRewardedAd.load('u', new AppLovinRewardedAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId'],
    ],
    [
      'loadAppOpenAd',
      () => AppOpenAd.load('u', new AdRequest(), new AppOpenAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId', 'request', 'adManagerRequest', 'orientation'],
    ],
    [
      'loadAppLovinOpenAd',
      () => AppLovinOpenAd.load('u', new AppLovinOpenAdLoadCallback(loadCallback())),
      ['adId', 'adUnitId'],
    ],
  ])('%s sends its argument keys in order', async (method, load, keys) => {
    const { messenger } = setup();
    await load();
    expect(messenger.methods()).toEqual([method]);
    expect(keysOf(messenger.calls[0].args)).toEqual(keys);
  });

  it('numbers ads from 0 across kinds and sends the values the entry points fix', async () => {
    const { messenger } = setup();
    await InterstitialAd.load('inter', new InterstitialAdLoadCallback(loadCallback()));
    await banner().load();
    await RewardedAd.loadWithAdManagerAdRequest('reward', new RewardedAdLoadCallback(loadCallback()));
    await AppOpenAd.load('open', new AdRequest(), new AppOpenAdLoadCallback(loadCallback()));
    const args = messenger.calls.map((call) => call.args as Map<string, unknown>);
    expect(args.map((a) => a.get('adId'))).toEqual([0, 1, 2, 3]);
    expect(args[0].get('request')).toBeInstanceOf(AdRequest);
    expect(args[1].get('size')).toEqual(new AdSize({ width: 320, height: 50 }));
    expect(args[2].get('request')).toBeNull();
    expect(args[2].get('adManagerRequest')).toBeInstanceOf(AdManagerAdRequest);
    expect(args[3].get('orientation')).toBe(1);
    expect(args[3].get('adManagerRequest')).toBeNull();
  });

  it('sends nothing for a second load of a registered ad, and a new higher id after dispose', async () => {
    const { messenger, manager } = setup();
    const ad = banner();
    await ad.load();
    await ad.load();
    expect(messenger.methods()).toEqual(['loadBannerAd']);
    await ad.dispose();
    await ad.load();
    expect(messenger.calls.map((c) => [c.method, (c.args as Map<string, unknown>).get('adId')])).toEqual([
      ['loadBannerAd', 0],
      ['disposeAd', 0],
      ['loadBannerAd', 1],
    ]);
    expect(manager.adIdFor(ad)).toBe(1);
  });

  it('unregisters an ad whose load the native side refuses, and still fails the load', async () => {
    const { messenger, manager } = setup();
    messenger.replies.set('loadBannerAd', new PlatformException('boom', 'native load failed'));
    const ad = banner();
    await expect(ad.load()).rejects.toMatchObject({ code: 'boom' });
    expect([manager.adIdFor(ad), manager.loadedAds.size]).toEqual([undefined, 0]);
    // Nothing to dispose on the native side, and a new load takes a new id.
    await ad.dispose();
    messenger.replies.delete('loadBannerAd');
    await ad.load();
    expect(messenger.methods()).toEqual(['loadBannerAd', 'loadBannerAd']);
    expect(manager.adIdFor(ad)).toBe(1);
  });
});

describe('dispose and show', () => {
  it('sends no disposeAd for an ad never loaded, and only one for a double dispose', async () => {
    const { messenger } = setup();
    await banner().dispose();
    expect(messenger.calls).toEqual([]);
    const ad = banner();
    await ad.load();
    await ad.dispose();
    await ad.dispose();
    expect(messenger.methods()).toEqual(['loadBannerAd', 'disposeAd']);
  });

  it('sends showAdWithoutView with a null adId after dispose', async () => {
    const { messenger, manager } = setup();
    const ad = await loadFullScreen<InterstitialAd>(manager, () =>
      InterstitialAd.load('u', new InterstitialAdLoadCallback(loadCallback())),
    );
    await ad.show();
    await ad.dispose();
    await ad.show();
    const shows = messenger.calls.filter((c) => c.method === 'showAdWithoutView');
    expect(shows.map((c) => (c.args as Map<string, unknown>).get('adId'))).toEqual([0, null]);
  });

  it('counts a full-screen ad as up from its show until it is dismissed, fails to show or is disposed', async () => {
    const { messenger, manager } = setup();
    const load = () =>
      loadFullScreen<InterstitialAd>(manager, () =>
        InterstitialAd.load('u', new InterstitialAdLoadCallback(loadCallback())),
      );
    const first = await load();
    const upAtDismissal: boolean[] = [];
    first.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>({
      onAdDismissedFullScreenContent: () => upAtDismissal.push(manager.isFullScreenAdUp()),
    });
    expect(manager.isFullScreenAdUp()).toBe(false);
    await first.show();
    expect(manager.isFullScreenAdUp()).toBe(true);
    await messenger.event({ adId: 0, eventName: 'onAdDismissedFullScreenContent' });
    expect(upAtDismissal).toEqual([false]);

    const second = await load();
    await second.show();
    const showError = new AdError({ code: 1, domain: 'd', message: 'already shown' });
    await messenger.event({ adId: 1, eventName: 'onFailedToShowFullScreenContent', error: showError });
    expect(manager.isFullScreenAdUp()).toBe(false);

    const third = await load();
    await third.show();
    await third.dispose();
    expect(manager.isFullScreenAdUp()).toBe(false);

    const fourth = await load();
    messenger.replies.set('showAdWithoutView', new PlatformException('no_activity', 'no activity'));
    await expect(fourth.show()).rejects.toBeInstanceOf(PlatformException);
    expect(manager.isFullScreenAdUp()).toBe(false);
  });

  it('sends immersive mode on Android and nothing on iOS', async () => {
    for (const platform of ['android', 'ios']) {
      const { messenger, manager } = setup(platform);
      const ad = await loadFullScreen<InterstitialAd>(manager, () =>
        InterstitialAd.load('u', new InterstitialAdLoadCallback(loadCallback())),
      );
      await ad.setImmersiveMode();
      const sent = messenger.calls.filter((c) => c.method === 'setImmersiveMode');
      expect(sent.map((c) => Object.fromEntries(c.args as Map<string, unknown>))).toEqual(
        platform === 'android' ? [{ adId: 0, immersiveModeEnabled: true }] : [],
      );
    }
  });
});

const loadError = () =>
  new LoadAdError({ code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.', responseInfo: null });

describe('events', () => {
  it('hands the loaded ad and the reward to their handlers, and the full-screen outcome', async () => {
    const { messenger, manager } = setup();
    const callback = loadCallback();
    const ad = await loadFullScreen<RewardedAd>(manager, () =>
      RewardedAd.load('u', new RewardedAdLoadCallback(callback)),
    );
    expect(
      await messenger.event({
        adId: 0,
        eventName: 'onAdLoaded',
        responseInfo: new ResponseInfo({ responseId: 'r1' }),
      }),
    ).toEqual({ ok: true });
    expect(callback.onAdLoaded).toHaveBeenCalledWith(ad);

    const content = {
      onAdShowedFullScreenContent: jest.fn(),
      onAdDismissedFullScreenContent: jest.fn(),
      onAdFailedToShowFullScreenContent: jest.fn(),
    };
    ad.fullScreenContentCallback = new FullScreenContentCallback<RewardedAd>(content);
    const earned = jest.fn();
    await ad.show(earned);
    const reward = new RewardItem({ amount: 10, type: 'coins' });
    await messenger.event({ adId: 0, eventName: 'onAdShowedFullScreenContent' });
    await messenger.event({ adId: 0, eventName: 'onRewardedAdUserEarnedReward', rewardItem: reward });
    await messenger.event({ adId: 0, eventName: 'onAdDismissedFullScreenContent' });
    const showError = new AdError({ code: 1, domain: 'd', message: 'already shown' });
    await messenger.event({ adId: 0, eventName: 'onFailedToShowFullScreenContent', error: showError });
    expect(content.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(earned).toHaveBeenCalledWith(ad, reward);
    expect(content.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(content.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, showError);
  });

  it.each<[string, (cb: ReturnType<typeof loadCallback>) => Promise<void>]>([
    ['InterstitialAd', (cb) => InterstitialAd.load('u', new InterstitialAdLoadCallback(cb))],
    [
      'AdManagerInterstitialAd',
      (cb) => AdManagerInterstitialAd.load('u', new AdManagerInterstitialAdLoadCallback(cb)),
    ],
    [
      'FacebookInterstitialAd',
      (cb) => FacebookInterstitialAd.load('u', new FacebookInterstitialAdLoadCallback(cb)),
    ],
    [
      'AppLovinInterstitialAd',
      (cb) => AppLovinInterstitialAd.load('u', new AppLovinInterstitialAdLoadCallback(cb)),
    ],
    ['RewardedAd', (cb) => RewardedAd.load('u', new RewardedAdLoadCallback(cb))],
    ['FacebookRewardedAd', (cb) => FacebookRewardedAd.load('u', new FacebookRewardedAdLoadCallback(cb))],
    ['AppLovinRewardedAd', (cb) => AppLovinRewardedAd.load('u', new AppLovinRewardedAdLoadCallback(cb))],
  ])('a failed %s load sends disposeAd before its handler runs', async (_kind, load) => {
    const { messenger, manager } = setup();
    const error = loadError();
    const seenAtHandler: string[][] = [];
    const callback = loadCallback();
    callback.onAdFailedToLoad.mockImplementation(() => seenAtHandler.push(messenger.methods()));
    await load(callback);
    await messenger.event({ adId: 0, eventName: 'onAdFailedToLoad', loadAdError: error });
    expect(seenAtHandler).toEqual([[expect.stringMatching(/^load/), 'disposeAd']]);
    expect(callback.onAdFailedToLoad).toHaveBeenCalledWith(error);
    expect(manager.adFor(0)).toBeUndefined();
    await messenger.event({ adId: 0, eventName: 'onAdLoaded', responseInfo: null });
    expect(managerLines()).toContain('Ad with id `0` is not available for onAdLoaded.');
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });

  it.each<[string, (cb: ReturnType<typeof loadCallback>) => Promise<void>]>([
    ['AppOpenAd', (cb) => AppOpenAd.load('u', new AdRequest(), new AppOpenAdLoadCallback(cb))],
    ['AppLovinOpenAd', (cb) => AppLovinOpenAd.load('u', new AppLovinOpenAdLoadCallback(cb))],
  ])('a failed %s load keeps its id and sends no disposeAd', async (_kind, load) => {
    const { messenger, manager } = setup();
    const callback = loadCallback();
    await load(callback);
    await messenger.event({ adId: 0, eventName: 'onAdFailedToLoad', loadAdError: loadError() });
    expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(messenger.methods()).not.toContain('disposeAd');
    expect(manager.adFor(0)).toBeDefined();
  });

  it('leaves a failed banner registered for its listener to dispose', async () => {
    const { messenger, manager } = setup();
    const listener = viewListener();
    const ad = banner(new BannerAdListener(listener));
    await ad.load();
    const error = loadError();
    await messenger.event({ adId: 0, eventName: 'onAdFailedToLoad', loadAdError: error });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, error);
    expect(manager.adIdFor(ad)).toBe(0);
    expect(messenger.methods()).toEqual(['loadBannerAd']);
  });

  it('logs and drops an event for an id that is not registered', async () => {
    const { messenger } = setup();
    expect(await messenger.event({ adId: 42, eventName: 'onAdLoaded', responseInfo: null })).toEqual({
      ok: true,
    });
    expect(managerLines()).toEqual(['Ad with id `42` is not available for onAdLoaded.']);
  });

  it.each([
    [
      'android',
      'adDidRecordClick',
      ['eventNAme == adDidRecordClick ------ ', 'invalid ad event name: adDidRecordClick'],
    ],
    ['ios', 'onAdClicked', ['invalid ad event name: onAdClicked']],
    ['ios', 'onAdOpened', ['invalid ad event name: onAdOpened']],
    [
      'android',
      'onBannerImpression',
      ['eventNAme == onBannerImpression ------ ', 'invalid ad event name: onBannerImpression'],
    ],
  ])('on %s the name %s is not in the table', async (platform, eventName, expected) => {
    const { messenger } = setup(platform);
    await banner().load();
    expect(await messenger.event({ adId: 0, eventName })).toEqual({ ok: true });
    expect(managerLines()).toEqual(expected);
  });

  it.each([
    ['android', 'onAdOpened'],
    ['ios', 'onBannerWillPresentScreen'],
  ])('on %s the opened event %s reaches a banner listener', async (platform, eventName) => {
    const { messenger } = setup(platform);
    const onAdOpened = jest.fn();
    const ad = banner(new BannerAdListener({ ...viewListener(), onAdOpened }));
    await ad.load();
    await messenger.event({ adId: 0, eventName });
    expect(onAdOpened).toHaveBeenCalledWith(ad);
  });

  it('logs "invalid ad" for an event of another kind and calls nothing', async () => {
    const { messenger, manager } = setup();
    const callback = loadCallback();
    const ad = await loadFullScreen<InterstitialAd>(manager, () =>
      InterstitialAd.load('inter-unit', new InterstitialAdLoadCallback(callback)),
    );
    const content = { onAdShowedFullScreenContent: jest.fn(), onAdDismissedFullScreenContent: jest.fn() };
    ad.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>(content);
    expect(await messenger.event({ adId: 0, eventName: 'onAdOpened' })).toEqual({ ok: true });
    expect(managerLines().at(-1)).toBe(
      'invalid ad: InterstitialAd(adUnitId: inter-unit), for event name: onAdOpened',
    );
    expect(
      [...Object.values(callback), ...Object.values(content)].every((fn) => fn.mock.calls.length === 0),
    ).toBe(true);
  });

  it('logs an unexpected paid precision and goes on', async () => {
    const { messenger } = setup();
    await banner().load();
    expect(await messenger.event({ adId: 0, eventName: 'onPaidEvent', precision: 7 })).toEqual({ ok: true });
    expect(await messenger.event({ adId: 0, eventName: 'onPaidEvent', precision: 3 })).toEqual({ ok: true });
    expect(managerLines().filter((line) => line.startsWith('Unexpected'))).toEqual([
      'Unexpected precisionType: 7',
    ]);
  });

  it('answers a fluid height change with an error reply', async () => {
    const { messenger } = setup();
    await banner().load();
    const reply = await messenger.event({ adId: 0, eventName: 'onFluidAdHeightChanged' });
    expect(reply).toEqual({ error: expect.objectContaining({ code: 'InvalidAdEventError' }) });
  });

  it.each<[string, Record<string, unknown>]>([
    ['adId not an int', { adId: 'zero', eventName: 'onAdFailedToLoad', loadAdError: loadError() }],
    ['eventName not a string', { adId: 0, eventName: 7, loadAdError: loadError() }],
    ['loadAdError of the wrong type', { adId: 0, eventName: 'onAdFailedToLoad', loadAdError: 'No fill.' }],
    [
      'a plain AdError as loadAdError',
      {
        adId: 0,
        eventName: 'onAdFailedToLoad',
        loadAdError: new AdError({ code: 3, domain: 'd', message: 'm' }),
      },
    ],
    ['responseInfo of the wrong type', { adId: 0, eventName: 'onAdLoaded', responseInfo: 'r1' }],
    ['rewardItem missing', { adId: 0, eventName: 'onRewardedAdUserEarnedReward' }],
    ['precision not an int', { adId: 0, eventName: 'onPaidEvent', precision: 1.5 }],
  ])('answers a malformed event (%s) with an error reply and changes nothing', async (_case, args) => {
    const { messenger, manager } = setup();
    const callback = loadCallback();
    const ad = await loadFullScreen<RewardedAd>(manager, () =>
      RewardedAd.load('u', new RewardedAdLoadCallback(callback)),
    );
    const earned = jest.fn();
    ad.onUserEarnedReward = earned;
    const reply = await messenger.event(args);
    expect(reply).toEqual({ error: expect.any(PlatformException) });
    expect(manager.adIdFor(ad)).toBe(0);
    expect(messenger.methods()).toEqual(['loadRewardedAd']);
    expect(
      [callback.onAdLoaded, callback.onAdFailedToLoad, earned].every((fn) => fn.mock.calls.length === 0),
    ).toBe(true);
  });
});

describe('initialisation', () => {
  it('gives the InitializationStatus of the reply and fails on a null one', async () => {
    const { messenger, manager } = setup();
    const status = new InitializationStatus({ adapterStatuses: new Map() });
    messenger.replies.set('MobileAds#initialize', status);
    await expect(manager.initialize()).resolves.toBeInstanceOf(InitializationStatus);
    messenger.replies.delete('MobileAds#initialize');
    await expect(manager.initialize()).rejects.toMatchObject({ name: 'AdInitializationError' });
    await expect(manager.applovinInitialize('key')).rejects.toMatchObject({ name: 'AdInitializationError' });
    expect(messenger.calls.at(-1)).toEqual({
      method: 'AppLovinAds#initialize',
      args: new Map([['applovin_sdk_key', 'key']]),
    });
  });
});

describe('the load limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Each load's handler, called as (ad or null, error) on a failure and (ad) on a load. */
  type Heard = { failed: jest.Mock; loaded: jest.Mock };
  const kinds: [string, (heard: Heard) => Promise<void>][] = [
    [
      'InterstitialAd',
      (h) =>
        InterstitialAd.load(
          'u',
          new InterstitialAdLoadCallback({
            onAdLoaded: h.loaded,
            onAdFailedToLoad: (e) => h.failed(null, e),
          }),
        ),
    ],
    [
      'AppLovinOpenAd',
      (h) =>
        AppLovinOpenAd.load(
          'u',
          new AppLovinOpenAdLoadCallback({
            onAdLoaded: h.loaded,
            onAdFailedToLoad: (e) => h.failed(null, e),
          }),
        ),
    ],
    [
      'BannerAd',
      (h) => banner(new BannerAdListener({ onAdLoaded: h.loaded, onAdFailedToLoad: h.failed })).load(),
    ],
  ];

  it.each(kinds)(
    'an unanswered %s load fails at the limit, is disposed, and a late answer is dropped',
    async (_kind, load) => {
      const { messenger, manager } = setup();
      const heard: Heard = { failed: jest.fn(), loaded: jest.fn() };
      await load(heard);
      await jest.advanceTimersByTimeAsync(AD_LOAD_LIMIT_MS - 1);
      expect(heard.failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(heard.failed).toHaveBeenCalledTimes(1);
      const error: unknown = heard.failed.mock.calls[0][1];
      expect(error).toBeInstanceOf(LoadAdError);
      expect((error as LoadAdError).message).toMatch(/no answer within 20 s/);
      expect(messenger.methods().slice(1)).toEqual(['disposeAd']);
      expect(manager.adFor(0)).toBeUndefined();
      await messenger.event({ adId: 0, eventName: 'onAdLoaded', responseInfo: null });
      expect(heard.loaded).not.toHaveBeenCalled();
    },
  );

  it('ends with the answer, a refused load or a dispose, leaving no timer behind', async () => {
    const { messenger } = setup();
    const heard: Heard = { failed: jest.fn(), loaded: jest.fn() };
    const [, interstitial] = kinds[0];
    await interstitial(heard);
    await messenger.event({ adId: 0, eventName: 'onAdLoaded', responseInfo: null });
    messenger.replies.set('loadInterstitialAd', new PlatformException('refused', 'no'));
    await expect(interstitial(heard)).rejects.toBeInstanceOf(PlatformException);
    const ad = banner();
    await ad.load();
    await ad.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(AD_LOAD_LIMIT_MS);
    expect(heard.loaded).toHaveBeenCalledTimes(1);
    expect(heard.failed).not.toHaveBeenCalled();
  });

  it.each([
    ['another manager installed in its place', () => installInstanceManager(setup().manager)],
    ['no manager installed any more', () => installInstanceManager(undefined)],
    ['closed while installed', (manager: AdInstanceManager) => manager.close()],
  ])('ends its loads with the manager: %s', async (_how, end) => {
    const { messenger, manager } = setup();
    const heard: Heard = { failed: jest.fn(), loaded: jest.fn() };
    const [, interstitial] = kinds[0];
    await interstitial(heard);
    end(manager);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(AD_LOAD_LIMIT_MS);
    expect(heard.failed).not.toHaveBeenCalled();
    expect(messenger.methods().slice(1)).toEqual([]);
  });
});

describe('on the sandbox ad network', () => {
  let bridge: SandboxAdBridge;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    bridge.close();
    jest.useRealTimers();
  });

  it('refuses a second show of an ad that is up, and the first show stays up until its dismissal', async () => {
    bridge = createSandboxAdBridge();
    const { manager, sandbox } = bridge;
    const ad = await loadFullScreen<AppLovinInterstitialAd>(manager, () =>
      AppLovinInterstitialAd.load('al-intra', new AppLovinInterstitialAdLoadCallback(loadCallback())),
    );
    await jest.advanceTimersByTimeAsync(sandbox.settings.delayMs);
    const failedToShow = jest.fn();
    ad.fullScreenContentCallback = new FullScreenContentCallback<AppLovinInterstitialAd>({
      onAdFailedToShowFullScreenContent: failedToShow,
    });
    await ad.show();
    await expect(ad.show()).rejects.toBeInstanceOf(AdAlreadyShowingError);
    await jest.advanceTimersByTimeAsync(0);
    expect(sandbox.adNetwork.store.getState().overlays).toEqual([0]);
    expect(manager.isFullScreenAdUp()).toBe(true);
    expect(failedToShow).not.toHaveBeenCalled();
    sandbox.adNetwork.closeAd(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(manager.isFullScreenAdUp()).toBe(false);
  });
});
