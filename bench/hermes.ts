// Hermes, the phone's engine, for the benches: the registry's `hermes-engine-cli` package, installed
// into .scratch/hermes (outside the project's dependencies) on the first run, and a bundled script
// lowered to what that engine runs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { PROJECT_DIR } from '../tools/web-serve';

export const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_DIR = path.join(PROJECT_DIR, '.scratch', 'hermes');
const HERMES = path.join(HERMES_DIR, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export class HermesSetupError extends Error {
  override readonly name = 'HermesSetupError';
}

/** The Hermes binary, installed first when it is not there yet. */
export function hermes(): string {
  if (existsSync(HERMES)) return HERMES;
  console.log(`installing ${HERMES_PACKAGE} into ${path.relative(PROJECT_DIR, HERMES_DIR)} …`);
  mkdirSync(HERMES_DIR, { recursive: true });
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', HERMES_DIR, HERMES_PACKAGE], {
    stdio: 'inherit',
  });
  if (!existsSync(HERMES)) throw new HermesSetupError(`expected the Hermes binary at ${HERMES}, found none`);
  return HERMES;
}

/**
 * Rewrites the bundled script at `file` for this Hermes, which has no classes and one binding for a
 * loop's `let`: as the app's bundler does, Babel writes them in older forms.
 */
export function lowerForHermes(file: string): void {
  const lowered = transformSync(readFileSync(file, 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new HermesSetupError(`Babel gave no code for the Hermes script ${file}`);
  writeFileSync(file, lowered.code);
}
