/* eslint-disable @typescript-eslint/no-require-imports */
// What a hostile or broken setup does to the walks: a very long "ads_sequence", a native side that
// refuses every load, and a load call that throws.

import { AD_LOAD_LIMIT_MS } from '../src/ad_kinds';
import { mediationEachTest, startMediation } from './testing/mediation_fixture';
import type { Mediation } from './testing/mediation_fixture';
import { seededRandom } from '../../../platform/testing/seeded_random';

/**
 * Step in fake milliseconds by which the tests move time. They advance by multiples of it, for
 * example 3 * 300 = 900 ms for a failed load, the next load and the closing of the dialog.
 */
const DELAY = 300;

// Registered at file level so that each test already runs on fake timers when it calls
// `startMediation`, and so that its mediation is closed before the next test starts.
mediationEachTest();

/** Every placement of Google fails to load; every placement of AppLovin loads. */
function doc(sequence: string[]): object {
  // The tail of each unit id matches a suffix in `PLACEMENTS`, which lets a test build the
  // expected id from it. There is no block for Facebook, so that entry cannot load here, while
  // `ad_manager` gets its units from the Google block.
  return {
    ads_sequence: sequence,
    ad_setting: { app_version_code: 1, global_intra_interval_click: 1, interstitial_ad_time_interval: 0 },
    google_ads: {
      interstitial_ad_unit_id_android: 'fail-g-intra',
      rewared_ads_unit_id: 'fail-g-reward',
      banner_ad_unit_id_android: 'fail-g-banner',
      native_ads_unit_id_android: 'fail-g-native',
      app_open_ad_unit_id_android: 'fail-g-open',
      is_rewared_ads: true,
      is_banner_ads: true,
      is_native_ads: true,
      is_open_ads: true,
    },
    app_lovin: {
      id_unit_intra: 'al-intra',
      rewared_ads_unit_id: 'al-reward',
      id_unit_banner: 'al-banner',
      id_unit_native_multiple: { manual: 'al-native' },
      id_unit_open: 'al-open',
      is_rewared_ads: true,
      is_banner_ads: true,
      is_native_ads: true,
      is_open_ads: true,
    },
  };
}

/**
 * Lists the unit ids the app asked for, in call order, whether or not the load succeeded. It reads
 * the recorded channel calls, so a load that throws before anything is sent does not appear.
 */
const loadedUnits = (mediation: Mediation) =>
  mediation.calls
    .filter((call) => call.method.startsWith('load'))
    .map((call) => String((call.args as Map<string, unknown>).get('adUnitId')));

type Start = (mediation: Mediation, done: () => void) => void;

/**
 * Each row holds the test name, the suffix of the unit id and the start call. Suffix `intra` gives
 * `fail-g-intra` for Google and `al-intra` for AppLovin. The rewarded row passes `done` for both
 * of its callbacks, so a count of `done` does not tell which one ran.
 */
const PLACEMENTS: [string, string, Start][] = [
  ['interstitial', 'intra', (x, done) => x.ads.showIntraAds(done)],
  ['rewarded', 'reward', (x, done) => x.ads.showRewardAds(done, done)],
  ['banner', 'banner', (x, done) => x.ads.showBannerAds(done)],
  ['native', 'native', (x, done) => x.ads.showMediumNativeAds(done)],
  ['app-open', 'open', (x, done) => x.ads.initOpenAds(done)],
];

describe('10,000 entries in "ads_sequence"', () => {
  // Numbering restarts at 0 on each call, so the second run in the sequence, `unknown_0` to
  // `unknown_4997`, repeats names from the first.
  const unknown = (n: number) => Array.from({ length: n }, (_, i) => `unknown_${i}`);
  // 5,000 unknown names, Google, 4,998 unknown names and AppLovin make 10,000 entries. The two
  // usable ones sit in the middle and at the very end, so the walk must get through the whole list
  // to pass.
  const sequence = [...unknown(5000), 'google_ads', ...unknown(4998), 'app_lovin'];

  it.each(PLACEMENTS)(
    '%s: the walk passes over the unknown names, walks on after the failed load and loads the last entry',
    async (_placement, unit, start) => {
      expect(sequence).toHaveLength(10_000);
      const mediation = startMediation(doc(sequence));
      const done = jest.fn();
      start(mediation, done);
      await mediation.advance(3 * DELAY);
      // An exact match: an extra load, for an unknown name or for a second try at Google, would
      // fail the test just as a missing one would.
      expect(loadedUnits(mediation)).toEqual([`fail-g-${unit}`, `al-${unit}`]);
      expect(mediation.openLoadingDialogs()).toBe(0);
      // Only some placements cover the screen, and `closeTopAd` throws when nothing is up, so the
      // check has to come first.
      if (mediation.overlays().length > 0) {
        // A full-screen ad is up; the caller hears back once it is gone.
        mediation.closeTopAd();
        await mediation.advance(DELAY);
      }
      // The rewarded start shares `done` between two callbacks, so its count is not checked here.
      // The tests with a throwing load use separate mocks for them.
      if (unit !== 'reward') expect(done).toHaveBeenCalledTimes(1);
    },
  );
});

