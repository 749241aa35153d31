/*
 * Plays interstitial clicks against a simulated native side under faked time and checks when an ad
 * is due, which network is asked, which held ad is shown and that the caller resumes. Most pacing
 * cases go through `click`, which drives one `showIntraAds` call to its end, including the user
 * closing the ad and the preload that follows. Other cases step through the load, show and
 * dismissal by hand to look in between. The click count and the time of the last Google dismissal
 * carry over from one click to the next, so the order of clicks within a case matters.
 */
import * as provider from './provider';
import { OWN_VERSION_CODE, mediationEachTest, startMediation } from './testing/mediation_fixture';
import type { Mediation } from './testing/mediation_fixture';

const DELAY = 300;
let m: Mediation;

mediationEachTest({ systemTime: new Date('2025-03-01T10:00:00Z') });

/**
 * For the number fields, leaving one out and passing null differ: left out takes the default of
 * `doc`, while null reaches the settings as an absent value.
 */
interface Doc {
  sequence?: string[];
  click?: number | null;
  seconds?: number | null;
  googleClicks?: number | null;
  facebookClicks?: number | null;
  unlimited?: boolean;
  versionCode?: number;
  fullAds?: boolean;
  google?: Record<string, unknown>;
  appLovin?: Record<string, unknown>;
  facebook?: Record<string, unknown>;
}

/**
 * The numbers are compared with undefined because `??` would turn a null back into the default:
 * `click: null` must give a null interval, where an omitted `click` gives 3. The per-network
 * records are spread last and so win over the named fields.
 */
function doc(d: Doc = {}): object {
  return {
    ads_sequence: d.sequence ?? ['google_ads', 'app_lovin'],
    ad_setting: {
      app_version_code: d.versionCode ?? 1,
      global_intra_interval_click: d.click === undefined ? 3 : d.click,
      interstitial_ad_time_interval: d.seconds === undefined ? 30 : d.seconds,
      is_full_ads: d.fullAds ?? null,
    },
    google_ads: {
      interstitial_ad_unit_id_android: 'g-intra',
      no_of_click_interstitial: d.googleClicks === undefined ? 0 : d.googleClicks,
      ...d.google,
    },
    app_lovin: { id_unit_intra: 'al-intra', is_unlimited_ads: d.unlimited ?? false, ...d.appLovin },
    facebook_ads: {
      interstitial_ad_unit_id_android: 'fb-intra',
      no_of_click_interstitial: d.facebookClicks === undefined ? 0 : d.facebookClicks,
      ...d.facebook,
    },
  };
}

const INTRA_LOADS = [
  'loadInterstitialAd',
  'loadAdManagerInterstitialAd',
  'loadAppLovinInterstitialAd',
  'loadFacebookInterstitialAd',
];

/** The interstitial loads so far, as "method unitId". */
function intraLoads(): string[] {
  return m.calls
    .filter((call) => INTRA_LOADS.includes(call.method))
    .map((call) => `${call.method} ${String((call.args as Map<string, unknown>).get('adUnitId'))}`);
}

/**
 * One showIntraAds call driven to its end: loads arrive, an ad on screen is closed by the user. Gives
 * whether an ad was shown. The callback must run once, with the loading dialog already closed.
 */
async function click(): Promise<boolean> {
  const shownBefore = m.bridge.sandbox.counters().adsShown;
  // Each run of the callback adds the number of dialogs open at that moment. The list `[0]` thus
  // proves two things at once: the callback ran a single time, and the loading dialog had closed
  // before it.
  const dialogsAtCallback: number[] = [];
  m.ads.showIntraAds(() => dialogsAtCallback.push(m.openLoadingDialogs()));
  // Walk on through failed loads until an ad is up or the callback ran.
  for (let step = 0; step < 10 && dialogsAtCallback.length === 0 && m.overlays().length === 0; step += 1) {
    // One step answers one load, so a walk through four failing networks needs four. The limit of
    // 10 ends the loop when neither an ad nor the callback comes, and the check on
    // `dialogsAtCallback` then fails.
    await m.advance(DELAY);
  }
  const shown = m.bridge.sandbox.counters().adsShown > shownBefore;
  if (m.overlays().length > 0) {
    // While the ad is up the caller must still be waiting; it resumes only after the dismissal
    // below.
    expect(dialogsAtCallback).toEqual([]);
    m.closeTopAd();
    await m.advance(0);
  }
  expect(dialogsAtCallback).toEqual([0]);
  expect(m.openLoadingDialogs()).toBe(0);
  // Let a preload started by a dismissal finish.
  await m.advance(DELAY);
  return shown;
}

