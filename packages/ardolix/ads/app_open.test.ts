/*
 * Runs app-open ads against a simulated native side under faked time. A case starts a mediation
 * from a settings document, calls `initOpenAds`, moves the clock far enough for a load to be
 * answered and then plays foreground or background events. The outcome is read back from the
 * recorded bridge calls, the log lines and the ads on screen. The helpers that inspect or
 * foreground the app read the shared `m`, so a case must start its mediation before using them.
 */
import { AppOpenAdManager } from '../src/app_open_ad_manager';
import { OWN_VERSION_CODE, mediationEachTest, startMediation } from './testing/mediation_fixture';
import type { Mediation } from './testing/mediation_fixture';

/**
 * Long enough for one load to be answered, while half of it leaves the load pending. A walk that
 * falls back to a second network needs it twice, as the second load starts only after the first
 * has failed.
 */
const DELAY = 300;
const MINUTE = 60_000;
let m: Mediation;

mediationEachTest({ systemTime: new Date('2025-03-01T10:00:00Z') });

/**
 * Each network's overrides are spread after its defaults, so a null passed in replaces the default
 * instead of falling back to it. The default version code 1 differs from the app's own, which
 * keeps the document out of plain mode.
 */
function doc(
  over: {
    sequence?: string[];
    google?: object;
    appLovin?: object;
    versionCode?: number;
    adSetting?: object;
  } = {},
) {
  return {
    ads_sequence: over.sequence ?? ['google_ads', 'app_lovin'],
    ad_setting: { app_version_code: over.versionCode ?? 1, ...over.adSetting },
    google_ads: { is_open_ads: true, app_open_ad_unit_id_android: 'g-open', ...over.google },
    app_lovin: { is_open_ads: true, id_unit_open: 'al-open', ...over.appLovin },
  };
}

const OPEN_LOADS = ['loadAppOpenAd', 'loadAppLovinOpenAd'];
/**
 * The filter keeps the call order, so comparing the whole list also checks which network was asked
 * first.
 */
const openLoads = () =>
  m.calls
    .filter((call) => OPEN_LOADS.includes(call.method))
    .map((call) => `${call.method} ${String((call.args as Map<string, unknown>).get('adUnitId'))}`);
/**
 * Counts shows of interstitials as well as app-open ads and does not go down when an ad closes;
 * `overlays` gives what is on screen now.
 */
const shownCount = () => m.bridge.sandbox.counters().adsShown;

/** Start-up as the bootstrap does it, but keeping the first ad instead of showing it. */
async function startHeld(d: object = doc()) {
  m = startMediation(d);
  const loaded = jest.fn();
  m.ads.initOpenAds(loaded);
  await m.advance(DELAY);
  expect(loaded).toHaveBeenCalledTimes(1);
  expect(m.bridge.sandbox.appState.started).toBe(true);
  return loaded;
}

async function foreground() {
  expect(await m.bridge.sandbox.simulateForeground()).toBe(true);
  await m.advance(0);
}

it('start-up: the first ad is shown as soon as it has loaded', async () => {
  m = startMediation(doc());
  m.ads.initOpenAds(m.ads.showOpenAds);
  await m.advance(DELAY);
  expect(openLoads()).toEqual(['loadAppOpenAd g-open']);
  expect(m.callsOf('loadAppOpenAd')[0]).toMatchObject({ orientation: 1, adManagerRequest: null });
  expect(m.overlays()).toHaveLength(1);
  expect(m.logs).toContain('AppOpenAd(adUnitId: g-open) loaded');
  expect(m.logs).toContain('AppOpenAd(adUnitId: g-open) onAdShowedFullScreenContent');
});

