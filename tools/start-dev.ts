// `npm start`: dev-backend on 127.0.0.1:8787 and the live-reloading web app on 127.0.0.1:8081, until
// interrupted. PORT and PORT_WEB move them; VELORIA_FIXTURE(_DIR) pick the fixture; VELORIA_LOG=all
// prints every line of the app's log in the terminal (default: only warnings and errors; the browser's
// console has them all). BROWSER=<program> opens the app in that browser (default: none is opened).
//
// The bundler's dev server runs on a port of its own behind the web app's address (tools/dev-front.ts),
// which shows a "building the app …" page until the first bundle is built.
import { spawn } from 'node:child_process';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';

import { readArgs } from './args';
import { describeBuild, logChoiceFromEnv, startDevFront, type BuildState } from './dev-front';
import { fillPublic } from './public-files';
import { DEFAULT_WEB_PORT, EXPO_CLI, PROJECT_DIR, appBuildEnv, metroCacheDir } from './web-serve';
import { describeServed, devBackendOptionsFromEnv, portFromEnv, type EnvVars } from '../dev-backend/env';
import { onStopRequest } from '../dev-backend/lifetime';
import { HOST, startDevBackend } from '../dev-backend/server';
import { errorLine } from '../platform/log';

async function main(argv: readonly string[], env: EnvVars): Promise<void> {
  readArgs(argv, {}, 'no arguments');
  const webPort = portFromEnv(env, 'PORT_WEB', DEFAULT_WEB_PORT);
  const log = logChoiceFromEnv(env);
  const bundlerPort = await freePort();

  const backendOptions = devBackendOptionsFromEnv(env);
  const backend = await startDevBackend(backendOptions);
  const started = Date.now();
  // The build's lines wait for the addresses to be printed first.
  const held: string[] = [];
  let holding = true;
  const print = (line: string): void => void (holding ? held.push(line) : console.log(line));
  const front = await startDevFront({
    port: webPort,
    upstreamPort: bundlerPort,
    log,
    onBuildState: reportBuild(started, print),
  }).catch(async (error: unknown) => {
    await backend.close();
    throw error;
  });
  console.log(`dev-backend: ${backend.url} (${describeServed(backendOptions)})`);
  console.log(`web app:     ${front.url} (it shows "building the app …" until the bundle is ready)`);
  if (log === 'warnings')
    console.log(
      'app log:     warnings and errors here, every line in the browser console (VELORIA_LOG=all for all here)',
    );
  holding = false;
  for (const line of held.splice(0)) console.log(line);

  const childEnv = appBuildEnv(backend.url, env);
  childEnv.BROWSER ??= 'none';
  // No download of the debugger shell: it needs the network and only warns without it.
  childEnv.EXPO_UNSTABLE_HEADLESS ??= '1';
  if (process.stdout.isTTY) childEnv.FORCE_COLOR ??= '1';
  fillPublic(PROJECT_DIR);
  // Loopback only; EXPO_OFFLINE (set by appBuildEnv) keeps it off the network.
  const args = ['start', '--web', '--localhost', '--port', String(bundlerPort)];
  const expoEnv = { ...process.env, ...childEnv };
  // The bundler's own program, not `npx expo`: npx runs it under a shell that would not pass a signal on.
  const expo = spawn(process.execPath, [EXPO_CLI, ...args], {
    cwd: PROJECT_DIR,
    // The bundler cache of these EXPO_PUBLIC_* values, shared with the exports made for them.
    env: { ...expoEnv, VELORIA_METRO_CACHE: metroCacheDir(expoEnv) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The bundler's own address is not the one to open: leave out the lines that name it.
  const hidden = [
    `http://localhost:${bundlerPort}`,
    'Logs for your project will appear below',
    'Skipping web setup',
  ];
  for (const [from, to] of [
    [expo.stdout, process.stdout],
    [expo.stderr, process.stderr],
  ] as const) {
    readline.createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
      if (!hidden.some((text) => line.includes(text))) to.write(line + '\n');
    });
  }

  let stopping = false;
  onStopRequest((reason) => {
    stopping = true;
    expo.kill(reason === 'parent gone' ? 'SIGTERM' : reason);
  });

  const closeAll = (code: number): void => {
    void Promise.allSettled([front.close(), backend.close()]).then(() => process.exit(code));
  };
  expo.once('error', (error) => {
    console.error(`could not run expo ${args.join(' ')}: ${error.message}`);
    closeAll(1);
  });
  expo.once('exit', (code, signal) => {
    if (!stopping) console.error(`expo ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`);
    closeAll(stopping ? 0 : (code ?? 1));
  });
}

/**
 * Prints the first build in the terminal: each step as it begins, a line per tenth of each script's
 * files, then the outcome, each with the time since the start.
 */
export function reportBuild(
  started: number,
  print: (line: string) => void = (line) => console.log(line),
  printError: (line: string) => void = (line) => console.error(line),
): (state: BuildState) => void {
  let lastStep = '';
  let lastTenth = -1;
  return (state) => {
    const seconds = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (state.state === 'starting') {
      if (state.step === lastStep) return;
      lastStep = state.step;
      print(`${describeBuild(state)} … (${seconds})`);
    } else if (state.state === 'building') {
      const step = `${state.script}`;
      // 99 % is a step of its own: the last files and the writing of the script take seconds.
      const tenth = state.percent >= 99 ? 10 : Math.floor(state.percent / 10);
      if (step !== lastStep) {
        lastStep = step;
        lastTenth = -1;
      }
      if (tenth <= lastTenth) return;
      lastTenth = tenth;
      print(`building the app … ${describeBuild(state)} (${seconds})`);
    } else if (state.state === 'ready') {
      print(`the app is built (${seconds} after start); the page loads it now`);
    } else if (state.state === 'failed') {
      lastStep = '';
      printError(`the app could not be built: ${state.message}\n(fix it and reload the page to build again)`);
    }
  };
}

/** A port on loopback that nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).catch((error: unknown) => {
    console.error(errorLine(error));
    process.exit(1);
  });
}
