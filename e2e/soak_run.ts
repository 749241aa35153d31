// The soak: random journeys through the app in the browser (the three ways, guides, drawer, exit "No",
// back actions, offline and online, restarts) while the sandbox fills half its loads after random
// delays and dev-backend answers late or breaks the maker lists and the playlist. Used by the short
// form in `npm test` (soak.e2e.ts) and the long `npm run soak` (soak.ts).
//
// It holds the app to: no uncaught error reaches the page; no loading dialog stays open longer than the
// sandbox delay (once for each ad load the interstitial walk makes behind it) plus a second; every delivery the user carries through (waiting out the rewarded ad)
// ends in its result dialog; the crash reporter records nothing.
import type { BrowserContext, Page } from '@playwright/test';

import { closeAds, declineUpdate, toMainScreen, untilThrough } from '../bench/journeys';
import { errorLine } from '../platform/log';
import { seededRandom } from '../platform/testing/seeded_random';

export const SOAK_QUERY = 'adFill=0.5&adDelay=400&rewardSeconds=1';
/** Longest sandbox delay the soak sets. */
const MAX_AD_DELAY_MS = 800;
const LOADING_SLACK_MS = 1000;
const FAULT_PATHS = ['/more_live_apps.json', '/update_app_list.json', '/playlist.m3u'] as const;

export interface SoakOptions {
  readonly durationMs: number;
  readonly seed: number;
  readonly context: BrowserContext;
  /** Address of the app, with SOAK_QUERY. */
  readonly address: string;
  control(body: object): Promise<void>;
  log?(line: string): void;
  /** Journeys run first, in this order, before the random ones (so a short run covers them). */
  readonly first?: readonly SoakJourney[];
}

export type SoakJourney =
  'link' | 'file' | 'qr' | 'guide' | 'drawer' | 'exitNo' | 'offline' | 'fault' | 'restart';

export interface SoakReport {
  journeys: number;
  taps: number;
  adsShown: number;
  faultsInjected: number;
  deliveries: number;
  deliveriesFinished: number;
  restarts: number;
  offlineSpells: number;
  /** Longest loading dialog seen. */
  longestLoadingMs: number;
  /** Most ad loads one loading dialog waited for. */
  longestLoadingLoads: number;
  readonly byJourney: Record<string, number>;
  readonly problems: string[];
}

interface LoadingRecord {
  readonly openMs: number;
  readonly delayMs: number;
  /** Ad loads that started while the dialog was up. */
  readonly loads: number;
}

interface SoakWindow {
  __soakLoading: LoadingRecord[];
  __veloriaSandbox: {
    readonly settings: { readonly delayMs: number };
    counters(): { readonly adsShown: number };
    configure(change: { delayMs?: number; fill?: number }): void;
  };
  __veloriaCrashRecords?: { name: string; message: string }[];
}

/**
 * Init script: times every loading dialog on the animation-frame clock, with the sandbox delay in force
 * when it opened and the number of ad loads it waited for (ad ids that came alive while it was up: the
 * interstitial walk loads one network after another while a load fails). Dialogs still open are
 * reported by `__soakOpenLoading`.
 */
