// `npm run bench:qr`: the QR save (rasterise + PNG) on V8 and on Hermes, the phone's engine, medians of
// nine saves per pixel ratio, the 1-bit PNG the app writes beside the 8-bit one of the same pixels.
// Hermes comes from the registry's `hermes-engine-cli` package, installed into .scratch/hermes (outside
// the project's dependencies) on the first run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { errorLine } from '../platform/log';
import { PROJECT_DIR } from '../tools/web-serve';

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_DIR = path.join(PROJECT_DIR, '.scratch', 'hermes');
const HERMES = path.join(HERMES_DIR, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

class QrBenchError extends Error {
  override readonly name = 'QrBenchError';
}

function hermes(): string {
  if (existsSync(HERMES)) return HERMES;
  console.log(`installing ${HERMES_PACKAGE} into ${path.relative(PROJECT_DIR, HERMES_DIR)} …`);
  mkdirSync(HERMES_DIR, { recursive: true });
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', HERMES_DIR, HERMES_PACKAGE], {
    stdio: 'inherit',
  });
  if (!existsSync(HERMES)) throw new QrBenchError(`expected the Hermes binary at ${HERMES}, found none`);
  return HERMES;
}

/** What the stubbed modules give: the names the capture and QR modules take from them, doing nothing. */
const STUB = `
const none = () => null;
module.exports = {
  StyleSheet: { create: (styles) => styles },
  PixelRatio: { get: () => 1 },
  View: none, Path: none, Svg: none, jsx: none, jsxs: none, Fragment: none,
  useEffect: none, useMemo: (make) => make(), useState: (value) => [value, none],
  writeFile: none,
};`;

const ENGINE_GAPS = `
if (typeof console === 'undefined') globalThis.console = { log: print, warn: print, error: print };
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  globalThis.TextEncoder.prototype.encode = function (text) {
    const bytes = unescape(encodeURIComponent(text));
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i += 1) out[i] = bytes.charCodeAt(i);
    return out;
  };
}`;

async function bundle(outfile: string, target: string, format: 'cjs' | 'iife'): Promise<void> {
  await build({
    entryPoints: [path.join(PROJECT_DIR, 'bench', 'qr_save_run.ts')],
    outfile,
    bundle: true,
    format,
    target,
    // The packages' browser forms, which the app's bundler takes too (qrcode's main is its Node form).
    platform: 'browser',
    // The capture module's views are not run here: only its drawing and the PNG encoder are.
    plugins: [
      {
        name: 'no-views',
        setup(bundler) {
          bundler.onResolve(
            { filter: /^(react|react-native|react\/jsx-runtime)$|\/svg$|\/file_download$/ },
            (args) => ({
              path: args.path,
              namespace: 'stub',
            }),
          );
          bundler.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: STUB,
            loader: 'js',
          }));
        },
      },
    ],
    // The Hermes command line prints with print() and has neither a console nor the TextEncoder that
    // React Native gives the app.
    banner: { js: ENGINE_GAPS },
    logLevel: 'error',
  });
}

async function main(): Promise<void> {
  const out = path.join(PROJECT_DIR, '.scratch', 'bench');
  const forNode = path.join(out, 'qr_save.node.cjs');
  const forHermes = path.join(out, 'qr_save.hermes.js');
  await bundle(forNode, `node${process.versions.node.split('.')[0]}`, 'cjs');
  await bundle(forHermes, 'es2015', 'iife');
  // This Hermes has no classes and one binding for a loop's `let`: as the app's bundler does, Babel
  // writes them in older forms.
  const lowered = transformSync(readFileSync(forHermes, 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new QrBenchError('Babel gave no code for the Hermes script');
  writeFileSync(forHermes, lowered.code);
  console.log(`QR save, box 330 × 170, medians of 9\nV8 (Node ${process.versions.node}):`);
  const node = spawnSync(process.execPath, [forNode], { encoding: 'utf8' });
  process.stdout.write(node.stdout + node.stderr);
  console.log(`Hermes (${HERMES_PACKAGE}):`);
  const run = spawnSync(hermes(), ['-O', forHermes], { encoding: 'utf8' });
  process.stdout.write(run.stdout + run.stderr);
  if (node.status !== 0 || run.status !== 0) throw new QrBenchError('a run of the QR save failed');
}

main().catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
