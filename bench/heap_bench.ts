// The heap part of `npm run bench:app`: the JS heap in use after forced collections on the welcome
// screen and on the main screen, against the blank app's once its splash picture is drawn, app and blank
// app taking turns run by run.
//
// Nothing of the measuring may sit in the measured heap, or it pulls every ratio towards 1: Playwright's
// query engine, which any locator installs in the page, weighs some 0.65 MiB there, more than a third of
// the blank app. So these pages are driven without locators or probes: one small look at the page per
// poll (page.evaluate, whose helper both sides get) and taps through the mouse at the point the look
// found, the page's own console and fetches left unwrapped.

import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  decodeMappings,
  packageOf,
  readSourceMap,
  relativeSource,
  sourceAt,
  type Segment,
} from './bundle_size';
import type { ServedBuild, Stack } from './harness';
import {
  collectedHeapUsed,
  heapSession,
  machineCodeByPlace,
  sumSnapshot,
  takeSnapshot,
  type HeapSnapshotTotals,
  type MachineCode,
} from './heap_read';
import { JourneyError } from './journeys';
import { bytes, formatTable, ratioRow, SUMMARY_HEADER, summaryRow } from './stats';
import { PROJECT_DIR } from '../tools/web-serve';

/** After a screen is drawn and its dialogs and ads are gone, the time it is left to settle. */
const SETTLE_MS = 1500;
const POLL_MS = 50;
const STEP_TIMEOUT_MS = 20_000;

/** A point to tap: the middle of an element that is laid out and not covered. */
interface Point {
  readonly x: number;
  readonly y: number;
}

/** What one look at the page finds. */
interface Look {
  /** The welcome screen's button, tappable. */
  readonly getStart: Point | null;
  /** The main screen's "Link" card, tappable. */
  readonly mainCard: Point | null;
  /** The splash picture, drawn. */
  readonly splashDrawn: boolean;
  /** The top full-screen ad's "Close ad", when it can be tapped. */
  readonly closeAd: Point | null;
  /** A full-screen ad, or the cover that follows the last one, is up. */
  readonly adUp: boolean;
  /** The update dialog's "No Thanks", tappable. */
  readonly noThanks: Point | null;
}

/**
 * The look, as page text (a function of the bench would bring the bundler's helpers with it). Points
 * come only for elements that the page would hit at their middle, so a cover over them hides them.
 */
const LOOK = `(() => {
  const tappable = (element) => {
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit)) ? { x, y } : null;
  };
  const byText = (text) => {
    const found = document.evaluate('//*[normalize-space(text())=' + JSON.stringify(text) + ']', document,
      null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = found.snapshotLength - 1; i >= 0; i--) {
      const point = tappable(found.snapshotItem(i));
      if (point !== null) return point;
    }
    return null;
  };
  const overlays = document.querySelectorAll('[data-testid="sandbox-ad-overlay"]');
  const top = overlays.length > 0 ? overlays[overlays.length - 1] : null;
  const splash = document.querySelector('[data-testid="splash-picture"]');
  return {
    getStart: byText('Get Start'),
    mainCard: tappable(document.querySelector('[data-testid="card-link"]')),
    splashDrawn: splash !== null && Array.from(splash.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
    closeAd: top === null ? null : tappable(top.querySelector('[aria-label="Close ad"]')),
    adUp: top !== null || document.querySelector('[data-testid="sandbox-ad-closing"]') !== null,
    noThanks: byText('No Thanks'),
  };
})()`;

function look(page: Page): Promise<Look> {
  return page.evaluate(LOOK) as Promise<Look>;
}

/** What the journeys closed on the way, per screen: a screen's heap depends on what it showed. */
const closedOnTheWay = new Map<string, { ads: number; updateDialogs: number }>();

function noteClosed(what: string, kind: 'ads' | 'updateDialogs'): void {
  const counts = closedOnTheWay.get(what) ?? { ads: 0, updateDialogs: 0 };
  counts[kind]++;
  closedOnTheWay.set(what, counts);
}

/**
 * Polls until `reached` holds for a look with no ad and no update dialog up, closing the ads (once they
 * can be closed) and declining the update dialog on the way, as a user who wants the playlist does.
 */
async function until(page: Page, what: string, reached: (seen: Look) => boolean): Promise<Look> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    if (Date.now() > deadline) throw new JourneyError(`${what} not reached within ${STEP_TIMEOUT_MS} ms`);
    const seen = await look(page);
    if (seen.closeAd !== null) {
      await page.mouse.click(seen.closeAd.x, seen.closeAd.y);
      noteClosed(what, 'ads');
    } else if (!seen.adUp && seen.noThanks !== null) {
      await page.mouse.click(seen.noThanks.x, seen.noThanks.y);
      noteClosed(what, 'updateDialogs');
    } else if (!seen.adUp && reached(seen)) return seen;
    await page.waitForTimeout(POLL_MS);
  }
}

