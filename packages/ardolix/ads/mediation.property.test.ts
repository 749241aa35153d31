// Random settings, fill patterns, user behaviour and native-side mishaps against the real mediation
// and the sandbox ad network. Whatever happens, every interstitial call resumes its caller exactly once
// and every rewarded call at most once, always after its own loading dialog has closed, and no loading
// dialog is left open.

import { mediationEachTest, startMediation } from './testing/mediation_fixture';
import { seededRandom } from '../../../platform/testing/seeded_random';

mediationEachTest({ systemTime: new Date('2025-03-01T10:00:00Z') });

/** Seeded draws, so that a failing seed can be run again. */
function generator(seed: number) {
  const next = seededRandom(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

type Random = ReturnType<typeof generator>;

const ENTRIES = ['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads', 'unity_ads'];

function randomDocument(r: Random): object {
  const unit = (name: string) => r.pick(['', `fail-${name}`, `ok-${name}`, `ok-${name}`]);
  const flag = () => r.pick([true, true, false, null]);
  const count = () => r.pick([null, 0, 0, 1, 2, 3]);
  return {
    ads_sequence: Array.from({ length: r.int(0, 5) }, () => r.pick(ENTRIES)),
    ad_setting: {
      app_version_code: r.chance(0.1) ? 7 : 1,
      global_intra_interval_click: count(),
      interstitial_ad_time_interval: r.pick([null, 0, 5, 30]),
    },
    google_ads: {
      interstitial_ad_unit_id_android: unit('g'),
      rewared_ads_unit_id: unit('gr'),
      is_interstitial_ads: flag(),
      is_rewared_ads: flag(),
      no_of_click_interstitial: count(),
    },
    app_lovin: {
      id_unit_intra: unit('al'),
      rewared_ads_unit_id: unit('alr'),
      is_interstitial_ads: flag(),
      is_rewared_ads: flag(),
      is_unlimited_ads: flag(),
    },
    facebook_ads: {
      interstitial_ad_unit_id_android: unit('fb'),
      rewared_ads_unit_id: unit('fbr'),
      is_interstitial_ads: flag(),
      is_rewared_ads: flag(),
      no_of_click_interstitial: count(),
    },
  };
}

interface CallRecord {
  readonly kind: 'intra' | 'reward';
  dialogId: number;
  /** Per callback run: whether this call's dialog was still open at that moment. */
  readonly runs: { which: 'callback' | 'reward' | 'failed'; dialogOpen: boolean }[];
}

const SEEDS = Array.from({ length: 40 }, (_, i) => 1000 + i * 7919);

it.each(SEEDS)(
  'seed %d: callbacks once, after their own dialog closed; no dialog left open',
  async (seed) => {
    const r = generator(seed);
    const mediation = startMediation(randomDocument(r), {
      sandbox: { fill: r.pick([0, 0.5, 0.8, 1]), delayMs: r.int(0, 600), rewardSeconds: r.int(0, 3) },
      random: r.next,
    });
    const network = mediation.bridge.sandbox.adNetwork;
    const calls: CallRecord[] = [];
    const dialogOpen = (id: number) => mediation.navigation.routes().some((route) => route.id === id);

    const start = (kind: CallRecord['kind']) => {
      const call: CallRecord = { kind, dialogId: -1, runs: [] };
      calls.push(call);
      // The dialog this call opens: the first loading dialog put on top while the call starts.
      const unsubscribe = mediation.navigation.subscribe((routes) => {
        const top = routes[routes.length - 1];
        if (call.dialogId === -1 && top?.label === 'ads-loading') call.dialogId = top.id;
      });
      const note = (which: CallRecord['runs'][number]['which']) => () =>
        call.runs.push({ which, dialogOpen: call.dialogId === -1 || dialogOpen(call.dialogId) });
      if (kind === 'intra') mediation.ads.showIntraAds(note('callback'));
      else mediation.ads.showRewardAds(note('reward'), note('failed'));
      unsubscribe();
      expect(call.dialogId).not.toBe(-1);
    };

    /** The native side shows a loaded full-screen ad on its own, so the app's later show of it fails. */
    const stealLoadedAd = async () => {
      const loaded = [...network.store.getState().ads.values()].filter(
        (ad) => ad.state === 'loaded' && (ad.format === 'interstitial' || ad.format === 'rewarded'),
      );
      if (loaded.length === 0) return;
      const { adId } = r.pick(loaded);
      await mediation.bridge.manager.channel.invokeMethod('showAdWithoutView', { adId });
      network.closeAd(adId);
    };

    /** The user: waits a while, sometimes long enough for the reward, and closes what is on screen. */
    const drive = async (steps: number) => {
      for (let i = 0; i < steps; i += 1) {
        await mediation.advance(r.pick([0, 50, 300, 700, 1500, 4000]));
        if (mediation.overlays().length > 0 && r.chance(0.6)) mediation.closeTopAd();
        if (r.chance(0.05)) await mediation.advance(35_000);
      }
    };

    for (let action = 0; action < 8; action += 1) {
      const what = r.pick(['intra', 'intra', 'reward', 'reward', 'both', 'steal', 'preload']);
      if (what === 'intra' || what === 'reward') start(what);
      if (what === 'both') {
        start(r.pick(['intra', 'reward'] as const));
        start(r.pick(['intra', 'reward'] as const));
      }
      if (what === 'steal') await stealLoadedAd();
      if (what === 'preload') {
        if (r.chance(0.5)) mediation.ads.loadIntraAds();
        else mediation.ads.loadRewardAds();
      }
      await drive(r.int(1, 6));
    }
    // Settle: the user closes everything that is still up, until nothing moves.
    for (
      let i = 0;
      i < 40 && (mediation.overlays().length > 0 || mediation.openLoadingDialogs() > 0);
      i += 1
    ) {
      if (mediation.overlays().length > 0) mediation.closeTopAd();
      await mediation.advance(1000);
    }

    expect(mediation.openLoadingDialogs()).toBe(0);
    expect(mediation.navigation.routes().map((route) => route.name)).toEqual(['/Home']);
    for (const call of calls) {
      expect(call.runs.every((run) => !run.dialogOpen)).toBe(true);
      if (call.kind === 'intra') expect(call.runs.map((run) => run.which)).toEqual(['callback']);
      else expect(call.runs.length).toBeLessThanOrEqual(1);
    }
    // Every event the sandbox sent was accepted by the app.
    expect(mediation.bridge.sandboxLog).toEqual([]);
  },
);
