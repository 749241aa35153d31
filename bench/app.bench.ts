// `npm run bench:app`: how the app meets its users in headless Chromium, against the exported web build
// and dev-backend on loopback, beside a blank Expo web app (bench/blank-app: Expo's blank template with
// the app's splash picture, served with the same picture preload) built and measured in the same run.
// The app and the blank app take turns run by run, so each run gives one ratio; the tables show the
// median of RUNS fresh starts with min and max.
//   start-up       navigation → splash picture painted, the app over the blank app; navigation →
//                  "Get Start" on a second start (agreement given), split into the bootstrap, the fixed
//                  2 s hand-over and the rest
//   slow backend   the same with every dev-backend answer 100 ms late, against the critical path:
//                  the blank app's splash of the same run + sequential requests × 100 ms + the hand-over
//   splash         navigation → splash picture painted alone, on loopback and over a slow link (200 kB/s,
//                  150 ms), the app (and the --before build) in turn with the blank app
//   interaction    tap on "Link" (from the release) → link dialog, without ads and with ads that load at once
//   heap           the JS heap after forced collections on the welcome and the main screen, against the
//                  blank app's after its splash (bench/heap_bench.ts)
//   bundle         the JavaScript of the web build, raw and gzip, and its largest modules
// Flags: --no-export (reuse the last bench builds), --runs N (default 15), --only
// startup|splash|tap|heap|bundle (without --only: all but the splash alone, which start-up includes),
// --profile (heap: one snapshot of the main screen against the blank app, by kind and constructor, and
// its machine code by package through the export's source maps),
// --before DIR (an earlier export of the app, e.g. a copy of .scratch/bench-dist made before a change,
// measured in turn with this build in the splash and heap tables, and its bundle listed too).
import { measureBundle } from './bundle_size';
import {
  BENCH_BEFORE_WEB_PORT,
  serveBuild,
  startBlankApp,
  startStack,
  type ServedBuild,
  type Stack,
} from './harness';
import { benchHeap, type AppBuild } from './heap_bench';
import { openMainScreen, tapToDialog } from './journeys';
import { addProbes, markTime, readTimings, type FetchRecord, type PageTimings } from './page_probe';
import { bytes, formatTable, ms, ratioRow, SUMMARY_HEADER, summarize, summaryRow } from './stats';
import { errorLine } from '../platform/log';
import { numberArg, readArgs } from '../tools/args';
import { PROJECT_DIR } from '../tools/web-serve';

/** The splash screen's wait between the agreement check and the welcome screen. */
const HAND_OVER_MS = 2000;
const SLOW_ANSWER_MS = 100;

export class BenchError extends Error {
  override readonly name = 'BenchError';
}

interface StartupRun {
  splashPainted: number;
  getStart: number;
  /** First database read started → "step 4" logged. */
  bootstrap: number;
  /** Backend requests in the bootstrap that had to wait for each other. */
  sequentialRequests: number;
  before: number;
}

/**
 * The longest chain of requests each starting after the previous one answered: the requests that had
 * to wait for each other. The head's arrival counts as the answer (the bodies here are small, and the
 * copy that notes the body's end may resolve just after the app has already started the next request).
 */
export function sequentialDepth(fetches: readonly FetchRecord[]): number {
  const answered = fetches.filter(
    (record): record is FetchRecord & { headers: number } => record.headers !== null,
  );
  const byAnswer = [...answered].sort((a, b) => a.headers - b.headers);
  let depth = 0;
  let lastAnswer = -Infinity;
  for (const record of byAnswer) {
    if (record.start >= lastAnswer) {
      depth++;
      lastAnswer = record.headers;
    }
  }
  return depth;
}

function bootstrapWindow(
  timings: PageTimings,
  backendUrl: string,
): { start: number; end: number; fetches: FetchRecord[] } {
  const rootRead = timings.fetches.find((record) => record.url.startsWith(`${backendUrl}/.json`));
  const step4 = timings.console.find((line) => line.text === 'step 4');
  if (rootRead === undefined)
    throw new BenchError('the start-up made no request for the database root (/.json)');
  if (step4 === undefined) {
    throw new BenchError(
      `the bootstrap never logged "step 4"; console: ${timings.console.map((l) => l.text).join(' | ')}`,
    );
  }
  const fetches = timings.fetches.filter(
    (record) =>
      record.url.startsWith(backendUrl) && record.start >= rootRead.start && record.start <= step4.time,
  );
  return { start: rootRead.start, end: step4.time, fetches };
}

