// `npm run bench:bundle`: the phone's bundle. Exports the app and the blank app (bench/blank-app) for
// Android as the phone gets them (Hermes bytecode) and compares their sizes; then exports the app's
// JavaScript without bytecode, with its source map, and lists the modules and packages its bytes come
// from, largest first.
// Flags: --top N (default 25); --before REF: the same for the app as it was at the git commit REF
// (extracted with `git archive` into .scratch, on a hard-linked copy of node_modules), side by side.
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { measureBundle, type BundleReport, type ModuleShare } from './bundle_size';
import { BLANK_APP_DIR, HarnessError, runNpx } from './harness';
import { bytes, formatTable, ratio } from './stats';
import { errorLine } from '../platform/log';
import { numberArg, readArgs } from '../tools/args';
import { PROJECT_DIR } from '../tools/web-serve';

const OUT = path.join(PROJECT_DIR, '.scratch', 'bench-bundle');

/** `expo export -p android` of the project in `projectDir` into `outDir`. */
function exportAndroid(projectDir: string, outDir: string, extra: readonly string[]): Promise<void> {
  const args = [
    'expo',
    'export',
    '-p',
    'android',
    '--output-dir',
    path.relative(projectDir, outDir),
    ...extra,
  ];
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    VELORIA_METRO_CACHE: path.join(
      PROJECT_DIR,
      '.scratch',
      'metro-cache',
      `android-${path.basename(projectDir)}`,
    ),
  };
  return runNpx(args, projectDir, env);
}

/** One build of the app: its bytecode bundle and its mapped JavaScript. */
interface AppBuild {
  readonly label: string;
  readonly bytecode: BundleReport;
  readonly mapped: BundleReport;
}

async function exportApp(label: string, projectDir: string, outDir: string): Promise<AppBuild> {
  const bytecodeDir = path.join(outDir, 'app');
  const mappedDir = path.join(outDir, 'app-js');
  await Promise.all([
    exportAndroid(projectDir, bytecodeDir, []),
    exportAndroid(projectDir, mappedDir, ['--no-bytecode', '--source-maps']),
  ]);
  return {
    label,
    bytecode: await measureBundle(bytecodeDir, projectDir, 'android'),
    mapped: await measureBundle(mappedDir, projectDir, 'android'),
  };
}

/**
 * The project's files at git commit `ref`, in `dir`, with a hard-linked copy of this checkout's
 * node_modules (so the same packages, without a second install).
 */
async function checkOut(ref: string, dir: string): Promise<string> {
  let commit: string;
  try {
    commit = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
      cwd: PROJECT_DIR,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch (error) {
    throw new HarnessError(`--before ${ref}: expected a git commit, ${errorLine(error)}`);
  }
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: PROJECT_DIR,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  execFileSync('cp', ['-al', path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules')]);
  return commit;
}

/** Modules of the map (sources), leaving out the bytes no mapping covers. */
function moduleCount(report: BundleReport): number {
  return report.modules.filter((m) => !m.name.startsWith('(')).length;
}

/** The `top` largest entries of each build, with each build's bytes and the change. */
function sideBySide(lists: readonly (readonly ModuleShare[])[], top: number): string[][] {
  const maps = lists.map((list) => new Map(list.map((m) => [m.name, m.bytes])));
  // The largest of either build, so that what a cut took out still shows.
  const names = [...new Set(lists.flatMap((list) => list.slice(0, top).map((m) => m.name)))];
  const largest = (name: string): number => Math.max(...maps.map((map) => map.get(name) ?? 0));
  names.sort((a, b) => largest(b) - largest(a));
  return names.map((name) => {
    const values = maps.map((map) => map.get(name) ?? 0);
    const change = values.length > 1 ? [signed(values[values.length - 1] - values[0], bytes)] : [];
    return [name, ...values.map((value) => (value === 0 ? '—' : bytes(value))), ...change];
  });
}

/** A change, with its sign: "+1.2 KiB", "−0.27x". */
function signed(value: number, show: (value: number) => string): string {
  if (value === 0) return '0';
  return value > 0 ? `+${show(value)}` : `−${show(-value)}`;
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    { top: { type: 'string' }, before: { type: 'string' } },
    '--top N, --before GIT-REF',
  );
  const top = numberArg(values.top, '--top', 25, { min: 1, whole: true });
  const blankDir = path.join(OUT, 'blank');
  const builds: AppBuild[] = [];
  let beforeSource = '';
  if (values.before !== undefined) {
    const sourceDir = path.join(OUT, 'before-src');
    const commit = await checkOut(values.before, sourceDir);
    beforeSource = `${values.before} (${commit.slice(0, 10)})`;
    builds.push(await exportApp(`before: ${values.before}`, sourceDir, path.join(OUT, 'before')));
  }
  const [now] = await Promise.all([
    exportApp(values.before === undefined ? 'the app' : 'now', PROJECT_DIR, OUT),
    exportAndroid(BLANK_APP_DIR, blankDir, []),
  ]);
  builds.push(now);
  const blank = await measureBundle(blankDir, BLANK_APP_DIR, 'android');
  const labels = builds.map((build) => build.label);
  const change = (pick: (build: AppBuild) => number, show: (value: number) => string): string[] =>
    builds.length > 1 ? [signed(pick(builds[builds.length - 1]) - pick(builds[0]), show)] : [];
  const row = (
    name: string,
    pick: (build: AppBuild) => number,
    show: (value: number) => string,
  ): string[] => [name, ...builds.map((build) => show(pick(build))), ...change(pick, show)];
  const header = ['', ...labels, ...(builds.length > 1 ? ['change'] : [])];
  if (beforeSource !== '') console.log(`Before: ${beforeSource}; now: this checkout as it stands`);
  console.log(`Android bundle (Hermes bytecode); the blank app: ${bytes(blank.totalBytes)}`);
  console.log(
    formatTable(header, [
      row('bytecode', (b) => b.bytecode.totalBytes, bytes),
      row('bytecode, gzip', (b) => b.bytecode.totalGzipBytes, bytes),
      row('app / blank app (goal ≤ 1.6)', (b) => b.bytecode.totalBytes / blank.totalBytes, ratio),
      row('JavaScript', (b) => b.mapped.totalBytes, bytes),
      row(
        'modules',
        (b) => moduleCount(b.mapped),
        (v) => String(v),
      ),
    ]),
  );
  console.log(`\nThe app's JavaScript: its ${top} largest packages and folders`);
  console.log(
    formatTable(
      ['package', ...header.slice(1)],
      sideBySide(
        builds.map((build) => build.mapped.packages),
        top,
      ),
    ),
  );
  console.log(`\nIts ${top} largest modules`);
  console.log(
    formatTable(
      ['module', ...header.slice(1)],
      sideBySide(
        builds.map((build) => build.mapped.modules),
        top,
      ),
    ),
  );
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
