// `npm run bench:leaks`: does anything the ad mediation loads outlive its flow? In headless Chromium with
// every ad filling, 50 link deliveries and then 50 app-open foreground cycles, with the JS heap (after a
// forced collection), the sandbox's live ad ids and its mounted ad views read after 5 and after 50 of
// each. The run fails when the ad counts at 50 exceed those at 5, or the app's own objects in a heap
// snapshot grow by more than HEAP_SLACK between them. The browser's records (its performance timeline:
// paints, layout shifts) and the engine's own (compiled code as functions warm up, weak lists) are not
// the app holding on to anything and are left out; the run prints what grew most.
// Flags: --no-export (reuse the last bench build), --count N (default 50).
import type { CDPSession, Page } from '@playwright/test';

import { startStack } from './harness';
import {
  collectedHeapUsed,
  heapSession,
  sumSnapshot,
  takeSnapshot,
  type HeapSnapshotTotals,
} from './heap_read';
import { closeAds, deliverLink, foregroundCycle, openMainScreen } from './journeys';
import { bytes, formatTable } from './stats';
import { errorLine } from '../platform/log';
import { numberArg, readArgs } from '../tools/args';

/**
 * Growth from 5 to 50 of the app's objects that still counts as noise: the collector's timing, caches
 * that fill once. 2 % of a few MiB is some 100 KiB, a few KiB per delivery.
 */
const HEAP_SLACK = 0.02;
const FEW = 5;
const QUERY = 'adFill=1&adDelay=50&rewardSeconds=1';

interface Figures {
  /** JS heap used (Performance.getMetrics), after forced collections. */
  heapUsed: number;
  /** The app's objects in a heap snapshot, without the browser's records and the engine's own. */
  appHeap: HeapSnapshotTotals;
  liveAdIds: number;
  mountedAdViews: number;
  adsShown: number;
}

export class LeakError extends Error {
  override readonly name = 'LeakError';
}

/**
 * What the browser keeps for itself and the engine adds on its own, not the app: the performance
 * timeline's entries (paints, layout shifts, resource timings, events), and the engine's compiled
 * code, internal ("hidden") objects and weak lists, which grow as functions warm up and as the page
 * lives, whatever the app holds.
 */
const BROWSER_RECORD =
  /^(LargestContentfulPaint|LayoutShift\w*|Performance\w*|TaskAttributionTiming|VisibilityStateEntry)$/;
const ENGINE_TYPES = new Set(['code', 'hidden', 'native', 'synthetic', 'object shape']);

/**
 * A heap snapshot's nodes that belong to the app (see BROWSER_RECORD and ENGINE_TYPES): the objects it
 * can reach and make (JS objects, closures, arrays, strings), in all and per kind and name.
 */
async function appHeap(cdp: CDPSession): Promise<HeapSnapshotTotals> {
  return sumSnapshot(
    await takeSnapshot(cdp),
    (type, name) =>
      ENGINE_TYPES.has(type) ||
      (type === 'object' && BROWSER_RECORD.test(name)) ||
      // The engine's weak lists (of maps, scripts, compiled code) grow with the page's life.
      (type === 'array' && /weak/i.test(name)),
  );
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Let pending ad loads and dismissals finish, then collect until the heap stops shrinking.
  await page.waitForTimeout(400);
  // The inspector keeps the arguments of every console line it has seen (the app logs each ad event);
  // those belong to the measuring, not to the app (collectedHeapUsed drops them).
  const heapUsed = await collectedHeapUsed(cdp);
  const heap = await appHeap(cdp);
  const counters = await page.evaluate(() => {
    const sandbox = (
      window as unknown as {
        __veloriaSandbox: {
          counters(): { liveAdIds: readonly number[]; mountedAdViews: number; adsShown: number };
        };
      }
    ).__veloriaSandbox;
    return sandbox.counters();
  });
  return {
    heapUsed,
    appHeap: heap,
    liveAdIds: counters.liveAdIds.length,
    mountedAdViews: counters.mountedAdViews,
    adsShown: counters.adsShown,
  };
}