// At 60 minutes the held ad is still shown. At 61 it has outlived the cache lifetime: it is
// disposed, and nothing is on screen until its replacement has loaded.
it.each([
  [30, false],
  [60, false],
  [61, true],
])('a foreground %d minutes after the load: held ad replaced %s', async (minutes, replaced) => {
  await startHeld();
  await m.advance(minutes * MINUTE);
  await foreground();
  expect(m.logs).toContain('New AppState state: AppState.foreground');
  expect(m.logs.includes('Maximum cache duration exceeded. Loading another ad.')).toBe(replaced);
  if (replaced) {
    expect(m.overlays()).toHaveLength(0);
    expect(m.callsOf('disposeAd')).toHaveLength(1);
    await m.advance(DELAY);
  }
  expect(openLoads()).toHaveLength(replaced ? 2 : 1);
  expect(m.overlays()).toHaveLength(1);
});

it('a foreground while an app-open ad is on screen shows nothing more', async () => {
  await startHeld();
  await foreground();
  expect(shownCount()).toBe(1);
  await foreground();
  expect(m.logs).toContain('Tried to show ad while already showing an ad.');
  expect(shownCount()).toBe(1);
});

describe('one app-open ad at a time', () => {
  it('two foregrounds before the "showed" event present the held ad once, and it stays up', async () => {
    await startHeld();
    // Both events are sent before the native side has reported the first show. The ad must
    // therefore count as showing from the moment the show is requested; waiting for the "showed"
    // event would let the second foreground through.
    const [first, second] = await Promise.all([
      m.bridge.sandbox.simulateForeground(),
      m.bridge.sandbox.simulateForeground(),
    ]);
    expect([first, second]).toEqual([true, true]);
    await m.advance(0);
    expect(m.logs).toContain('Tried to show ad while already showing an ad.');
    expect(m.callsOf('showAdWithoutView')).toHaveLength(1);
    expect(m.callsOf('disposeAd')).toEqual([]);
    expect(m.overlays()).toHaveLength(1);
    m.closeTopAd();
    await m.advance(DELAY);
    // The dismissal disposes it and preloads the next one.
    expect(m.callsOf('disposeAd')).toHaveLength(1);
    expect(openLoads()).toHaveLength(2);
  });

  it('a foreground during the first load starts no second load, and the ad it brings is shown', async () => {
    m = startMediation(doc());
    const loaded = jest.fn();
    m.ads.initOpenAds(loaded);
    // Halfway through the load nothing is held, so the foreground can only ask for the ad to be
    // shown on arrival. `loaded` is a bare mock, so the ad on screen at the end comes from that
    // request and not from the start-up callback.
    await m.advance(DELAY / 2);
    await foreground();
    await m.advance(DELAY);
    expect(openLoads()).toEqual(['loadAppOpenAd g-open']);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(m.overlays()).toHaveLength(1);
    expect(m.bridge.sandbox.counters().liveAdIds).toHaveLength(1);
  });

  it('a foreground while an interstitial is up shows no app-open ad over it', async () => {
    // A click interval of 1 makes the first `showIntraAds` due, so an interstitial really loads
    // and covers the screen.
    await startHeld(
      doc({
        google: { interstitial_ad_unit_id_android: 'g-intra' },
        appLovin: { is_open_ads: false },
        adSetting: { global_intra_interval_click: 1 },
      }),
    );
    const resumed = jest.fn();
    m.ads.showIntraAds(resumed);
    await m.advance(DELAY);
    expect(m.overlays()).toHaveLength(1);
    await foreground();
    expect(m.logs).toContain('Tried to show ad while another full-screen ad is up.');
    expect(m.overlays()).toHaveLength(1);
    expect(shownCount()).toBe(1);

    m.closeTopAd();
    await m.advance(0);
    expect(resumed).toHaveBeenCalledTimes(1);
    await foreground();
    // The refused foreground left the app-open ad in its holder: one interstitial plus this ad
    // makes 2.
    expect(shownCount()).toBe(2);
  });
});

it('a "background" event never shows an ad', async () => {
  await startHeld();
  expect(await m.bridge.sandbox.appState.simulateBackground()).toBe(true);
  await m.advance(DELAY);
  expect(m.logs).toContain('New AppState state: AppState.background');
  expect(shownCount()).toBe(0);
});

