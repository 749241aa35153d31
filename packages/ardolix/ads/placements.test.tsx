/*
 * These tests run the banner and native walks against a mediation fixture and check the outcome
 * from outside: which load calls reached the bridge, which ads were disposed, what was logged and
 * which views the caller received. Each case builds a settings document, starts the mediation with
 * it, calls a show method and then advances the fixture's time so that load results can arrive.
 * The running mediation is shared through one variable that every test sets first, because the
 * helper listing the load calls reads it. The last group renders delivered views and checks their
 * box styles.
 */
import { cleanup, render } from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { OWN_VERSION_CODE, mediationEachTest, startMediation } from './testing/mediation_fixture';
import type { Mediation } from './testing/mediation_fixture';

/**
 * One step of this length is enough for one load to succeed or fail. A fallback starts its own
 * load after the failure, so its result needs a second step.
 */
const DELAY = 300;
let m: Mediation;

// The "pure" entry of the testing library registers no automatic cleanup, so rendered trees are
// unmounted through this hook.
mediationEachTest({ beforeClose: cleanup });

/**
 * Settings in which all four entries can load both placements. Each override is spread last and
 * shallowly over its block: a null or '' replaces the default, and a nested record is replaced
 * whole, not merged.
 */
function doc(
  over: {
    sequence?: string[];
    google?: object;
    appLovin?: object;
    facebook?: object;
    versionCode?: number;
    fullAds?: boolean;
  } = {},
) {
  return {
    ads_sequence: over.sequence ?? ['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads'],
    ad_setting: { app_version_code: over.versionCode ?? 1, is_full_ads: over.fullAds ?? null },
    google_ads: {
      is_banner_ads: true,
      banner_ad_unit_id_android: 'g-b',
      is_native_ads: true,
      native_ads_unit_id_android: 'g-n',
      ...over.google,
    },
    app_lovin: {
      is_banner_ads: true,
      id_unit_banner: 'al-b',
      is_native_ads: true,
      id_unit_native_multiple: { small: 'al-small', medium: 'al-medium', manual: 'al-manual' },
      ...over.appLovin,
    },
    facebook_ads: {
      is_banner_ads: true,
      banner_ad_unit_id_android: 'fb-b',
      is_native_ads: true,
      native_ads_unit_id_android: 'fb-n',
      ...over.facebook,
    },
  };
}

/**
 * Anchored at both ends, so "loadBannerAd" and "loadAdManagerBannerAd" count as loads while
 * "disposeAd" does not.
 */
const LOADS = /^load.*(Banner|Native)Ad$/;
const loads = () =>
  m.calls
    .filter((call) => LOADS.test(call.method))
    .map((call) => `${call.method} ${String((call.args as Map<string, unknown>).get('adUnitId'))}`);

/** Collects what a placement hands over. */
function receiver() {
  const views: ReactElement[] = [];
  return { views, onAdReady: (view: ReactElement) => views.push(view) };
}