describe('repeated entries', () => {
  // 1,000 failing Google entries once kept the loading dialog (which refuses back) up for 1,000 loads.
  const sequence = [
    ...Array.from({ length: 1000 }, () => 'google_ads'),
    'facebook_ads',
    'google_ads',
    'app_lovin',
  ];

  it.each(PLACEMENTS)(
    '%s: each network is tried once, where it first appears',
    async (_placement, unit, start) => {
      const mediation = startMediation(doc(sequence));
      start(mediation, jest.fn());
      await mediation.advance(2 * DELAY);
      // Of 1,003 entries two lead to a load: the first Google one and AppLovin. The Facebook entry
      // has no settings in `doc`, and the later Google entry is a repeat.
      expect(loadedUnits(mediation)).toEqual([`fail-g-${unit}`, `al-${unit}`]);
      expect(mediation.openLoadingDialogs()).toBe(0);
    },
  );
});

// The replacement includes the opening quote, so it changes only strings that start with
// `fail-g-`. Working on the JSON text gives a separate document and spares a second copy of the
// settings.
describe('a load that is never answered', () => {
  /** Google's loads of every placement are never answered, as an SDK that reports no no-fill. */
  const silentGoogle = (sequence: string[]) =>
    JSON.parse(JSON.stringify(doc(sequence)).replace(/"fail-g-/g, '"silent-g-')) as object;

  it.each(PLACEMENTS)(
    '%s: fails at the load limit, is disposed, and the walk moves on',
    async (_p, unit, start) => {
      const mediation = startMediation(silentGoogle(['google_ads', 'app_lovin']));
      start(mediation, jest.fn());
      // Stops one millisecond short of the limit, where Google's load must still be the only one.
      // The next step adds that millisecond plus 300 ms for the walk to go on, which pins the
      // limit from both sides.
      await mediation.advance(AD_LOAD_LIMIT_MS - 1);
      expect(loadedUnits(mediation)).toEqual([`silent-g-${unit}`]);
      await mediation.advance(1 + DELAY);
      expect(loadedUnits(mediation)).toEqual([`silent-g-${unit}`, `al-${unit}`]);
      // Id 0 belongs to the first ad of a fresh run, here Google's silent one. The dispose call
      // must have gone out, and the sandbox must no longer hold the ad, so both sides are checked.
      expect(mediation.callsOf('disposeAd')).toContainEqual({ adId: 0 });
      expect(mediation.bridge.sandbox.counters().liveAdIds).not.toContain(0);
      expect(mediation.openLoadingDialogs()).toBe(0);
    },
  );
});

describe('a native side that refuses every load', () => {
  it('leaves no ad registered, and every call closes its dialog and calls back once', async () => {
    const mediation = startMediation(doc(['google_ads', 'ad_manager', 'app_lovin']));
    // Has to come before the first start, so that every load of this test meets the refusing side.
    mediation.bridge.sandbox.adNetwork.shutdown();
    const intra = jest.fn();
    const failed = jest.fn();
    // No time passes between these calls, so the ten rounds overlap and none can rely on an
    // earlier walk having finished.
    for (let i = 0; i < 10; i += 1) {
      mediation.ads.showIntraAds(intra);
      mediation.ads.showRewardAds(() => undefined, failed);
      mediation.ads.showBannerAds(() => undefined);
      mediation.ads.showMediumNativeAds(() => undefined);
    }
    mediation.ads.initOpenAds(() => undefined);
    await mediation.advance(DELAY);
    // Ten interstitial callbacks and ten rewarded failures, one per call: a walk that ends without
    // an ad must still answer its caller, and not twice.
    expect([intra.mock.calls.length, failed.mock.calls.length]).toEqual([10, 10]);
    expect(mediation.openLoadingDialogs()).toBe(0);
    // Every walk tried each network once per call.
    expect(loadedUnits(mediation).length).toBeGreaterThanOrEqual(4 * 10 * 3);
    // A refused load must also take its ad out of the manager, or the entries would pile up with
    // every call.
    expect(mediation.bridge.manager.loadedAds.size).toBe(0);
  });
});

describe('a load call that throws', () => {
  type ObjectsModule = typeof import('../src/ad_objects');

  /** The next AppLovin full-screen loads throw at once, as a broken bridge would. */
  function breakAppLovinLoads(): void {
    // The replacement sits on the class itself, so code that calls `load` through the class
    // reaches it. It is not limited to one call and stays in force for the later `showIntraAds` of
    // the same test.
    const objects = require('../src/ad_objects') as ObjectsModule;
    const boom = () => {
      throw new TypeError('the bridge cannot send this load');
    };
    jest.spyOn(objects.AppLovinInterstitialAd, 'load').mockImplementation(boom);
    jest.spyOn(objects.AppLovinRewardedAd, 'load').mockImplementation(boom);
  }

  it.each([
    ['as the first load', ['app_lovin', 'google_ads']],
    ['after a failed load', ['google_ads', 'app_lovin']],
  ])('%s: the dialog closes, the caller hears back once, and the next call works', async (_name, order) => {
    const mediation = startMediation(doc(order));
    breakAppLovinLoads();
    const intra = jest.fn();
    const reward = jest.fn();
    const failed = jest.fn();
    mediation.ads.showIntraAds(intra);
    mediation.ads.showRewardAds(reward, failed);
    await mediation.advance(3 * DELAY);
    // In order: interstitial done, reward earned, rewarded failed. A throw must count as a
    // failure, so the reward callback stays at 0.
    expect([intra.mock.calls.length, reward.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0, 1]);
    expect(mediation.openLoadingDialogs()).toBe(0);
    // One line for each of the two walks, interstitial and rewarded.
    expect(mediation.logs.filter((line) => line.includes('walk stopped: TypeError'))).toHaveLength(2);

    // Shows that the throw left no state behind that blocks a later call: the count goes from 1 to
    // 2 and the dialog closes again.
    mediation.ads.showIntraAds(intra);
    await mediation.advance(3 * DELAY);
    expect(intra).toHaveBeenCalledTimes(2);
    expect(mediation.openLoadingDialogs()).toBe(0);
  });
});

describe('any order of entries', () => {
  // The last two names have no entry in `BLOCK` and stand for entries the walk has to skip.
  const NAMES = ['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads', 'unity_ads', 'googleads'];
  // Two entries share the Google block, so they share its switch and unit id.
  const BLOCK: { [entry: string]: string } = {
    google_ads: 'google',
    ad_manager: 'google',
    app_lovin: 'appLovin',
    facebook_ads: 'facebook',
  };
  type Unit = 'ok' | 'fail' | '';

  /**
   * The walk as people read it: the entries that can load, in order, each loaded in turn until one
   * loads. A switch off or an empty unit id makes an entry unable to load.
   */
  function expectedLoads(
    sequence: string[],
    on: { [block: string]: boolean },
    units: { [block: string]: Unit },
  ) {
    // Repeats are recognised by entry name, not by block. With a failing Google unit,
    // `google_ads`, `ad_manager`, `google_ads` therefore gives `fail-google-banner` twice: the
    // second entry is a new name, the third is not.
    const loads: string[] = [];
    const seen = new Set<string>();
    for (const entry of sequence) {
      // A walk tries each network where it first appears only.
      if (seen.has(entry)) continue;
      seen.add(entry);
      const block = BLOCK[entry];
      if (block === undefined || !on[block] || units[block] === '') continue;
      loads.push(`${units[block] === 'fail' ? 'fail-' : ''}${block}-banner`);
      if (units[block] === 'ok') break;
    }
    return loads;
  }

  // Seeds run from 500 to 703 in steps of 7. A failing case can be repeated from the seed in its
  // name.
  it.each(Array.from({ length: 30 }, (_, i) => 500 + i * 7))(
    'seed %d: the banner walk loads what the order says',
    async (seed) => {
      // The scenario depends on the order of the draws, so adding or moving a call of `r` changes
      // what every seed tests.
      const r = seededRandom(seed);
      // Gives 0 to 8 entries, repeats included. An empty sequence is a valid case: no load and no
      // callback.
      const sequence = Array.from(
        { length: Math.floor(r() * 9) },
        () => NAMES[Math.floor(r() * NAMES.length)],
      );
      const on: { [block: string]: boolean } = {};
      const units: { [block: string]: Unit } = {};
      for (const block of ['google', 'appLovin', 'facebook']) {
        on[block] = r() < 0.75;
        // `fail` is listed twice, so it comes up about half the time and walks often go past their
        // first load.
        units[block] = (['ok', 'fail', 'fail', ''] as const)[Math.floor(r() * 4)];
      }
      // Must spell the ids exactly as `expectedLoads` does, since the two are compared as text.
      const unit = (block: string) =>
        units[block] === '' ? '' : `${units[block] === 'fail' ? 'fail-' : ''}${block}-banner`;
      const mediation = startMediation({
        ads_sequence: sequence,
        ad_setting: { app_version_code: 1 },
        google_ads: { is_banner_ads: on.google, banner_ad_unit_id_android: unit('google') },
        app_lovin: { is_banner_ads: on.appLovin, id_unit_banner: unit('appLovin') },
        facebook_ads: { is_banner_ads: on.facebook, banner_ad_unit_id_android: unit('facebook') },
      });
      const ready = jest.fn();
      mediation.ads.showBannerAds(ready);
      // At most four different names can load, so 3,000 ms leaves room for the longest walk.
      await mediation.advance(10 * DELAY);
      const expected = expectedLoads(sequence, on, units);
      expect(loadedUnits(mediation)).toEqual(expected);
      // Since the expected walk stops at the first success, there is at most one id without the
      // `fail-` prefix, and the callback count is 1 or 0. The same number must remain registered
      // in the manager.
      expect(ready).toHaveBeenCalledTimes(expected.some((u) => !u.startsWith('fail-')) ? 1 : 0);
      // Every failed banner was released again.
      expect(mediation.bridge.manager.loadedAds.size).toBe(ready.mock.calls.length);
    },
  );
});