it('after a dismissal the next ad is preloaded and shown at the next foreground without a new load', async () => {
  await startHeld();
  await foreground();
  m.closeTopAd();
  await m.advance(0);
  expect(m.logs).toContain('AppOpenAd(adUnitId: g-open) onAdDismissedFullScreenContent');
  await m.advance(DELAY);
  expect(openLoads()).toHaveLength(2);
  await foreground();
  expect(openLoads()).toHaveLength(2);
  expect(shownCount()).toBe(2);
});

it('a foreground with nothing held loads an ad and shows it on arrival', async () => {
  // With no fill and a single network in the sequence there is no fallback, so start-up ends with
  // nothing held and its callback not run.
  m = startMediation(doc({ sequence: ['google_ads'] }), { sandbox: { fill: 0 } });
  const loaded = jest.fn();
  m.ads.initOpenAds(loaded);
  await m.advance(DELAY);
  expect(loaded).not.toHaveBeenCalled();
  // An app-open ad that fails to load keeps its id: no "disposeAd".
  expect(m.callsOf('disposeAd')).toEqual([]);
  expect(m.logs.some((l) => l.startsWith('AppOpenAd failed to load: LoadAdError('))).toBe(true);

  m.bridge.sandbox.configure({ fill: 1 });
  await foreground();
  expect(m.logs).toContain('Tried to show ad before available.');
  await m.advance(DELAY);
  expect(openLoads()).toEqual(['loadAppOpenAd g-open', 'loadAppOpenAd g-open']);
  expect(m.overlays()).toHaveLength(1);
});

it('a failed Google load falls back to AppLovin', async () => {
  m = startMediation(doc({ google: { app_open_ad_unit_id_android: 'fail-open' } }));
  m.ads.initOpenAds(m.ads.showOpenAds);
  await m.advance(DELAY * 2);
  expect(openLoads()).toEqual(['loadAppOpenAd fail-open', 'loadAppLovinOpenAd al-open']);
  expect(m.overlays()).toHaveLength(1);
});

// A null `is_open_ads` counts as off, unlike a null `is_interstitial_ads`, which leaves
// interstitials on.
it.each([
  ['"ads_sequence" ["facebook_ads"]', doc({ sequence: ['facebook_ads'] })],
  ['switches off', doc({ google: { is_open_ads: null }, appLovin: { is_open_ads: false } })],
])('%s: nothing is ever loaded and the start-up callback never runs', async (_name, d) => {
  m = startMediation(d);
  const loaded = jest.fn();
  m.ads.initOpenAds(loaded);
  await m.advance(DELAY);
  await foreground();
  await m.advance(DELAY);
  expect(openLoads()).toEqual([]);
  expect(loaded).not.toHaveBeenCalled();
});

it.each([
  ['plain mode', doc({ versionCode: OWN_VERSION_CODE }), {}],
  ['no settings', doc(), { noSettings: true }],
])('%s: the callback runs at once, no manager, nothing shown', async (_name, d, options) => {
  m = startMediation(d, options);
  const loaded = jest.fn();
  m.ads.initOpenAds(loaded);
  expect(loaded).toHaveBeenCalledTimes(1);
  // Both `initOpenAds` and this call stop at the mode check, so no reactor is made and listening
  // to the app state never starts.
  m.ads.showOpenAds();
  await m.advance(DELAY);
  expect(m.bridge.sandbox.appState.started).toBe(false);
  expect(m.calls).toEqual([]);
});

it('shows both held kinds when both are filled', async () => {
  m = startMediation(doc());
  const manager = new AppOpenAdManager();
  manager.loadAd({ pos: 0 });
  await m.advance(DELAY);
  // Position 1 starts the walk at "app_lovin", so this load goes out although a Google ad is
  // already held.
  manager.loadAd({ pos: 1 });
  await m.advance(DELAY);
  manager.showAdIfAvailable();
  await m.advance(0);
  expect(m.overlays()).toHaveLength(2);
  expect(manager.adOnScreen).toBe(true);
});