/** The kinds that grew most from `few` to `many`, as text. */
function topGrowth(few: HeapSnapshotTotals, many: HeapSnapshotTotals): string {
  const grown = [...many.byName]
    .map(([name, size]) => [name, size - (few.byName.get(name) ?? 0)] as const)
    .filter(([, size]) => size > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  return grown.length === 0 ? 'nothing' : grown.map(([name, size]) => `${name} +${bytes(size)}`).join(', ');
}

function row(label: string, value: Figures): string[] {
  return [
    label,
    bytes(value.heapUsed),
    bytes(value.appHeap.total),
    String(value.liveAdIds),
    String(value.mountedAdViews),
    String(value.adsShown),
  ];
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    { count: { type: 'string' }, 'no-export': { type: 'boolean' } },
    '--count N, --no-export',
  );
  const count = numberArg(values.count, '--count', 50, { min: FEW + 1, whole: true });

  const stack = await startStack({ reuseBuild: values['no-export'] === true });
  const failures: string[] = [];
  const rows: string[][] = [];
  try {
    const opened = await openMainScreen(stack, QUERY, false);
    const { page } = opened;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await heapSession(opened.context, page);
    const start = await figures(page, cdp);

    const growth: [string, number, string][] = [];
    const run = async (name: string, step: (index: number) => Promise<void>): Promise<void> => {
      for (let i = 0; i < FEW; i++) await step(i);
      const few = await figures(page, cdp);
      for (let i = FEW; i < count; i++) await step(i);
      const many = await figures(page, cdp);
      rows.push(row(`${name}: after ${FEW}`, few), row(`${name}: after ${count}`, many));
      if (many.liveAdIds > few.liveAdIds)
        failures.push(`${name}: live ad ids grew from ${few.liveAdIds} to ${many.liveAdIds}`);
      if (many.mountedAdViews > few.mountedAdViews) {
        failures.push(`${name}: mounted ad views grew from ${few.mountedAdViews} to ${many.mountedAdViews}`);
      }
      const grown = many.appHeap.total - few.appHeap.total;
      growth.push([name, grown, topGrowth(few.appHeap, many.appHeap)]);
      if (many.appHeap.total > few.appHeap.total * (1 + HEAP_SLACK)) {
        failures.push(
          `${name}: the app's objects grew from ${bytes(few.appHeap.total)} to ${bytes(many.appHeap.total)}`,
        );
      }
    };

    await run('link deliveries', async (index) => {
      const copied = await deliverLink(page);
      if (!copied.endsWith('/playlist.m3u'))
        throw new LeakError(`delivery ${index + 1} left ${JSON.stringify(copied)} on the clipboard`);
    });
    let shownCycles = 0;
    await run('app-open foreground cycles', async () => {
      if (await foregroundCycle(page, 150)) shownCycles++;
    });
    await closeAds(page);
    if (errors.length > 0) failures.push(`uncaught errors in the page: ${errors.join(' | ')}`);

    console.log(
      `\nLeak run: ${count} link deliveries, then ${count} app-open foreground cycles (${shownCycles} delivered), ads filling`,
    );
    console.log(
      formatTable(
        ['after', 'JS heap used', "app's objects", 'live ad ids', 'mounted ad views', 'ads shown (total)'],
        [row('start (main screen)', start), ...rows],
      ),
    );
    for (const [name, grown, top] of growth) {
      console.log(
        `${name}: the app's objects grew by ${bytes(Math.max(0, grown))} from ${FEW} to ${count}; most: ${top}`,
      );
    }
    await opened.close();
  } finally {
    await stack.close();
  }
  if (failures.length > 0) {
    console.error(`\nFAILED:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nNothing grows with the number of deliveries or foreground cycles.');
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(errorLine(error));
    process.exit(1);
  });
}
