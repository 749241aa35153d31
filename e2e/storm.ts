// `npm run storm`: tap storms in headless Chromium against the bench build and dev-backend. Each storm is
// a run of random actions from the main screen: taps and double taps on whatever control is on screen,
// Escape, the browser's Back, the connection going and coming, and the backend failing or answering
// late. Every delivery the app confirms ("Copy Successfully", "Download Successfully") is checked
// against what it claims: the link on the clipboard, the playlist's bytes in a download, a PNG whose
// code reads back as the link. It prints, per storm and in all: actions, deliveries confirmed, those
// with no real result behind them (must be 0) and uncaught page errors (must be 0).
// Flags: --storms N (default 6), --actions N (default 500), --seed N, --no-export (reuse the bench build).
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { startStack, type Stack } from '../bench/harness';
import { closeAds, toMainScreen } from '../bench/journeys';
import { errorLine } from '../platform/log';
import { seededRandom } from '../platform/testing/seeded_random';
import { numberArg, readArgs } from '../tools/args';
import { readQrPng } from '../ui/testing/qr_png';

const STORM_QUERY = 'adFill=0.7&adDelay=200&rewardSeconds=1';
const APP_MEMBER = 'com.tarnwell.veloria.iptv.m3ulist';
const FAULT_PATHS = ['/playlist.m3u', '/more_live_apps.json', '/update_app_list.json', '/App_Setting.json'];
const FAULT_KINDS: readonly object[] = [
  { status: 500 },
  { status: 404 },
  { truncate: true },
  { delayMs: 1500 },
];
const CONFIRMATIONS = ['Copy Successfully', 'Download Successfully'];
/** Controls on the way to a delivery, by their label or test id. */
const ON_THE_WAY = /^(Link|File|QR Code|Copy Link|Download|Watch Ad|Close ad|Try Again|Get Start)$/;
/** How long a confirmed save may take to hand the browser its download. */
const DOWNLOAD_WAIT_MS = 5_000;

type Action = 'tap' | 'doubleTap' | 'escape' | 'back' | 'offline' | 'fault';
const WEIGHTS: readonly [Action, number][] = [
  ['tap', 45],
  ['doubleTap', 15],
  ['escape', 14],
  ['back', 10],
  ['offline', 6],
  ['fault', 10],
];

interface StormReport {
  actions: number;
  byAction: Record<string, number>;
  confirmed: Record<string, number>;
  /** Confirmations with nothing real behind them, each with what was missing. */
  readonly hollow: string[];
  failedSaid: number;
  readonly pageErrors: string[];
}

interface Expected {
  readonly link: string;
  readonly playlist: Buffer;
}

/** The controls on screen, where a finger would tap them (centres, in page pixels). */
function tapTargets(page: Page): Promise<{ x: number; y: number; name: string; onTop: boolean }[]> {
  return page.evaluate(() => {
    const found: { x: number; y: number; name: string; onTop: boolean }[] = [];
    const nodes = document.querySelectorAll('[role="button"], button, [data-testid^="card-"], a');
    for (const node of Array.from(nodes)) {
      const box = node.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const name =
        node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? node.textContent ?? '';
      // Whether a tap there reaches the control, not a dialog or an ad over it.
      const hit = document.elementFromPoint(x, y);
      found.push({ x, y, name: name.slice(0, 40), onTop: hit !== null && node.contains(hit) });
    }
    return found;
  });
}

/** Confirmations that came up since the last look, by way ("link", "file", "qr"); each is counted once. */
function newConfirmations(page: Page): Promise<string[]> {
  return page.evaluate((texts) => {
    const ways: string[] = [];
    for (const way of ['link', 'file', 'qr']) {
      for (const message of Array.from(document.querySelectorAll(`[data-testid="${way}-result-message"]`))) {
        const element = message as HTMLElement;
        if (element.dataset.stormSeen === '1') continue;
        if (!texts.includes((element.textContent ?? '').trim())) continue;
        element.dataset.stormSeen = '1';
        ways.push(way);
      }
    }
    return ways;
  }, CONFIRMATIONS);
}