/**
 * The count is kept on the settings object itself. It starts at 1 and goes up before the due
 * check, so the first click of a case is judged at count 2.
 */
const clickCount = () => m.settings?.ad_setting?.intraClickCount;

describe('pacing by click count and time interval', () => {
  it.each([
    [29_999, false],
    [30_000, true],
  ])(
    'every third click, and at count 6 only %d ms after the Google dismissal: shown %s',
    async (wait, sixthShown) => {
      // The defaults give a click interval of 3 and a time interval of 30 seconds, with the Google
      // click count at 0. Count 2 is no multiple of 3 and loads nothing; count 3 is, and no
      // earlier dismissal holds it back.
      m = startMediation(doc());
      expect(await click()).toBe(false); // count 2
      expect(intraLoads()).toEqual([]);

      expect(await click()).toBe(true); // count 3
      expect(intraLoads()).toEqual(['loadInterstitialAd g-intra']);
      expect(m.callsOf('setImmersiveMode')).toHaveLength(1);
      const dismissedAt = m.interstitial.interstitialState().lastIntraShownAt;
      // The count is still 3 when the dismissal starts its preload, so the click interval alone
      // would allow another load. The time interval, restarted by this dismissal, is what stops
      // it.
      expect(dismissedAt).toBeGreaterThan(0);
      // The preload after the dismissal found nothing due.
      expect(m.interstitial.interstitialState().held).toEqual({
        admob: false,
        adManager: false,
        appLovin: false,
        facebook: false,
      });

      expect(await click()).toBe(false); // count 4
      expect(await click()).toBe(false); // count 5
      // Sets the clock relative to the dismissal, which drops the time the clicks in between have
      // used up. Count 6 is a multiple of 3 in both rows, so the outcome rests on the time alone:
      // 29,999 ms is too early, and exactly 30,000 ms is enough.
      jest.setSystemTime(dismissedAt + wait);
      expect(await click()).toBe(sixthShown); // count 6
      expect(clickCount()).toBe(6);
      expect(intraLoads()).toHaveLength(sixthShown ? 2 : 1);
    },
  );

  it.each([
    ['click interval 0', { click: 0, unlimited: false }, false],
    ['click interval absent', { click: null, unlimited: false }, false],
    ['click interval 0 with unlimited AppLovin', { click: 0, unlimited: true }, true],
  ])(
    '%s: Google and Facebook are never due; AppLovin on every click when unlimited',
    async (_name, d, appLovin) => {
      // AppLovin stands last, so a load from it shows that the three entries before it were passed
      // over as not due.
      m = startMediation(doc({ ...d, sequence: ['google_ads', 'ad_manager', 'facebook_ads', 'app_lovin'] }));
      // With unlimited AppLovin the first click loads its own ad and the next two show the
      // preloaded one. Three dismissals each load again, which makes 1 + 3 = 4 loads.
      const shown = [await click(), await click(), await click()];
      expect(shown).toEqual([appLovin, appLovin, appLovin]);
      // Unlimited AppLovin is due in every preload too, so each dismissal loads the next ad at once.
      expect(intraLoads()).toEqual(appLovin ? Array(4).fill('loadAppLovinInterstitialAd al-intra') : []);
    },
  );

  it('a Google click count of 2 loads on even counts, and the preload fills the holder for the next click', async () => {
    // Google's own click count works with the global interval off. It also ignores the time
    // interval: the preload runs right after a Google dismissal, well within the default 30
    // seconds, and still loads because 2 is a multiple of 2.
    m = startMediation(doc({ googleClicks: 2, click: 0 }));
    expect(await click()).toBe(true); // count 2: loaded and shown; the preload at count 2 loads again
    expect(intraLoads()).toEqual(['loadInterstitialAd g-intra', 'loadInterstitialAd g-intra']);
    expect(m.interstitial.interstitialState().held.admob).toBe(true);

    expect(await click()).toBe(true); // count 3: nothing due, the held ad is shown without a load
    expect(intraLoads()).toHaveLength(2);
    expect(m.interstitial.interstitialState().held.admob).toBe(false);
  });

  it.each([
    ['google_ads', 'loadInterstitialAd', true],
    ['ad_manager', 'loadAdManagerInterstitialAd', true],
    ['app_lovin', 'loadAppLovinInterstitialAd', false],
    ['facebook_ads', 'loadFacebookInterstitialAd', false],
  ])('a %s dismissal restarts the time interval: %s', async (entry, method, restarts) => {
    m = startMediation(doc({ sequence: [entry], click: 2, seconds: 30 }));
    expect(await click()).toBe(true); // count 2
    expect(m.interstitial.interstitialState().lastIntraShownAt > 0).toBe(restarts);
    // The preload at count 2 still finds the gate open unless the dismissal restarted the interval.
    expect(m.callsOf(method)).toHaveLength(restarts ? 1 : 2);
    // For AppLovin and Facebook, count 3 shows the ad preloaded at count 2 and its own preload
    // finds nothing due, so count 4 has to load afresh. For the Google kinds nothing was
    // preloaded, and count 4 is due by clicks but held back by the restarted interval.
    expect(await click()).toBe(!restarts); // count 3: the preloaded ad, if any
    expect(await click()).toBe(!restarts); // count 4, well within 30 s
  });
});

