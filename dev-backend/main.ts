// `npm run backend`: serves the fixtures on 127.0.0.1 until interrupted.
import { describeServed, devBackendOptionsFromEnv } from './env';
import { onStopRequest } from './lifetime';
import { startDevBackend } from './server';
import { errorLine } from '../platform/log';

async function run(): Promise<void> {
  const options = devBackendOptionsFromEnv();
  const backend = await startDevBackend(options);
  // `backend.url` carries the port really bound, which matters when PORT is 0; main.test.ts reads
  // it from this line.
  console.log(`dev-backend: ${backend.url} (${describeServed(options)})`);
  console.log(
    `  root ${backend.url}/.json, settings ${backend.url}/App_Setting.json, control ${backend.url}/__control`,
  );
  // Exit status 0 means close() succeeded, 1 that it failed; exiting explicitly ends the process
  // even if something still holds it open.
  onStopRequest(() => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

run().catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
