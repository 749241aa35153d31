import { spawn, type ChildProcess } from 'node:child_process';

import { expect, test } from '@playwright/test';

import { watchPage } from './support';

// `npm start` is the first command a newcomer runs: the development server's build of the app must
// start as the exported one does. It runs here on ports of its own, beside the exported build.
const backendPort = Number(process.env.E2E_BACKEND_PORT) + 10;
const webPort = backendPort + 1;
let server: ChildProcess | undefined;
let terminal = '';

test.beforeAll(async () => {
  server = spawn('npx', ['tsx', 'tools/start-dev.ts'], {
    env: { ...process.env, PORT: String(backendPort), PORT_WEB: String(webPort), CI: '1', VELORIA_LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [server.stdout, server.stderr])
    stream?.on('data', (chunk: Buffer) => (terminal += chunk));
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('npm start: a building page until the bundle is in, then the app; the terminal shows the build and only warnings of the app', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const watch = watchPage(page);
  const address = `http://127.0.0.1:${webPort}/`;
  // The web app's address answers at once, long before the bundler has built anything.
  await expect
    .poll(
      async () => {
        try {
          return (await page.request.get(address, { timeout: 5_000 })).status();
        } catch {
          return 0;
        }
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toBe(200);
  const first = await page.goto(address);
  expect(await first?.text()).toContain('building the app …');
  // The building page reloads itself into the app once the bundle is built.
  await expect(page.getByTestId('splash-picture')).toBeVisible({ timeout: 180_000 });
  await expect(page.getByTestId('agreement-dialog')).toBeVisible({ timeout: 30_000 });
  watch.assertClean();

  expect(terminal).toMatch(/building the app … the first script \(index\.ts\): \d+ %/);
  // The scripts the app fetches later are built before the app counts as built.
  const later = terminal.search(/building the app … a later script \(app\/late\b/);
  expect(later).toBeGreaterThan(-1);
  expect(terminal.indexOf('the app is built')).toBeGreaterThan(later);
  expect(terminal).not.toContain('React Native DevTools');
  // The page's console reaches the terminal through the bundler: warnings do, plain lines do not.
  await page.evaluate(() => {
    console.log('e2e plain line');
    console.warn('e2e warning line');
  });
  await expect.poll(() => terminal, { timeout: 30_000 }).toContain('e2e warning line');
  expect(terminal).not.toContain('e2e plain line');
  // The bootstrap's own progress lines stay in the browser.
  expect(terminal).not.toMatch(/\bStep 1\b/);
});