async function startupRun(stack: Stack, delayAllMs: number): Promise<StartupRun> {
  await stack.control({ reset: true });
  if (delayAllMs > 0) await stack.control({ delayAllMs });
  const opened = await stack.open({ agreed: true, navigate: false });
  try {
    await addProbes(opened.page, [
      { name: 'splash', imageTestId: 'splash-picture' },
      { name: 'getStart', text: 'Get Start' },
    ]);
    await opened.page.goto(opened.address);
    const splashPainted = await markTime(opened.page, 'splash');
    const getStart = await markTime(opened.page, 'getStart');
    const timings = await readTimings(opened.page);
    const bootstrap = bootstrapWindow(timings, stack.backend.url);
    return {
      splashPainted,
      getStart,
      bootstrap: bootstrap.end - bootstrap.start,
      sequentialRequests: sequentialDepth(bootstrap.fetches),
      before: bootstrap.start,
    };
  } finally {
    await opened.close();
    await stack.control({ reset: true });
  }
}

/** A slow mobile link: 200 kB/s down, 150 ms round trip. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 };

/** Navigation → splash picture painted, for the app or the blank app, on loopback or over SLOW_LINK. */
async function splashOnly(stack: Stack, address: string | null, slowLink: boolean): Promise<number> {
  await stack.control({ reset: true });
  const opened = await stack.open({ agreed: true, navigate: false });
  try {
    if (slowLink) {
      const cdp = await opened.context.newCDPSession(opened.page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    await addProbes(opened.page, [{ name: 'splash', imageTestId: 'splash-picture' }]);
    await opened.page.goto(address ?? opened.address, { timeout: 60_000 });
    return await markTime(opened.page, 'splash', 60_000);
  } finally {
    await opened.close();
  }
}

/** The splash picture of the app, an earlier build of it (when given) and the blank app, in turns. */
async function splashRounds(
  stack: Stack,
  blank: ServedBuild,
  before: ServedBuild | null,
  runs: number,
  slowLink: boolean,
): Promise<{ app: number[]; before: number[]; blank: number[] }> {
  const result = { app: [] as number[], before: [] as number[], blank: [] as number[] };
  for (let i = 0; i < runs; i++) {
    result.app.push(await splashOnly(stack, null, slowLink));
    if (before !== null) result.before.push(await splashOnly(stack, before.url, slowLink));
    result.blank.push(await splashOnly(stack, blank.url, slowLink));
  }
  return result;
}

/** Rows of splashRounds: each build, and its per-run ratio to the blank app of the same round. */
function splashRows(rounds: { app: number[]; before: number[]; blank: number[] }, goal: string): string[][] {
  const rows = [
    summaryRow('app: navigation → splash picture painted', rounds.app),
    ratioRow(`  / blank app, per run${goal}`, rounds.app, rounds.blank),
  ];
  if (rounds.before.length > 0) {
    rows.push(
      summaryRow('before build: the same', rounds.before),
      ratioRow('  / blank app, per run', rounds.before, rounds.blank),
      ratioRow('app / before build, per run', rounds.app, rounds.before),
    );
  }
  rows.push(summaryRow('the blank app, in turn with them', rounds.blank));
  return rows;
}

/** The splash alone, on loopback and over the slow link: the app (and an earlier build) against the blank app. */
async function benchSplash(
  stack: Stack,
  blank: ServedBuild,
  before: ServedBuild | null,
  runs: number,
): Promise<void> {
  // Warm the servers' file caches; not counted.
  await splashRounds(stack, blank, before, 1, false);
  const loopback = await splashRounds(stack, blank, before, runs, false);
  const slow = await splashRounds(stack, blank, before, runs, true);
  console.log('\nSplash (second start, agreement given; page clock from navigation)');
  console.log(formatTable(SUMMARY_HEADER, splashRows(loopback, ' (goal ≤ 1.15)')));
  console.log('\nSplash over a slow link (200 kB/s, 150 ms)');
  console.log(formatTable(SUMMARY_HEADER, splashRows(slow, '')));
}

async function benchStartup(stack: Stack, blank: ServedBuild, runs: number): Promise<void> {
  const fast: StartupRun[] = [];
  const slow: StartupRun[] = [];
  const blankSplash: number[] = [];
  // Warm the servers' file caches; not counted.
  await startupRun(stack, 0);
  await splashOnly(stack, blank.url, false);
  for (let i = 0; i < runs; i++) {
    fast.push(await startupRun(stack, 0));
    blankSplash.push(await splashOnly(stack, blank.url, false));
    slow.push(await startupRun(stack, SLOW_ANSWER_MS));
  }
  const rest = (run: StartupRun): number => run.getStart - run.before - run.bootstrap - HAND_OVER_MS;
  console.log('\nStart-up (second start, agreement given; page clock from navigation)');
  console.log(
    formatTable(SUMMARY_HEADER, [
      summaryRow(
        'navigation → splash picture painted',
        fast.map((r) => r.splashPainted),
      ),
      summaryRow('  the blank app, in turn with it', blankSplash),
      ratioRow(
        '  app / blank app, per run (goal ≤ 1.15)',
        fast.map((r) => r.splashPainted),
        blankSplash,
      ),
      summaryRow(
        'navigation → "Get Start" visible',
        fast.map((r) => r.getStart),
      ),
      summaryRow(
        '  before the database read (load, main)',
        fast.map((r) => r.before),
      ),
      summaryRow(
        '  database read → "step 4" (later parts, connection, bootstrap)',
        fast.map((r) => r.bootstrap),
      ),
      summaryRow(
        '  fixed: hand-over wait',
        fast.map(() => HAND_OVER_MS),
      ),
      summaryRow('  rest (preference read, timers, welcome screen drawn)', fast.map(rest)),
    ]),
  );
  // The least a start can take: the blank app's splash of the same round, the requests that wait for
  // each other, and the fixed hand-over.
  const criticalPaths = slow.map(
    (run, i) => blankSplash[i] + run.sequentialRequests * SLOW_ANSWER_MS + HAND_OVER_MS,
  );
  console.log(`\nStart-up with every dev-backend answer ${SLOW_ANSWER_MS} ms late`);
  console.log(
    formatTable(SUMMARY_HEADER, [
      summaryRow(
        'navigation → "Get Start" visible',
        slow.map((r) => r.getStart),
      ),
      summaryRow(
        '  database read → "step 4" (later parts, connection, bootstrap)',
        slow.map((r) => r.bootstrap),
      ),
      summaryRow(
        '  sequential backend requests',
        slow.map((r) => r.sequentialRequests),
        String,
      ),
      summaryRow('critical path: blank-app splash + requests × 100 ms + 2 s hand-over', criticalPaths),
      ratioRow(
        'measured / critical path, per run (goal ≤ 1.05)',
        slow.map((r) => r.getStart),
        criticalPaths,
      ),
      // The fixed wait sits on both sides and pulls the ratio towards 1: without it, the same.
      ratioRow(
        '  the same without the fixed 2 s on either side',
        slow.map((r) => r.getStart - HAND_OVER_MS),
        criticalPaths.map((path) => path - HAND_OVER_MS),
      ),
    ]),
  );
  const added = summarize(slow.map((r, i) => r.getStart - fast[i].getStart)).median;
  const depth = summarize(slow.map((r) => r.sequentialRequests)).median;
  console.log(
    `added by the late answers: ${ms(added)} for ${ms(depth * SLOW_ANSWER_MS)} of waiting in sequence (ratio ${(added / (depth * SLOW_ANSWER_MS)).toFixed(2)})`,
  );
}

async function benchTap(stack: Stack, runs: number): Promise<void> {
  const rows: string[][] = [];
  for (const [label, fixture, query] of [
    ['tap "Link" → link dialog, fixture noads', 'noads', ''],
    ['tap "Link" → link dialog, normal, adDelay=0', 'normal', 'adDelay=0'],
  ] as const) {
    const values: number[] = [];
    const adShown: number[] = [];
    for (let i = 0; i < runs; i++) {
      await stack.control({ reset: true });
      await stack.control({ fixture });
      const opened = await openMainScreen(stack, query);
      try {
        const result = await tapToDialog(opened.page, 'Link');
        values.push(result.tapToDialogMs);
        adShown.push(result.adOnScreenMs);
      } finally {
        await opened.close();
      }
    }
    rows.push(summaryRow(label, values));
    if (adShown.some((value) => value > 0))
      rows.push(summaryRow('  of which an interstitial on screen (closed by the bench)', adShown));
  }
  await stack.control({ reset: true });
  console.log('\nInteraction');
  console.log(formatTable(SUMMARY_HEADER, rows));
}

/** The web build's JavaScript; `which` tells an earlier build's tables from this one's. */
async function benchBundle(distDir: string, which = ''): Promise<void> {
  const report = await measureBundle(distDir, PROJECT_DIR);
  console.log(`\nWeb build JavaScript${which}`);
  console.log(
    formatTable(
      ['file', 'raw', 'gzip'],
      [
        ...report.files.map((file) => [file.file, bytes(file.bytes), bytes(file.gzipBytes)]),
        ['total', bytes(report.totalBytes), bytes(report.totalGzipBytes)],
      ],
    ),
  );
  const share = (value: number): string => `${((value / report.totalBytes) * 100).toFixed(1)} %`;
  console.log('\nTen largest modules (bytes of the bundle, through the source map)');
  console.log(
    formatTable(
      ['module', 'bytes', 'share'],
      report.modules.slice(0, 10).map((m) => [m.name, bytes(m.bytes), share(m.bytes)]),
    ),
  );
  console.log('\nTen largest packages and folders');
  console.log(
    formatTable(
      ['package', 'bytes', 'share'],
      report.packages.slice(0, 10).map((m) => [m.name, bytes(m.bytes), share(m.bytes)]),
    ),
  );
}

const PARTS = ['startup', 'splash', 'tap', 'heap', 'bundle'] as const;

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    {
      runs: { type: 'string' },
      only: { type: 'string' },
      'no-export': { type: 'boolean' },
      before: { type: 'string' },
      profile: { type: 'boolean' },
    },
    `--runs N, --only ${PARTS.join('|')}, --no-export, --before DIR, --profile`,
  );
  const runs = numberArg(values.runs, '--runs', 15, { min: 1, whole: true });
  const only = values.only;
  if (only !== undefined && !(PARTS as readonly string[]).includes(only)) {
    throw new BenchError(`--only must be one of ${PARTS.join(', ')}, got ${only}`);
  }
  const part = (name: (typeof PARTS)[number]): boolean =>
    only === name || (only === undefined && name !== 'splash');
  const options = { reuseBuild: values['no-export'] === true };
  // Served first, so that a DIR without an export fails at once, not after this build's export.
  const before = values.before === undefined ? null : await serveBuild(values.before, BENCH_BEFORE_WEB_PORT);
  const stack = await startStack({ ...options, sourceMaps: true });
  try {
    if (part('startup') || part('splash') || part('heap')) {
      const blank = await startBlankApp(options);
      try {
        if (part('startup')) await benchStartup(stack, blank, runs);
        if (part('startup') || part('splash')) await benchSplash(stack, blank, before, runs);
        if (part('heap')) {
          const builds: AppBuild[] = [{ label: 'app', site: `${stack.web.url}/` }];
          if (before !== null) builds.push({ label: 'before build', site: before.url });
          await benchHeap(stack, blank, builds, runs, values.profile === true);
        }
      } finally {
        await blank.close();
      }
    }
    if (part('tap')) await benchTap(stack, runs);
    if (part('bundle')) {
      await benchBundle(stack.distDir);
      if (values.before !== undefined)
        await benchBundle(values.before, `, the before build (${values.before})`);
    }
  } finally {
    await before?.close();
    await stack.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(errorLine(error));
    process.exit(1);
  });
}