/** Waits out SETTLE_MS, clearing what comes up meanwhile, then waits for the screen again. */
async function settle(page: Page, what: string, reached: (seen: Look) => boolean): Promise<void> {
  const end = Date.now() + SETTLE_MS;
  while (Date.now() < end) {
    await until(page, what, reached);
    await page.waitForTimeout(POLL_MS);
  }
}

/** From a start that needs no agreement (navigated already) to the welcome screen, settled. */
async function reachWelcome(page: Page): Promise<void> {
  await settle(page, 'the welcome screen ("Get Start")', (seen) => seen.getStart !== null);
}

/** From the welcome screen, through "Get Start", to the main screen, settled. */
async function welcomeToMain(page: Page): Promise<void> {
  // A tap lost to a closing ad's cover is tapped again.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const seen = await until(
      page,
      'the main screen (its "Link" card)',
      (now) => now.getStart !== null || now.mainCard !== null,
    );
    if (seen.mainCard !== null) break;
    if (Date.now() > deadline) throw new JourneyError('"Get Start" did not lead to the main screen');
    if (seen.getStart !== null) await page.mouse.click(seen.getStart.x, seen.getStart.y);
    await page.waitForTimeout(300);
  }
  await settle(page, 'the main screen (its "Link" card)', (seen) => seen.mainCard !== null);
}

interface AppHeap {
  readonly welcome: number;
  readonly main: number;
  /** The main screen's heap snapshot, when asked for, and its machine code by function start. */
  readonly snapshot?: HeapSnapshotTotals;
  readonly code?: MachineCode;
}

/**
 * A second start of the app at `site` (agreement and guide done, ads filling as the fixture says) up
 * to the welcome screen and on to the main screen, the heap read on each.
 */
async function appHeapRun(stack: Stack, site: string, snapshot: boolean): Promise<AppHeap> {
  await stack.control({ reset: true });
  const opened = await stack.open({ agreed: true, guideSeen: true, navigate: false, site });
  try {
    const cdp = await heapSession(opened.context, opened.page);
    await opened.page.goto(opened.address);
    const { page } = opened;
    await reachWelcome(page);
    const welcome = await collectedHeapUsed(cdp);
    await welcomeToMain(page);
    const main = await collectedHeapUsed(cdp);
    if (!snapshot) return { welcome, main };
    const raw = await takeSnapshot(cdp);
    return { welcome, main, snapshot: sumSnapshot(raw), code: machineCodeByPlace(raw) };
  } finally {
    await opened.close();
  }
}

/** The blank app after its splash picture is drawn, looked at as the app is, the heap read. */
async function blankHeapRun(
  stack: Stack,
  blank: ServedBuild,
  snapshot: boolean,
): Promise<{ heap: number; snapshot?: HeapSnapshotTotals }> {
  const opened = await stack.open({ navigate: false, site: blank.url });
  try {
    const cdp = await heapSession(opened.context, opened.page);
    await opened.page.goto(blank.url);
    await settle(opened.page, 'the blank app', (seen) => seen.splashDrawn);
    const heap = await collectedHeapUsed(cdp);
    return { heap, snapshot: snapshot ? sumSnapshot(await takeSnapshot(cdp)) : undefined };
  } finally {
    await opened.close();
  }
}

/** An app build measured in the bench: its name in the tables and its address. */
export interface AppBuild {
  readonly label: string;
  readonly site: string;
}

/** Where two snapshots differ most: the kinds that the first holds beyond the second. */
function snapshotRows(app: HeapSnapshotTotals, blank: HeapSnapshotTotals, top: number): string[][] {
  const row = (name: string, a: number, b: number): string[] => [name, bytes(a), bytes(b), bytes(a - b)];
  const byType = [...app.byType.keys()]
    .map((type) => [type, app.byType.get(type) ?? 0, blank.byType.get(type) ?? 0] as const)
    .sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
  const byName = [...app.byName.keys()]
    .map((name) => [name, app.byName.get(name) ?? 0, blank.byName.get(name) ?? 0] as const)
    .sort((x, y) => y[1] - y[2] - (x[1] - x[2]))
    .slice(0, top);
  return [
    row('total (self sizes)', app.total, blank.total),
    ...byType.map(([type, a, b]) => row(`  ${type}`, a, b)),
    ['', '', '', ''],
    ...byName.map(([name, a, b]) => row(name, a, b)),
  ];
}

/**
 * Runs the heap bench: each round measures every build in `builds` and then the blank app, `runs`
 * rounds, and prints the heaps with their per-run ratios; `profile` adds one round's snapshot of the
 * first build's main screen against the blank app, by kind and constructor.
 */