async function runStorm(
  stack: Stack,
  seed: number,
  actions: number,
  expected: Expected,
  log: (line: string) => void,
): Promise<StormReport> {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const total = WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  const choose = (): Action => {
    let roll = next() * total;
    for (const [name, weight] of WEIGHTS) if ((roll -= weight) < 0) return name;
    return WEIGHTS[0][0];
  };
  const report: StormReport = {
    actions: 0,
    byAction: {},
    confirmed: {},
    hollow: [],
    failedSaid: 0,
    pageErrors: [],
  };

  await stack.control({ reset: true });
  const opened = await stack.open({ agreed: true, guideSeen: true, query: STORM_QUERY, navigate: false });
  const { page, context, address } = opened;
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  // What the backend answered for the playlist: a save is real when it holds one of these (a backend
  // told to cut the playlist short still sends a whole, well-formed answer of the shorter length).
  const playlists: Promise<Buffer | null>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/playlist.m3u' && response.status() === 200)
      playlists.push(response.body().catch(() => null));
  });
  page.on('pageerror', (error) => report.pageErrors.push(error.message));
  let offline = false;
  let idle = 0;
  try {
    await page.goto(address);
    await toMainScreen(page);
    await page.evaluate(() => navigator.clipboard.writeText(''));

    /** The oldest download not yet matched whose name ends in `ending`, waiting for it a little. */
    const takeDownload = async (ending: string): Promise<Download | null> => {
      const deadline = Date.now() + DOWNLOAD_WAIT_MS;
      for (;;) {
        const index = downloads.findIndex((download) => download.suggestedFilename().endsWith(ending));
        if (index >= 0) return downloads.splice(index, 1)[0];
        if (Date.now() > deadline) return null;
        await page.waitForTimeout(50);
      }
    };
    const check = async (way: string): Promise<string | null> => {
      if (way === 'link') {
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        await page.evaluate(() => navigator.clipboard.writeText(''));
        return copied === expected.link ? null : `the clipboard held ${JSON.stringify(copied)}`;
      }
      const download = await takeDownload(way === 'file' ? '.m3u' : '.png');
      if (download === null) return 'no download came';
      const file = await download.path();
      if (file === null) return `the download ${download.suggestedFilename()} has no file`;
      const bytes = await readFile(file);
      if (way === 'file') {
        const answers = [expected.playlist, ...(await Promise.all(playlists))];
        return answers.some((answer) => answer !== null && bytes.equals(answer))
          ? null
          : `the download held ${bytes.length} bytes, none of the playlist answers the app had (${answers
              .map((answer) => answer?.length ?? 'unread')
              .join(', ')} bytes)`;
      }
      const text = readQrPng(bytes).text;
      return text === expected.link ? null : `the QR picture reads ${JSON.stringify(text)}`;
    };

    for (let n = 0; n < actions; n += 1) {
      const action = choose();
      report.byAction[action] = (report.byAction[action] ?? 0) + 1;
      switch (action) {
        case 'tap':
        case 'doubleTap': {
          const targets = await tapTargets(page);
          if (targets.length === 0) {
            // A page opened again while offline gets no script in the browser (a phone has the app
            // installed): once nothing has been there to tap for a while, it opens again online.
            if (++idle >= 5) {
              idle = 0;
              offline = false;
              await context.setOffline(false);
              log(`  action ${n + 1}: nothing to tap for five taps, opening the app again`);
              await page.goto(address);
            }
            break;
          }
          idle = 0;
          // Half the taps go the way to a delivery, as a user after the playlist taps; the rest anywhere.
          const onTheWay = targets.filter((candidate) => candidate.onTop && ON_THE_WAY.test(candidate.name));
          const target = pick(onTheWay.length > 0 && next() < 0.5 ? onTheWay : targets);
          // On the way, a rewarded ad is closed once its reward is earned.
          if (target.name === 'Close ad' && onTheWay.includes(target))
            await page
              .getByText('Reward earned', { exact: true })
              .waitFor({ timeout: 3_000 })
              .catch(() => undefined);
          if (process.env.STORM_VERBOSE) log(`  ${n + 1} ${action} ${target.name}`);
          await page.mouse.click(target.x, target.y);
          if (action === 'doubleTap') {
            await page.waitForTimeout(40 + Math.floor(next() * 120));
            await page.mouse.click(target.x, target.y);
          }
          break;
        }
        case 'escape':
          await page.keyboard.press('Escape');
          break;
        case 'back':
          await page.evaluate(() => history.back());
          break;
        case 'offline':
          offline = !offline;
          await context.setOffline(offline);
          break;
        case 'fault':
          if (next() < 0.3) await stack.control({ reset: true });
          else await stack.control({ fault: { path: pick(FAULT_PATHS), ...pick(FAULT_KINDS) } });
          break;
      }
      report.actions += 1;
      await page.waitForTimeout(Math.floor(next() * 150));
      // Back past the app's first page, or "Cancel" on a dialog, leaves the app: open it again.
      if (!page.url().startsWith(stack.web.url)) {
        log(`  action ${n + 1}: left the app (${page.url()}), opening it again`);
        // A browser offline cannot load the page again (a phone has the app installed).
        offline = false;
        await context.setOffline(false);
        await page.goto(address);
      }
      for (const way of await newConfirmations(page)) {
        report.confirmed[way] = (report.confirmed[way] ?? 0) + 1;
        const missing = await check(way);
        if (missing !== null) report.hollow.push(`action ${n + 1}, ${way}: ${missing}`);
      }
    }
    report.failedSaid = await page.locator('[data-testid$="-result-reason"]').count();
  } finally {
    await context.setOffline(false).catch(() => undefined);
    await closeAds(page).catch(() => 0);
    await opened.close();
  }
  return report;
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    {
      storms: { type: 'string' },
      actions: { type: 'string' },
      seed: { type: 'string' },
      'no-export': { type: 'boolean' },
    },
    '--storms N, --actions N, --seed N, --no-export',
  );
  const storms = numberArg(values.storms, '--storms', 6, { min: 1, whole: true });
  const actions = numberArg(values.actions, '--actions', 500, { min: 1, whole: true });
  const seed = Math.floor(numberArg(values.seed, '--seed', (Date.now() % 100_000) + 1, { min: 1 }));
  const stack = await startStack({ reuseBuild: values['no-export'] === true });
  let failed = false;
  try {
    await stack.control({ reset: true });
    const settings = (await (await fetch(`${stack.backend.url}/App_Setting.json`)).json()) as Record<
      string,
      { extra_url: string }
    >;
    const expected: Expected = {
      link: settings[APP_MEMBER].extra_url,
      playlist: Buffer.from(await (await fetch(`${stack.backend.url}/playlist.m3u`)).arrayBuffer()),
    };
    const reports: StormReport[] = [];
    for (let storm = 0; storm < storms; storm += 1) {
      const started = Date.now();
      const report = await runStorm(stack, seed + storm, actions, expected, (line) => console.log(line));
      reports.push(report);
      const confirmed = sum(Object.values(report.confirmed));
      console.log(
        `storm ${storm + 1} (seed ${seed + storm}, ${((Date.now() - started) / 1000).toFixed(0)} s): ` +
          `${report.actions} actions (${Object.entries(report.byAction)
            .map(([name, count]) => `${name} ${count}`)
            .join(', ')}); deliveries confirmed ${confirmed} (${
            Object.entries(report.confirmed)
              .map(([way, count]) => `${way} ${count}`)
              .join(', ') || 'none'
          }), with no real result ${report.hollow.length}; failures said on screen at the end ${
            report.failedSaid
          }; page errors ${report.pageErrors.length}`,
      );
      for (const line of [...report.hollow, ...report.pageErrors.map((message) => `uncaught: ${message}`)])
        console.log(`  ${line}`);
    }
    const hollow = sum(reports.map((report) => report.hollow.length));
    const pageErrors = sum(reports.map((report) => report.pageErrors.length));
    console.log(
      `\nall ${storms} storms: ${sum(reports.map((report) => report.actions))} actions, deliveries confirmed ${sum(
        reports.map((report) => sum(Object.values(report.confirmed))),
      )}, with no real result ${hollow}, page errors ${pageErrors}`,
    );
    failed = hollow > 0 || pageErrors > 0;
  } finally {
    await stack.close();
  }
  if (failed) process.exit(1);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
