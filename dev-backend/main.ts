// `npm run backend`: serves the fixtures on 127.0.0.1 until interrupted.
import { devBackendOptionsFromEnv } from './env';
import { startDevBackend } from './server';
import { errorLine } from '../platform/log';

async function run(): Promise<void> {
  const options = devBackendOptionsFromEnv();
  const backend = await startDevBackend(options);
  const serving = options.fixtureDir ? `folder ${options.fixtureDir}` : `fixture "${options.fixture}"`;
  console.log(`dev-backend: ${backend.url} (${serving})`);
  console.log(
    `  root ${backend.url}/.json, settings ${backend.url}/App_Setting.json, control ${backend.url}/__control`,
  );
  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
