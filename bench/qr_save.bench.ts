// `npm run bench:qr`: the QR save (rasterise + PNG) on V8 and on Hermes, the phone's engine, medians of
// nine saves per pixel ratio, the 1-bit PNG the app writes beside the 8-bit one of the same pixels.
// Hermes comes from the registry's `hermes-engine-cli` package, installed into .scratch/hermes (outside
// the project's dependencies) on the first run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { build } from 'esbuild';

import { HERMES_PACKAGE, hermes, lowerForHermes } from './hermes';
import { errorLine } from '../platform/log';
import { PROJECT_DIR } from '../tools/web-serve';

class QrBenchError extends Error {
  override readonly name = 'QrBenchError';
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
  lowerForHermes(forHermes);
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
