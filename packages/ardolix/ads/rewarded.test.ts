/*
 * Runs the rewarded ad flow against a simulated native side and checks what it loads, shows, logs
 * and reports back. A test builds a settings document with `doc`, starts the mediation from it,
 * moves the clock and then reads the recorded calls, overlays and callback runs. The helpers read
 * the shared `m`, so a test must assign it before calling them. Time passes through `m.advance`;
 * an advance of 0 only lets pending work finish.
 */
import { OWN_VERSION_CODE, mediationEachTest, startMediation } from './testing/mediation_fixture';
import type { Mediation } from './testing/mediation_fixture';

/**
 * Milliseconds the tests allow for one load to end, well or badly; a walk with two loads therefore
 * needs 600.
 */
const DELAY = 300;
/**
 * Seconds an ad must stay on screen before it reports its reward.
 */
const REWARD_SECONDS = 5;
let m: Mediation;

mediationEachTest({ systemTime: new Date('2025-03-01T10:00:00Z') });

/**
 * The overrides are spread last, so a null switch or an empty unit id replaces the working default
 * of that network.
 */
function doc(
  over: {
    sequence?: string[];
    google?: object;
    appLovin?: object;
    facebook?: object;
    versionCode?: number;
  } = {},
) {
  return {
    ads_sequence: over.sequence ?? ['google_ads', 'app_lovin', 'facebook_ads'],
    ad_setting: {
      app_version_code: over.versionCode ?? 1,
      global_intra_interval_click: 2,
      interstitial_ad_time_interval: 30,
    },
    google_ads: { is_rewared_ads: true, rewared_ads_unit_id: 'g-rew', ...over.google },
    app_lovin: { is_rewared_ads: true, rewared_ads_unit_id: 'al-rew', ...over.appLovin },
    facebook_ads: { is_rewared_ads: true, rewared_ads_unit_id: 'fb-rew', ...over.facebook },
  };
}

/**
 * Three methods cover four kinds of entry, as Ad Manager ads also load through `loadRewardedAd`.
 */
const REWARD_LOADS = ['loadRewardedAd', 'loadAppLovinRewardedAd', 'loadFacebookRewardedAd'];

/**
 * Lists loads in call order with their unit ids, failed ones included, since a call is recorded
 * whatever its outcome.
 */
function rewardLoads(): string[] {
  return m.calls
    .filter((call) => REWARD_LOADS.includes(call.method))
    .map((call) => `${call.method} ${String((call.args as Map<string, unknown>).get('adUnitId'))}`);
}

/** Starts showRewardAds with callbacks that note how many loading dialogs were open when they ran. */
function watch() {
  // Each run adds one number, so the array length counts the runs, and a 0 shows that the loading
  // dialog had closed before the callback ran.
  const seen = { reward: [] as number[], failed: [] as number[] };
  m.ads.showRewardAds(
    () => seen.reward.push(m.openLoadingDialogs()),
    () => seen.failed.push(m.openLoadingDialogs()),
  );
  return seen;
}