export async function benchHeap(
  stack: Stack,
  blank: ServedBuild,
  builds: readonly AppBuild[],
  runs: number,
  profile: boolean,
): Promise<void> {
  closedOnTheWay.clear();
  const app = builds.map(() => ({ welcome: [] as number[], main: [] as number[] }));
  const blankHeap: number[] = [];
  // Warm the servers' file caches; not counted.
  for (const build of builds) await appHeapRun(stack, build.site, false);
  await blankHeapRun(stack, blank, false);
  for (let i = 0; i < runs; i++) {
    for (const [index, build] of builds.entries()) {
      const run = await appHeapRun(stack, build.site, false);
      app[index].welcome.push(run.welcome);
      app[index].main.push(run.main);
    }
    blankHeap.push((await blankHeapRun(stack, blank, false)).heap);
  }
  await stack.control({ reset: true });
  const rows: string[][] = [summaryRow('the blank app, splash drawn', blankHeap, bytes)];
  for (const [index, build] of builds.entries()) {
    const { welcome, main } = app[index];
    rows.push(
      summaryRow(`${build.label}: welcome screen`, welcome, bytes),
      ratioRow(`  / blank app, per run`, welcome, blankHeap),
      summaryRow(`${build.label}: main screen`, main, bytes),
      ratioRow(`  / blank app, per run (goal ≤ 2.5)`, main, blankHeap),
    );
  }
  for (const [index, build] of builds.entries()) {
    if (index === 0) continue;
    rows.push(
      ratioRow(`main screen, ${builds[0].label} / ${build.label}, per run`, app[0].main, app[index].main),
    );
  }
  console.log('\nJS heap used after forced collections (second start, ads as the fixture fills them)');
  console.log(formatTable(SUMMARY_HEADER, rows));
  const starts = (runs + 1) * builds.length;
  for (const [what, counts] of closedOnTheWay) {
    console.log(
      `on the way to ${what}: ${counts.ads} ads closed, ${counts.updateDialogs} update dialogs declined in ${starts} starts`,
    );
  }
  if (!profile) return;
  const appRun = await appHeapRun(stack, builds[0].site, true);
  const blankRun = await blankHeapRun(stack, blank, true);
  await stack.control({ reset: true });
  if (appRun.snapshot === undefined || blankRun.snapshot === undefined)
    throw new JourneyError('a heap snapshot was asked for and not taken');
  console.log(`\nHeap snapshot: ${builds[0].label}'s main screen against the blank app (self sizes)`);
  console.log(
    formatTable(
      ['kind', 'main screen', 'blank app', 'more'],
      snapshotRows(appRun.snapshot, blankRun.snapshot, 40),
    ),
  );
  if (appRun.code === undefined) throw new JourneyError('machine code was asked for and not read');
  const shares = await machineCodeShares(appRun.code, stack.distDir);
  console.log(`\nMachine code on ${builds[0].label}'s main screen, by package (the export's source maps)`);
  console.log(
    formatTable(
      ['package', 'machine code'],
      shares.slice(0, 20).map(([name, size]) => [name, bytes(size)]),
    ),
  );
}

/**
 * Sums machine code by the package of each function's start, through the source map of the export's
 * script at that address; code of scripts the export does not hold, and code no live function holds,
 * are rows of their own.
 */
async function machineCodeShares(code: MachineCode, distDir: string): Promise<[string, number][]> {
  const maps = new Map<string, { sources: readonly string[]; lines: Segment[][] } | null>();
  const mapOf = async (script: string) => {
    if (maps.has(script)) return maps.get(script) ?? null;
    const pathname = URL.canParse(script) ? new URL(script).pathname : '';
    const map = pathname.endsWith('.js')
      ? await readSourceMap(path.join(distDir, ...pathname.split('/')) + '.map')
      : null;
    const found = map === null ? null : { sources: map.sources, lines: decodeMappings(map.mappings) };
    maps.set(script, found);
    return found;
  };
  const totals = new Map<string, number>();
  const add = (name: string, size: number): void => {
    totals.set(name, (totals.get(name) ?? 0) + size);
  };
  for (const { place, size } of code.byPlace) {
    const map = await mapOf(place.script);
    if (map === null) {
      add('(scripts without a source map)', size);
      continue;
    }
    const source = sourceAt(map.lines, place.line, place.column);
    add(
      source === null
        ? '(unmapped code of the bundles)'
        : packageOf(relativeSource(map.sources[source], PROJECT_DIR)),
      size,
    );
  }
  add('(held by no live function)', code.unplaced);
  return [...totals].sort((a, b) => b[1] - a[1]);
}
