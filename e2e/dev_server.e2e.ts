import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

import { watchPage } from './support';

// `npm start` is the first command a newcomer runs: the development server's build of the app must
// start as the exported one does. It runs here on ports of its own, beside the exported build.
const backendPort = Number(process.env.E2E_BACKEND_PORT) + 10;
const webPort = backendPort + 1;
let server: ChildProcess | undefined;

test.beforeAll(async () => {
  server = spawn('npx', ['tsx', 'tools/start-dev.ts'], {
    env: { ...process.env, PORT: String(backendPort), PORT_WEB: String(webPort), CI: '1' },
    stdio: 'ignore',
    detached: true,
  });
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('npm start serves the app: the splash and the agreement come up with no error', async ({ page }) => {
  test.setTimeout(240_000);
  const watch = watchPage(page);
  const address = `http://127.0.0.1:${webPort}/`;
  // The bundler builds on the first request.
  await expect
    .poll(
      async () => {
        try {
          return (await page.request.get(address, { timeout: 5_000 })).status();
        } catch {
          return 0;
        }
      },
      { timeout: 120_000, intervals: [1_000] },
    )
    .toBe(200);
  await page.goto(address);
  await expect(page.getByTestId('splash-picture')).toBeVisible({ timeout: 120_000 });
  await expect(page.getByTestId('agreement-dialog')).toBeVisible({ timeout: 30_000 });
  watch.assertClean();
});
