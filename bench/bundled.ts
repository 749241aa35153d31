// Runs a bench script as one bundle under plain Node. Under tsx every reference from one of our modules
// to another goes through a getter, while a prebuilt package (MessagePack) is one file of plain
// functions; bundled, both are one scope, so neither pays for the way it is loaded.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { build } from 'esbuild';

import { PROJECT_DIR } from '../tools/web-serve';

export class BundledRunError extends Error {
  override readonly name = 'BundledRunError';
}

/** Bundles `entry` (a path from the project) into .scratch/bench/ and runs it with `args`. */
export async function runBundled(entry: string, args: readonly string[]): Promise<void> {
  const outfile = path.join(PROJECT_DIR, '.scratch', 'bench', `${path.basename(entry, '.ts')}.cjs`);
  await build({
    entryPoints: [path.join(PROJECT_DIR, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    // The packages' own ES modules, so that they join the one scope like ours.
    mainFields: ['module', 'main'],
    // The channel index names the Android messenger, whose native-module lookup is not run here.
    plugins: [
      {
        name: 'no-native-modules',
        setup(bundler) {
          bundler.onResolve({ filter: /^expo-modules-core$/ }, () => ({
            path: 'expo-modules-core',
            namespace: 'stub',
          }));
          bundler.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export function requireOptionalNativeModule() { return null; }',
          }));
        },
      },
    ],
    logLevel: 'warning',
  });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [outfile, ...args], { stdio: 'inherit' });
    child.once('error', (error) => reject(new BundledRunError(`could not run ${outfile}: ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new BundledRunError(`${outfile} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}