describe('the walk', () => {
  // An entry that is switched off or has no unit id leaves no load behind, while a failed load
  // appears in the list and is followed by that of the next entry.
  it.each([
    [
      'a Facebook switch that is absent',
      doc({ sequence: ['facebook_ads', 'google_ads'], facebook: { is_rewared_ads: null } }),
      ['loadRewardedAd g-rew'],
    ],
    [
      'an empty unit id',
      doc({ sequence: ['google_ads', 'app_lovin'], google: { rewared_ads_unit_id: '' } }),
      ['loadAppLovinRewardedAd al-rew'],
    ],
    [
      'a failed load',
      doc({ sequence: ['google_ads', 'facebook_ads'], google: { rewared_ads_unit_id: 'fail-g' } }),
      ['loadRewardedAd fail-g', 'loadFacebookRewardedAd fb-rew'],
    ],
  ])('passes over %s', async (_name, d, loads) => {
    m = startMediation(d);
    watch();
    await m.advance(DELAY * loads.length);
    expect(rewardLoads()).toEqual(loads);
    expect(m.overlays()).toHaveLength(1);
    expect(m.openLoadingDialogs()).toBe(0);
  });

  it('walks from the first entry and logs each position and start', async () => {
    // `unity_ads` has no rewarded kind, yet its position is logged before it is passed over.
    m = startMediation(doc({ sequence: ['unity_ads', 'ad_manager'] }));
    watch();
    await m.advance(DELAY);
    expect(m.logs.slice(0, 4)).toEqual([
      'RewardedAd pos  0 ',
      'RewardedAd pos  1 ',
      'RewardedAd _createAdmanagerRewardedAd Start.',
      'RewardedAd loaded.',
    ]);
    // The Ad Manager kind loads with an Ad Manager request and no plain request.
    const [load] = m.callsOf('loadRewardedAd');
    expect(load.request).toBeNull();
    expect(load.adManagerRequest).not.toBeNull();
    expect(m.overlays()).toHaveLength(1);
  });

  // The rows reach `failed` by different ways: the last load's error handler walks on past the
  // end, no entry can start, or there is nothing to walk. Three failing loads take 900 ms, within
  // the 1200 allowed.
  it.each([
    [
      'every entry fails',
      doc({
        google: { rewared_ads_unit_id: 'fail-g' },
        appLovin: { rewared_ads_unit_id: 'fail-al' },
        facebook: { rewared_ads_unit_id: 'fail-fb' },
      }),
      {},
    ],
    [
      'no entry is switched on',
      doc({
        google: { is_rewared_ads: false },
        appLovin: { is_rewared_ads: null },
        facebook: { is_rewared_ads: false },
      }),
      {},
    ],
    ['plain mode', doc({ versionCode: OWN_VERSION_CODE }), {}],
    ['no settings', doc(), { noSettings: true }],
  ])('%s: the dialog closes and onFailed runs once', async (_name, d, options) => {
    m = startMediation(d, options);
    const seen = watch();
    await m.advance(DELAY * 4);
    expect(seen).toEqual({ reward: [], failed: [0] });
    expect(m.overlays()).toHaveLength(0);
  });

  it('without a native ad side the dialog closes and onFailed runs once', async () => {
    m = startMediation(doc());
    // Shut down only after the start, so the settings are valid and the walk has entries to try.
    m.bridge.sandbox.adNetwork.shutdown();
    const seen = watch();
    await m.advance(DELAY);
    expect(seen).toEqual({ reward: [], failed: [0] });
  });
});