describe('banner walk', () => {
  // Ad Manager is expected to load "g-b" as well, because its rows read the "google_ads" block.
  it.each([
    ['google_ads', 'loadBannerAd g-b'],
    ['ad_manager', 'loadAdManagerBannerAd g-b'],
    ['app_lovin', 'loadAppLovinBannerAd al-b'],
    ['facebook_ads', 'loadFacebookBannerAd fb-b'],
  ])('%s: requests a 320 × 50 banner and hands over its view', async (entry, load) => {
    m = startMediation(doc({ sequence: [entry] }));
    const got = receiver();
    m.ads.showBannerAds(got.onAdReady);
    await m.advance(DELAY);
    expect(loads()).toEqual([load]);
    const [args] = m.callsOf(load.split(' ')[0]);
    // An Ad Manager banner sends a list of sizes and the others send a single one; both are
    // brought to a list before comparing.
    const sizes = (entry === 'ad_manager' ? args.sizes : [args.size]) as { width: number; height: number }[];
    expect(sizes.map(({ width, height }) => [width, height])).toEqual([[320, 50]]);
    expect(got.views.map((view) => view.type)).toEqual([m.ads.BannerAdView]);
  });

  it('an AdMob banner that fails is disposed and the walk falls back to Facebook', async () => {
    m = startMediation(
      doc({ sequence: ['google_ads', 'facebook_ads'], google: { banner_ad_unit_id_android: 'fail-b' } }),
    );
    const got = receiver();
    m.ads.showBannerAds(got.onAdReady);
    // After the first step the AdMob ad has failed and been disposed, and the Facebook load has
    // been requested but not answered, so there is no view yet.
    await m.advance(DELAY);
    const [failed] = m.callsOf('loadBannerAd');
    expect(m.callsOf('disposeAd')).toEqual([{ adId: failed.adId }]);
    expect(loads()).toEqual(['loadBannerAd fail-b', 'loadFacebookBannerAd fb-b']);
    expect(got.views).toHaveLength(0);
    await m.advance(DELAY);
    expect(got.views).toHaveLength(1);
    expect(m.logs).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^BannerAd failedToLoad: LoadAdError\(code: 1,/),
        'FacebookBannerAd(adUnitId: fb-b) loaded.',
      ]),
    );
  });

  it('a Facebook banner that fails logs the inline adaptive line and ends the walk without a view', async () => {
    m = startMediation(
      doc({ sequence: ['facebook_ads'], facebook: { banner_ad_unit_id_android: 'fail-fb' } }),
    );
    const got = receiver();
    m.ads.showBannerAds(got.onAdReady);
    // Longer than one load needs, so a view or a further attempt after the failure would show up.
    await m.advance(DELAY * 3);
    expect(got.views).toEqual([]);
    expect(m.logs.some((l) => l.startsWith('Inline adaptive banner failedToLoad: LoadAdError('))).toBe(true);
    expect(m.bridge.sandbox.counters().liveAdIds).toEqual([]);
  });

  // Each row stops the walk for a different reason. A null switch counts as absent, which means
  // off for banners, and a null unit id counts the same as ''. Three block overrides cover all
  // four entries, since Ad Manager shares AdMob's block.
  it.each([
    [
      'switches absent',
      doc({
        google: { is_banner_ads: null },
        appLovin: { is_banner_ads: null },
        facebook: { is_banner_ads: null },
      }),
      {},
    ],
    ['plain mode', doc({ versionCode: OWN_VERSION_CODE }), {}],
    ['no settings', doc(), { noSettings: true }],
    [
      'no unit ids',
      doc({
        google: { banner_ad_unit_id_android: '' },
        appLovin: { id_unit_banner: null },
        facebook: { banner_ad_unit_id_android: '' },
      }),
      {},
    ],
  ])('%s: no banner is requested and onAdReady never runs', async (_name, d, options) => {
    m = startMediation(d, options);
    const got = receiver();
    m.ads.showBannerAds(got.onAdReady);
    await m.advance(DELAY * 4);
    expect(loads()).toEqual([]);
    expect(got.views).toEqual([]);
  });

  // Index 2 of the default sequence is "app_lovin", so the two Google entries before it are not
  // tried although both could load.
  it('starts at the given position', async () => {
    m = startMediation(doc());
    m.ads.showBannerAds(() => {}, { pos: 2 });
    await m.advance(DELAY);
    expect(loads()).toEqual(['loadAppLovinBannerAd al-b']);
  });
});