export const SOAK_INIT_SCRIPT = `(() => {
  const done = [];
  window.__soakLoading = done;
  let open = null;
  const liveIds = () => (window.__veloriaSandbox ? window.__veloriaSandbox.liveAdIds : []);
  const frame = () => {
    const shown = document.querySelector('[data-testid="dialog-ads-loading"]') !== null;
    const now = performance.now();
    if (shown && open === null) {
      open = {
        at: now,
        delayMs: window.__veloriaSandbox ? window.__veloriaSandbox.settings.delayMs : 0,
        before: new Set(liveIds()),
        loads: new Set(),
      };
    }
    if (open !== null) for (const id of liveIds()) if (!open.before.has(id)) open.loads.add(id);
    if (!shown && open !== null) {
      done.push({ openMs: now - open.at, delayMs: open.delayMs, loads: open.loads.size });
      open = null;
    }
    window.__soakOpenLoading =
      open === null ? null : { openMs: now - open.at, delayMs: open.delayMs, loads: open.loads.size };
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

class SoakProblem extends Error {
  override readonly name = 'SoakProblem';
}

export async function runSoak(page: Page, options: SoakOptions): Promise<SoakReport> {
  const next = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const report: SoakReport = {
    journeys: 0,
    taps: 0,
    adsShown: 0,
    faultsInjected: 0,
    deliveries: 0,
    deliveriesFinished: 0,
    restarts: 0,
    offlineSpells: 0,
    longestLoadingMs: 0,
    longestLoadingLoads: 0,
    byJourney: {},
    problems: [],
  };
  let adsShownBefore = 0;
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  const queue = [...(options.first ?? [])];
  /** The last steps taken, for the report of a journey that fails. */
  const recent: string[] = [];
  const note = (line: string): void => {
    options.log?.(line);
    recent.push(line);
    if (recent.length > 8) recent.shift();
  };

  const tap = async (target: ReturnType<Page['getByTestId']>): Promise<void> => {
    await target.click();
    report.taps++;
    await page.waitForTimeout(Math.floor(next() * 250));
  };
  const shown = async (testId: string): Promise<boolean> => {
    const element = page.getByTestId(testId);
    return (await element.count()) > 0 && (await element.last().isVisible());
  };
  const clear = async (): Promise<void> => {
    report.taps += await closeAds(page);
    if (await declineUpdate(page)) report.taps++;
  };
  /** Loading dialogs of the pages before the last restart, and those of the page now. */
  const loading: LoadingRecord[] = [];
  const loadingRecords = (): Promise<LoadingRecord[]> =>
    page.evaluate(() => {
      const w = window as unknown as SoakWindow & { __soakOpenLoading?: LoadingRecord | null };
      return [...(w.__soakLoading ?? []), ...(w.__soakOpenLoading ? [w.__soakOpenLoading] : [])];
    });
  const adsShownNow = (): Promise<number> =>
    page.evaluate(() => (window as unknown as SoakWindow).__veloriaSandbox.counters().adsShown);

  /** Card → dialog → main button → gate → "Watch Ad" → result; sometimes the user backs out. */
  const deliver = async (way: 'link' | 'file' | 'qr'): Promise<void> => {
    const button = way === 'link' ? 'Copy Link' : 'Download';
    await tap(page.getByTestId(`card-${way}`));
    await untilThrough(page, `the ${way} dialog`, () => shown(`${way}-dialog`));
    if (next() < 0.1) {
      await page.keyboard.press('Escape'); // changed their mind
      report.taps++;
      return;
    }
    await tap(page.getByTestId(`${way}-dialog`).getByRole('button', { name: button, exact: true }));
    await untilThrough(
      page,
      `the reward gate or the ${way} result`,
      async () => (await shown('reward-gate')) || (await shown(`${way}-result`)),
    );
    if (await shown('reward-gate')) {
      if (next() < 0.1) {
        await tap(page.getByTestId('reward-gate-close'));
        await page.keyboard.press('Escape');
        return;
      }
      await tap(page.getByTestId('reward-gate').getByRole('button', { name: 'Watch Ad', exact: true }));
    }
    report.deliveries++;
    await untilThrough(page, `the ${way} result`, () => shown(`${way}-result`), 30_000).catch(() => {
      throw new SoakProblem(`a ${way} delivery carried through the gate never reached its result dialog`);
    });
    if (way === 'link') {
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      if (!copied.endsWith('/playlist.m3u'))
        throw new SoakProblem(`the link way left ${JSON.stringify(copied)} on the clipboard`);
    }
    report.deliveriesFinished++;
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await untilThrough(
      page,
      `the ${way} dialogs closed`,
      async () => !(await shown(`${way}-result`)) && !(await shown(`${way}-dialog`)),
    );
  };

  const guide = async (): Promise<void> => {
    const way = pick(['link', 'file', 'qr'] as const);
    await tap(page.getByTestId(`guide-${way}`));
    const route = { link: '/GuideLink', file: '/GuideFile', qr: '/GuideQr' }[way];
    await untilThrough(page, `the guide page ${route}`, () => shown(`page-${route}`));
    await page.waitForTimeout(Math.floor(next() * 400));
    await page.keyboard.press('Escape');
    await untilThrough(page, `the guide page ${route} closed`, async () => !(await shown(`page-${route}`)));
  };

  const drawer = async (): Promise<void> => {
    await tap(page.getByTestId('drawer-button'));
    await untilThrough(page, 'the drawer', () => shown('drawer-screen'));
    await page.waitForTimeout(Math.floor(next() * 600));
    await page.keyboard.press('Escape');
    await untilThrough(page, 'the drawer closed', async () => !(await shown('drawer-screen')));
  };

  const exitNo = async (): Promise<void> => {
    await page.keyboard.press('Escape');
    await untilThrough(page, 'the exit dialog', () => shown('exit-dialog'));
    await tap(page.getByTestId('exit-dialog').getByText('No', { exact: true }));
    await untilThrough(page, 'the exit dialog closed', async () => !(await shown('exit-dialog')));
  };

  const offline = async (): Promise<void> => {
    report.offlineSpells++;
    await options.context.setOffline(true);
    await untilThrough(page, 'the no-network dialog', () => shown('no-network-dialog'));
    await page.waitForTimeout(Math.floor(next() * 800));
    await options.context.setOffline(false);
    await untilThrough(page, 'the no-network dialog closed', async () => !(await shown('no-network-dialog')));
  };

  const fault = async (): Promise<void> => {
    // Before a queued restart, break a maker list, which only a start reads.
    const path = queue[0] === 'restart' ? pick(FAULT_PATHS.slice(0, 2)) : pick(FAULT_PATHS);
    const kind = pick([{ status: 500 }, { status: 404 }, { truncate: true }, { delayMs: 1500 }]);
    await options.control({ fault: { path, ...kind } });
    report.faultsInjected++;
    note(`fault ${path} ${JSON.stringify(kind)}`);
  };

  /** A new start: a broken maker list does not stop it, the welcome screen follows all the same. */
  const restart = async (): Promise<void> => {
    report.restarts++;
    report.adsShown += (await adsShownNow()) - adsShownBefore;
    // The page's records go with the page: keep them first.
    loading.push(...(await loadingRecords()));
    await page.goto(options.address);
    adsShownBefore = 0;
    await toMainScreen(page);
    report.taps++; // Get Start
  };

  const journeys: Record<SoakJourney, () => Promise<void>> = {
    link: () => deliver('link'),
    file: () => deliver('file'),
    qr: () => deliver('qr'),
    guide,
    drawer,
    exitNo,
    offline,
    fault,
    restart,
  };
  const weights: [SoakJourney, number][] = [
    ['link', 4],
    ['file', 3],
    ['qr', 3],
    ['guide', 2],
    ['drawer', 2],
    ['exitNo', 2],
    ['offline', 1],
    ['fault', 2],
    ['restart', 1],
  ];
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  const choose = (): SoakJourney => {
    const queued = queue.shift();
    if (queued !== undefined) return queued;
    let roll = next() * total;
    for (const [name, weight] of weights) {
      roll -= weight;
      if (roll < 0) return name;
    }
    return weights[weights.length - 1][0];
  };

  const deadline = Date.now() + options.durationMs;
  let current = 'the start';
  try {
    while (Date.now() < deadline && report.problems.length === 0) {
      const name = choose();
      current = `journey ${report.journeys + 1} (${name})`;
      // Random delays: the sandbox's load time, now and then the backend's answer time.
      await page.evaluate(
        (delayMs) => (window as unknown as SoakWindow).__veloriaSandbox.configure({ delayMs }),
        Math.floor(next() * MAX_AD_DELAY_MS),
      );
      if (next() < 0.2) {
        const delayAllMs = Math.floor(next() * 300);
        await options.control({ delayAllMs });
        note(`backend answers ${delayAllMs} ms late`);
      }
      note(`journey ${report.journeys + 1}: ${name}`);
      await clear();
      await journeys[name]();
      await clear();
      report.journeys++;
      report.byJourney[name] = (report.byJourney[name] ?? 0) + 1;
      if (uncaught.length > 0)
        report.problems.push(...uncaught.splice(0).map((message) => `uncaught: ${message}`));
    }
  } catch (error) {
    report.problems.push(`${current}: ${errorLine(error)} (last steps: ${recent.join('; ')})`);
  } finally {
    await options.context.setOffline(false);
  }

  report.adsShown += (await adsShownNow()) - adsShownBefore;
  loading.push(...(await loadingRecords()));
  for (const record of loading) {
    report.longestLoadingMs = Math.max(report.longestLoadingMs, record.openMs);
    report.longestLoadingLoads = Math.max(report.longestLoadingLoads, record.loads);
    // Each load of the walk may take the sandbox delay; beyond that the dialog waits for nothing.
    const allowed = Math.max(1, record.loads) * record.delayMs + LOADING_SLACK_MS;
    if (record.openMs > allowed) {
      report.problems.push(
        `a loading dialog stayed ${Math.round(record.openMs)} ms for ${record.loads} ad load(s) with the sandbox delay at ${record.delayMs} ms (allowed ${Math.round(allowed)} ms)`,
      );
    }
  }
  const crashes = await page.evaluate(() => (window as unknown as SoakWindow).__veloriaCrashRecords ?? []);
  for (const crash of crashes) report.problems.push(`crash record: ${crash.name}: ${crash.message}`);
  report.problems.push(...uncaught.map((message) => `uncaught: ${message}`));
  return report;
}

export function describeSoak(report: SoakReport): string {
  const journeys = Object.entries(report.byJourney)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return [
    `journeys: ${report.journeys} (${journeys})`,
    `taps: ${report.taps}`,
    `ads shown: ${report.adsShown}`,
    `faults injected: ${report.faultsInjected}`,
    `deliveries carried through: ${report.deliveries}, finished: ${report.deliveriesFinished}`,
    `restarts: ${report.restarts}, offline spells: ${report.offlineSpells}`,
    `longest loading dialog: ${Math.round(report.longestLoadingMs)} ms; most ad loads behind one: ${report.longestLoadingLoads}`,
  ].join('\n');
}