describe('showing', () => {
  it('watched to the end: the preload starts first, then onReward runs once', async () => {
    m = startMediation(doc());
    const loadsAtReward: number[] = [];
    // Records the number of loads at the moment of the reward; -1 would reveal a run of
    // `onFailed`.
    m.ads.showRewardAds(
      () => loadsAtReward.push(rewardLoads().length),
      () => loadsAtReward.push(-1),
    );
    await m.advance(DELAY);
    expect(m.callsOf('setImmersiveMode')).toHaveLength(1);
    await m.advance(REWARD_SECONDS * 1000);
    // Reaching the reward time only sets the flag; `onReward` waits until the ad is dismissed.
    expect(loadsAtReward).toEqual([]);
    m.closeTopAd();
    await m.advance(0);
    // Two loads, the shown ad's and the preload's, prove that the preload had started before the
    // callback ran.
    expect(loadsAtReward).toEqual([2]);
    expect(m.logs).toContain('RewardedAd(adUnitId: g-rew) with reward RewardItem(amount: 10, type: coins)');
    expect(m.logs).toContain('RewardedAd(adUnitId: g-rew) onAdDismissedFullScreenContent.');
    // The preloaded ad serves the next call without a new load.
    await m.advance(DELAY);
    const second = watch();
    // No load time is needed: the holder is filled, so `createReward` reports success at once.
    await m.advance(0);
    expect(rewardLoads()).toHaveLength(2);
    expect(m.overlays()).toHaveLength(1);
    // The first ad's reward does not carry over: closed before its own reward, the second grants none.
    m.closeTopAd();
    await m.advance(0);
    // `_showRewardedAd` clears the reward flag before each show; without that, the first ad's flag
    // would still be set and grant this one too.
    expect(second).toEqual({ reward: [], failed: [] });
  });

  it.each([
    ['google_ads', 1],
    ['app_lovin', 0],
    ['facebook_ads', 0],
  ])(
    '%s closed before the reward: no callback, the ad is disposed, a preload starts',
    async (entry, immersive) => {
      m = startMediation(doc({ sequence: [entry] }));
      const seen = watch();
      // 300 + 4000 ms: the ad has been on screen for four of the five seconds it needs.
      await m.advance(DELAY + (REWARD_SECONDS - 1) * 1000);
      m.closeTopAd();
      // Runs past the time at which the reward would have come, to show that a closed ad no longer
      // triggers a callback.
      await m.advance(REWARD_SECONDS * 1000);
      expect(seen).toEqual({ reward: [], failed: [] });
      expect(m.callsOf('disposeAd')).toHaveLength(1);
      expect(rewardLoads()).toHaveLength(2);
      expect(m.callsOf('setImmersiveMode')).toHaveLength(immersive);
      expect(m.openLoadingDialogs()).toBe(0);
    },
  );

  it('shows the held ads in the fixed order Google, AppLovin, Facebook; AdMob and Ad Manager share one holder', async () => {
    m = startMediation(doc({ sequence: ['facebook_ads', 'app_lovin', 'google_ads', 'ad_manager'] }));
    // Fill the holders with walks that start at each position, one after the other; the "ad_manager"
    // walk finds the held Google ad and loads nothing.
    for (let pos = 0; pos < 4; pos += 1) {
      // Each walk starts at an entry whose holder is empty, except the last: Ad Manager finds
      // AdMob's ad, so four walks make three loads.
      m.ads.loadRewardAds({ pos });
      await m.advance(DELAY);
    }
    expect(rewardLoads()).toEqual([
      'loadFacebookRewardedAd fb-rew',
      'loadAppLovinRewardedAd al-rew',
      'loadRewardedAd g-rew',
    ]);
    // No new load is filled from here on, so the three shows have to draw on the ads already held.
    m.bridge.sandbox.configure({ fill: 0 });

    const order: string[] = [];
    // The Facebook ad, first in the sequence, is still held at the start of each round, yet it is
    // shown last: `SHOW_ORDER` decides, not "ads_sequence".
    for (let i = 0; i < 3; i += 1) {
      // A walk from the last entry: its own load fails, and the show chain picks among the held ads.
      m.ads.showRewardAds(
        () => undefined,
        () => undefined,
      );
      await m.advance(DELAY);
      const top = m.overlays()[m.overlays().length - 1];
      order.push(m.bridge.sandbox.adNetwork.ad(top)?.network ?? 'none');
      m.closeTopAd();
      await m.advance(DELAY);
    }
    expect(order).toEqual(['google_ads', 'app_lovin', 'facebook_ads']);
  });

  it('an ad that fails to show grants the reward', async () => {
    m = startMediation(doc({ sequence: ['app_lovin'] }));
    m.ads.loadRewardAds();
    await m.advance(DELAY);
    const [adId] = m.bridge.sandbox.counters().liveAdIds;
    // Shows the ad directly over the channel, bypassing the holder. The flow still finds it held,
    // but its own show of the same ad then fails.
    await m.bridge.manager.channel.invokeMethod('showAdWithoutView', { adId });

    const seen = watch();
    await m.advance(0);
    // A show failure grants the reward although the reward flag is false.
    expect(seen).toEqual({ reward: [0], failed: [] });
    expect(
      m.logs.some((l) =>
        l.startsWith('AppLovinRewardedAd(adUnitId: al-rew) onAdFailedToShowFullScreenContent: AdError('),
      ),
    ).toBe(true);
    expect(m.callsOf('disposeAd')).toEqual([{ adId }]);
  });

  it('leaves the interstitial click count and time interval alone', async () => {
    m = startMediation(doc());
    const before = {
      count: m.settings?.ad_setting?.intraClickCount,
      last: m.interstitial.interstitialState().lastIntraShownAt,
    };
    watch();
    // The full 5300 ms let the ad earn its reward, so the comparison covers a complete show, not
    // just a load.
    await m.advance(DELAY + REWARD_SECONDS * 1000);
    m.closeTopAd();
    await m.advance(DELAY);
    expect({
      count: m.settings?.ad_setting?.intraClickCount,
      last: m.interstitial.interstitialState().lastIntraShownAt,
    }).toEqual(before);
  });
});
