// `npm run bench`: throughput of the ad channel's encoding beside MessagePack and JSON, on a recorded
// session of the channel (see bench/codec_run.ts), on V8 (Node) and on Hermes, the phone's engine. The
// session is recorded here and handed to one bundle per engine, so that our modules and MessagePack's
// are loaded the same way. Hermes comes from the registry's `hermes-engine-cli` package, installed into
// .scratch/hermes (outside the project's dependencies) on the first run.
// Flags: --rounds N (default 21), --turns N: timings of each format in one round (default 4 on V8, 2 on
// Hermes), --messages N per timing (default 20000 on V8, 5000 on Hermes), --engine v8|hermes|both
// (default both). Node runs with --expose-gc, so that the bench can collect between timings.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { build } from 'esbuild';

import { recordSession } from './channel_session';
import type { CodecBenchInput } from './codec_run';
import { HERMES_PACKAGE, hermes, lowerForHermes } from './hermes';
import { errorLine } from '../platform/log';
import { PROJECT_DIR } from '../tools/web-serve';

const OUT_DIR = path.join(PROJECT_DIR, '.scratch', 'bench');

class CodecBenchRunError extends Error {
  override readonly name = 'CodecBenchRunError';
}

function argNumber(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new CodecBenchRunError(`${name} must be a whole number ≥ 1, got ${argv[at + 1]}`);
  return value;
}

function argEngines(argv: readonly string[]): readonly ('v8' | 'hermes')[] {
  const at = argv.indexOf('--engine');
  const value = at < 0 ? 'both' : argv[at + 1];
  if (value === 'both') return ['v8', 'hermes'];
  if (value === 'v8' || value === 'hermes') return [value];
  throw new CodecBenchRunError(`--engine must be v8, hermes or both, got ${value}`);
}

/**
 * The Hermes command line prints with print() and has no console. Nor has it TextEncoder and
 * TextDecoder, which MessagePack makes when it loads and calls only for strings above 50 (encoding) or
 * 200 bytes (decoding). The session has a few of the first kind, which the stand-in writes with a
 * plain UTF-8 loop (the phone's Hermes has a native encodeInto); none of the second, so that stand-in
 * fails if it is ever called.
 */
const ENGINE_GAPS = `
if (typeof console === 'undefined') globalThis.console = { log: print, warn: print, error: print };
if (typeof TextEncoder === 'undefined') {
  var gap = function (name) {
    return function () { throw new Error(name + ' is missing on this engine and was not expected to be called'); };
  };
  globalThis.TextEncoder = function () {};
  globalThis.TextEncoder.prototype.encode = gap('TextEncoder.encode');
  globalThis.TextEncoder.prototype.encodeInto = function (text, into) {
    var at = 0;
    for (var i = 0; i < text.length; i++) {
      var code = text.codePointAt(i);
      if (code > 0xffff) i++;
      if (code < 0x80) into[at++] = code;
      else if (code < 0x800) { into[at++] = 0xc0 | (code >> 6); into[at++] = 0x80 | (code & 63); }
      else if (code < 0x10000) {
        into[at++] = 0xe0 | (code >> 12); into[at++] = 0x80 | ((code >> 6) & 63); into[at++] = 0x80 | (code & 63);
      } else {
        into[at++] = 0xf0 | (code >> 18); into[at++] = 0x80 | ((code >> 12) & 63);
        into[at++] = 0x80 | ((code >> 6) & 63); into[at++] = 0x80 | (code & 63);
      }
    }
    return { read: text.length, written: at };
  };
  globalThis.TextDecoder = function () {};
  globalThis.TextDecoder.prototype.decode = gap('TextDecoder.decode');
  globalThis.CODEC_BENCH_NO_UTF8 = true;
}`;

async function bundle(input: CodecBenchInput, outfile: string, forHermes: boolean): Promise<void> {
  await build({
    entryPoints: [path.join(PROJECT_DIR, 'bench', 'codec_run.ts')],
    outfile,
    bundle: true,
    platform: forHermes ? 'neutral' : 'node',
    format: forHermes ? 'iife' : 'cjs',
    target: forHermes ? 'es2015' : `node${process.versions.node.split('.')[0]}`,
    // The packages' own ES modules, so that they join the one scope like ours.
    mainFields: ['module', 'main'],
    banner: { js: `${ENGINE_GAPS}\nvar CODEC_BENCH = ${JSON.stringify(input)};` },
    logLevel: 'warning',
  });
  if (!forHermes) return;
  lowerForHermes(outfile);
}

async function main(argv: readonly string[]): Promise<void> {
  const rounds = argNumber(argv, '--rounds', 21);
  const perTiming = argNumber(argv, '--messages', 0);
  const turnsFlag = argNumber(argv, '--turns', 0);
  const engines = argEngines(argv);
  const session = await recordSession('android');
  const messages = session.map(({ kind, bytes }) => ({ kind, bytes: [...bytes] }));
  let failed = false;
  for (const engine of engines) {
    if (engine !== engines[0]) console.log('');
    const forHermes = engine === 'hermes';
    const outfile = path.join(OUT_DIR, forHermes ? 'codec_run.hermes.js' : 'codec_run.node.cjs');
    const name = forHermes ? `Hermes (${HERMES_PACKAGE})` : `V8 (Node ${process.version})`;
    // Hermes, an interpreter here, runs about a twentieth as fast: fewer messages give it timings as long.
    const messagesPerTiming = perTiming > 0 ? perTiming : forHermes ? 5_000 : 20_000;
    // Hermes takes some four minutes a run at four turns; two give it timings of some 0.2 s a round.
    const turns = turnsFlag > 0 ? turnsFlag : forHermes ? 2 : 4;
    await bundle({ engine: name, rounds, turns, perTiming: messagesPerTiming, messages }, outfile, forHermes);
    const command = forHermes ? hermes() : process.execPath;
    const args = forHermes ? ['-O', outfile] : ['--expose-gc', outfile];
    const run = spawnSync(command, args, { stdio: 'inherit' });
    if (run.error) throw new CodecBenchRunError(`could not run ${outfile}: ${run.error.message}`);
    if (run.status !== 0) failed = true;
  }
  if (failed) throw new CodecBenchRunError('a run of the codec bench failed');
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
