// `npm start`: dev-backend on 127.0.0.1:8787 and the Expo dev server with the web app on
// 127.0.0.1:8081, until interrupted. PORT and PORT_WEB move them; VELORIA_FIXTURE(_DIR) pick the fixture.
// BROWSER=<program> opens the app in that browser (default: none is opened).
import { spawn } from 'node:child_process';

import { devBackendOptionsFromEnv, portFromEnv, type EnvVars } from '../dev-backend/env';
import { HOST, startDevBackend } from '../dev-backend/server';
import { DEFAULT_WEB_PORT, PROJECT_DIR, WebServeError, appBuildEnv, metroCacheDir } from './web-serve';

async function main(argv: readonly string[], env: EnvVars): Promise<void> {
  if (argv.length > 0) throw new WebServeError(`unknown argument(s) ${argv.join(' ')}; expected none`);
  const webPort = portFromEnv(env, 'PORT_WEB', DEFAULT_WEB_PORT);
  const backend = await startDevBackend(devBackendOptionsFromEnv(env));
  console.log(`dev-backend: ${backend.url}`);

  const childEnv = appBuildEnv(backend.url, env);
  childEnv.BROWSER ??= 'none';
  // Loopback only; EXPO_OFFLINE (set by appBuildEnv) keeps it off the network.
  const args = ['expo', 'start', '--web', '--localhost', '--port', String(webPort)];
  const expoEnv = { ...process.env, ...childEnv };
  const expo = spawn('npx', args, {
    cwd: PROJECT_DIR,
    // The bundler cache of these EXPO_PUBLIC_* values, shared with the exports made for them.
    env: { ...expoEnv, VELORIA_METRO_CACHE: metroCacheDir(expoEnv) },
    stdio: 'inherit',
  });
  console.log(`web app:     http://${HOST}:${webPort} (once the bundler is up)`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    expo.kill(signal);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  expo.once('error', (error) => {
    console.error(`could not run npx ${args.join(' ')}: ${error.message}`);
    void backend.close().then(() => process.exit(1));
  });
  expo.once('exit', (code, signal) => {
    if (!stopping) console.error(`npx ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`);
    void backend.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
  });
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).catch((error: unknown) => {
    console.error(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    process.exit(1);
  });
}
