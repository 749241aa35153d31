// `npm run bench:bundle`: the phone's bundle. Exports the app and the blank app (bench/blank-app) for
// Android as the phone gets them (Hermes bytecode) and compares their sizes; then exports the app's
// JavaScript without bytecode, with its source map, and lists the modules and packages its bytes come
// from, largest first.
// Flags: --top N (default 25).
import path from 'node:path';

import { measureBundle } from './bundle_size';
import { BLANK_APP_DIR, runNpx } from './harness';
import { bytes, formatTable } from './stats';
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

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(argv, { top: { type: 'string' } }, '--top N');
  const top = numberArg(values.top, '--top', 25, { min: 1, whole: true });
  const appDir = path.join(OUT, 'app');
  const blankDir = path.join(OUT, 'blank');
  const mappedDir = path.join(OUT, 'app-js');
  await Promise.all([
    exportAndroid(PROJECT_DIR, appDir, []),
    exportAndroid(BLANK_APP_DIR, blankDir, []),
    exportAndroid(PROJECT_DIR, mappedDir, ['--no-bytecode', '--source-maps']),
  ]);
  const app = await measureBundle(appDir, PROJECT_DIR, 'android');
  const blank = await measureBundle(blankDir, BLANK_APP_DIR, 'android');
  const mapped = await measureBundle(mappedDir, PROJECT_DIR, 'android');
  console.log('Android bundle (Hermes bytecode)');
  console.log(
    formatTable(
      ['bundle', 'bytes', 'gzip'],
      [
        ['the app', bytes(app.totalBytes), bytes(app.totalGzipBytes)],
        ['the blank app', bytes(blank.totalBytes), bytes(blank.totalGzipBytes)],
        ['app / blank app (goal ≤ 1.6)', `${(app.totalBytes / blank.totalBytes).toFixed(2)}x`, ''],
      ],
    ),
  );
  const share = (value: number): string => `${((value / mapped.totalBytes) * 100).toFixed(1)} %`;
  console.log(`\nThe app's JavaScript: ${bytes(mapped.totalBytes)}; its ${top} largest packages and folders`);
  console.log(
    formatTable(
      ['package', 'bytes', 'share'],
      mapped.packages.slice(0, top).map((m) => [m.name, bytes(m.bytes), share(m.bytes)]),
    ),
  );
  console.log(`\nIts ${top} largest modules`);
  console.log(
    formatTable(
      ['module', 'bytes', 'share'],
      mapped.modules.slice(0, top).map((m) => [m.name, bytes(m.bytes), share(m.bytes)]),
    ),
  );
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