describe('the walk', () => {
  // A switch set to false or an empty unit id passes the entry over without a request, and a null
  // switch counts as on. A failing load does cost a request before the walk moves on.
  it.each([
    ['switched off', { google: { is_interstitial_ads: false } }, ['loadAppLovinInterstitialAd al-intra']],
    ['switch absent', { google: { is_interstitial_ads: null } }, ['loadInterstitialAd g-intra']],
    [
      'without unit id',
      { google: { interstitial_ad_unit_id_android: '' } },
      ['loadAppLovinInterstitialAd al-intra'],
    ],
    [
      'failing to load',
      { google: { interstitial_ad_unit_id_android: 'fail-g' } },
      ['loadInterstitialAd fail-g', 'loadAppLovinInterstitialAd al-intra'],
    ],
  ])('moves on past a due Google entry that is %s', async (_name, d, loads) => {
    m = startMediation(doc({ ...d, click: 2 }));
    const callback = jest.fn();
    m.ads.showIntraAds(callback);
    // The loads run one after another, each starting when the one before has failed, so each needs
    // its own delay.
    await m.advance(DELAY * loads.length);
    expect(intraLoads()).toEqual(loads);
    expect(m.overlays()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    m.closeTopAd();
    await m.advance(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('passes over unknown entries and calls back once when every network fails', async () => {
    m = startMediation(
      doc({
        sequence: ['unity_ads', 'google_ads', 'ad_manager', 'app_lovin', 'facebook_ads', 'custom_ads'],
        click: 2,
        google: { interstitial_ad_unit_id_android: 'fail-g' },
        appLovin: { id_unit_intra: 'fail-al' },
        facebook: { interstitial_ad_unit_id_android: 'fail-fb' },
      }),
    );
    expect(await click()).toBe(false);
    // Ad Manager is asked with the unit id from the Google settings, hence "fail-g" twice. The two
    // unknown names leave no trace, neither a request nor a failure line.
    expect(intraLoads()).toEqual([
      'loadInterstitialAd fail-g',
      'loadAdManagerInterstitialAd fail-g',
      'loadAppLovinInterstitialAd fail-al',
      'loadFacebookInterstitialAd fail-fb',
    ]);
    expect(
      m.logs.filter((line) => line.startsWith('InterstitialAd failed to load: LoadAdError(')),
    ).toHaveLength(4);
  });

  it('shows the held ads in the fixed order AdMob, Ad Manager, AppLovin, Facebook', async () => {
    // The sequence is the reverse of the expected show order, so a show that followed the settings
    // would fail here. An interval of 1 makes every entry due, and each starting position
    // therefore fills a different holder.
    m = startMediation(
      doc({ sequence: ['facebook_ads', 'app_lovin', 'ad_manager', 'google_ads'], click: 1 }),
    );
    // Fill all four holders with walks that start at each position.
    for (let pos = 0; pos < 4; pos += 1) m.ads.loadIntraAds({ pos });
    await m.advance(DELAY);
    expect(m.interstitial.interstitialState().held).toEqual({
      admob: true,
      adManager: true,
      appLovin: true,
      facebook: true,
    });
    // Both Google kinds are put in immersive mode once loaded; the others have none.
    const immersive = m
      .callsOf('setImmersiveMode')
      .map(({ adId }) => m.bridge.sandbox.adNetwork.ad(Number(adId))?.network);
    expect(immersive.sort()).toEqual(['ad_manager', 'google_ads']);

    const order: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The later rounds fall within 30 seconds of a Google dismissal and still show an ad: the
      // pacing decides on loads, and does not hold back an ad already held.
      m.ads.showIntraAds();
      await m.advance(0);
      const top = m.overlays()[m.overlays().length - 1];
      order.push(m.bridge.sandbox.adNetwork.ad(top)?.network ?? 'none');
      m.closeTopAd();
      await m.advance(0);
      // Hold back the preloads' ads until every first-round ad has been shown.
      m.bridge.sandbox.configure({ fill: 0 });
      await m.advance(DELAY);
    }
    expect(order).toEqual(['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads']);
  });

  it('logs the load, the show and the dismissal', async () => {
    m = startMediation(doc({ click: 2 }));
    await click();
    // Other lines may stand between these. The dismissal line ends with a full stop, where the
    // app-open one has none.
    expect(m.logs).toEqual(
      expect.arrayContaining([
        'InterstitialAd(adUnitId: g-intra) loaded',
        'ad onAdShowedFullScreenContent.',
        'InterstitialAd(adUnitId: g-intra) onAdDismissedFullScreenContent.',
      ]),
    );
  });
});

describe('show failures', () => {
  it('an ad that fails to show is disposed, the callback runs, and the preload starts', async () => {
    m = startMediation(doc({ click: 1 }));
    m.ads.loadIntraAds();
    await m.advance(DELAY);
    // A single ad has been loaded, so the first live id is the one in the holder.
    const [adId] = m.bridge.sandbox.counters().liveAdIds;
    // The native side already shows this ad elsewhere, so the app's show fails.
    await m.bridge.manager.channel.invokeMethod('showAdWithoutView', { adId });

    const callback = jest.fn();
    m.ads.showIntraAds(callback);
    await m.advance(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(m.openLoadingDialogs()).toBe(0);
    expect(m.callsOf('disposeAd')).toEqual([{ adId }]);
    expect(
      m.logs.some((l) =>
        l.startsWith('InterstitialAd(adUnitId: g-intra) onAdFailedToShowFullScreenContent: AdError('),
      ),
    ).toBe(true);
    // The preload at count 2 finds AdMob due again (every click is due, and no Google ad was dismissed).
    await m.advance(DELAY);
    expect(m.interstitial.interstitialState().held.admob).toBe(true);
  });

  it('a show that the native side refuses still calls back once', async () => {
    m = startMediation(doc({ click: 1 }));
    m.ads.loadIntraAds();
    await m.advance(DELAY);
    const [adId] = m.bridge.sandbox.counters().liveAdIds;
    // The native side lost the ad: "showAdWithoutView" comes back as an error reply.
    await m.bridge.manager.channel.invokeMethod('disposeAd', { adId });

    const callback = jest.fn();
    m.ads.showIntraAds(callback);
    // A full delay rather than zero, so that a second answer arriving late would show up as a
    // second callback.
    await m.advance(DELAY);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(m.openLoadingDialogs()).toBe(0);
  });

  it('without a native ad side every call still closes its dialog and calls back', async () => {
    m = startMediation(doc({ click: 1, unlimited: true }));
    m.bridge.sandbox.adNetwork.shutdown();
    const callback = jest.fn();
    // Two calls in a row check that each closes its own dialog. No load can succeed, so both flows
    // can only end by running out of networks, and the route list must be back to the home screen
    // alone.
    m.ads.showIntraAds(callback);
    m.ads.showIntraAds(callback);
    await m.advance(DELAY);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(m.openLoadingDialogs()).toBe(0);
    expect(m.navigation.routes().map((r) => r.name)).toEqual(['/Home']);
  });
});

describe('no interstitials at all', () => {
  // The plain mode row would be due on every click, and on AppLovin without limit, so only the
  // matching version code can explain the silence.
  it.each([
    ['plain mode', doc({ versionCode: OWN_VERSION_CODE, click: 1, unlimited: true }), {}],
    ['no settings', doc(), { noSettings: true }],
    ['an empty "ads_sequence"', doc({ sequence: [], click: 1 }), {}],
  ])(
    '%s: the dialog opens and closes, the callback runs, nothing is requested',
    async (_name, d, options) => {
      m = startMediation(d, options);
      const opened: number[] = [];
      const unsubscribe = m.navigation.subscribe(() => opened.push(m.openLoadingDialogs()));
      const callback = jest.fn(() => expect(m.openLoadingDialogs()).toBe(0));
      m.ads.showIntraAds(callback);
      m.ads.IsFullIntraAds(callback);
      await m.advance(DELAY);
      unsubscribe();
      // Two calls, but one dialog: without "is_full_ads" `IsFullIntraAds` runs its callback
      // without opening any, so the single open and close belong to `showIntraAds`.
      expect(opened).toEqual([1, 0]);
      expect(callback).toHaveBeenCalledTimes(2);
      expect(m.calls).toEqual([]);
    },
  );

  it('the settings are bound at their first read and never rebound', async () => {
    m = startMediation(doc({ click: 1, unlimited: true }));
    expect(m.ads._settings()).toBe(m.settings);
    expect(m.ads.appVersionCode()).toBe(OWN_VERSION_CODE);
    // The two reads above have to come first, since they do the binding. Read again, null settings
    // would mean no ads, and version code 1 would match the document and switch on plain mode; the
    // click that still shows an ad rules out both.
    provider.setCurrentSettings(null);
    provider.setCurrentVersionCode(1);
    expect(m.ads._settings()).toBe(m.settings);
    expect(m.ads.appVersionCode()).toBe(OWN_VERSION_CODE);
    expect(await click()).toBe(true);
  });
});

describe('IsFullIntraAds', () => {
  it.each([
    [true, 3, 4],
    [false, 0, 1],
  ])('with "is_full_ads" %s opens %d dialogs; the count ends at %d', async (fullAds, dialogs, count) => {
    // An interval of 0 keeps ads from being due, so only dialogs and the count are at stake. With
    // the switch on, three calls raise the count from 1 to 4; with it off they leave it at 1.
    m = startMediation(doc({ fullAds, click: 0 }));
    const seen: number[] = [];
    const unsubscribe = m.navigation.subscribe(() => seen.push(m.openLoadingDialogs()));
    const callback = jest.fn();
    // The callback may come bare, in an object or not at all, and the call without one still
    // counts as a click when the switch is on.
    m.ads.IsFullIntraAds(callback);
    m.ads.IsFullIntraAds({ callback });
    m.ads.IsFullIntraAds();
    await m.advance(DELAY);
    unsubscribe();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(seen.filter((open) => open === 1)).toHaveLength(dialogs);
    expect(clickCount()).toBe(count);
  });
});