describe('native walk', () => {
  it.each([
    ['google_ads', 'loadNativeAd g-n', 'request'],
    ['ad_manager', 'loadNativeAd g-n', 'adManagerRequest'],
    ['app_lovin', 'loadAppLovinNativeAd al-manual', null],
    ['facebook_ads', 'loadFacebookNativeAd fb-n', null],
  ])('%s: a medium native ad of the "nativeFactoryId" layout', async (entry, load, requestKey) => {
    m = startMediation(doc({ sequence: [entry] }));
    const got = receiver();
    m.ads.showMediumNativeAds(got.onAdReady);
    await m.advance(DELAY);
    expect(loads()).toEqual([load]);
    const [args] = m.callsOf(load.split(' ')[0]);
    expect(args).toMatchObject({ factoryId: 'nativeFactoryId', isMediumNativeAds: true });
    // AdMob and Ad Manager natives share one load method and one unit id, so only the request
    // argument that is filled in tells them apart.
    if (requestKey !== null) {
      const other = requestKey === 'request' ? 'adManagerRequest' : 'request';
      expect(args[requestKey]).not.toBeNull();
      expect(args[other]).toBeNull();
    }
    expect(got.views).toHaveLength(1);
    expect(m.logs).toContain('NativeAd loaded.');
  });

  // The override drops "manual" from the size record, so the unit id reads as empty and the walk
  // passes on to Facebook without a failed load.
  it('AppLovin natives need "manual": with only "small" and "medium" the entry is skipped', async () => {
    m = startMediation(
      doc({
        sequence: ['app_lovin', 'facebook_ads'],
        appLovin: { id_unit_native_multiple: { small: 's', medium: 'm' } },
      }),
    );
    m.ads.showNativeAds(() => {}, 0);
    await m.advance(DELAY);
    expect(loads()).toEqual(['loadFacebookNativeAd fb-n']);
  });

  // AdMob natives have their own failure line, and the other networks share the plain one. Both
  // blocks get a failing unit id, but the sequence holds only the entry under test.
  it.each([
    ['google_ads', 'NativeAd == = = ==== ==== ==== ==== ==== ==== === failedToLoad: LoadAdError('],
    ['facebook_ads', 'NativeAd failedToLoad: LoadAdError('],
  ])('a failed %s native ad is disposed and logged', async (entry, line) => {
    m = startMediation(
      doc({
        sequence: [entry],
        google: { native_ads_unit_id_android: 'fail-n' },
        facebook: { native_ads_unit_id_android: 'fail-n' },
      }),
    );
    m.ads.showMediumNativeAds(() => {});
    await m.advance(DELAY);
    expect(m.callsOf('disposeAd')).toHaveLength(1);
    expect(m.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  // Only an exact true requests an ad. The walk then starts at index 0 and stops at the first
  // network that can load, hence the single "g-n" load.
  it.each([
    [true, ['loadNativeAd g-n']],
    [false, []],
    [null, []],
  ])('the dense-layout native card with "is_full_ads" %s', async (fullAds, expected) => {
    // The null row becomes undefined here and null again in the document, while false passes
    // through unchanged.
    m = startMediation(doc({ fullAds: fullAds ?? undefined }));
    const got = receiver();
    m.ads.showFullMediumNativeAds(got.onAdReady);
    // Without the dense layout the empty view comes at once.
    expect(got.views).toEqual(fullAds === true ? [] : [m.ads.EMPTY_AD_VIEW]);
    await m.advance(DELAY);
    expect(loads()).toEqual(expected);
  });
});

describe('views', () => {
  it('the banner sits in a 320 × 50 box, the native card is 160 high, white, bordered and rounded', async () => {
    m = startMediation(doc({ sequence: ['google_ads'] }));
    const got = receiver();
    m.ads.showBannerAds(got.onAdReady);
    m.ads.showMediumNativeAds(got.onAdReady);
    await m.advance(DELAY);
    // Both placements deliver to the same receiver, so both views must be there before they are
    // rendered by index.
    expect(got.views).toHaveLength(2);
    const screen = render(
      <>
        {got.views[0]}
        {got.views[1]}
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad-view').props.style)).toMatchObject({
      width: 320,
      height: 50,
    });
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-view').props.style)).toMatchObject({
      height: 160,
      backgroundColor: '#FFFFFF',
      borderColor: '#FFFFFF',
      borderWidth: 1,
      borderRadius: 12,
    });
    screen.unmount();
  });
});
