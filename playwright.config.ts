import { defineConfig } from '@playwright/test';

import { findChromium } from './tools/chromium';

// Ports of this run: fixed in CI, otherwise derived from the runner's process so that two runs on one
// machine do not collide. Set here once; the test workers inherit them through the environment.
if (!process.env.E2E_BACKEND_PORT) {
  const base = process.env.CI ? 8797 : 20000 + (process.pid % 20000) * 2;
  process.env.E2E_BACKEND_PORT = String(base);
  process.env.E2E_WEB_PORT = String(process.env.CI ? 8091 : base + 1);
}
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? E2E_BACKEND_PORT + 1);
// Browser tests never download their own browser.
const executablePath = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 360, height: 690 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    permissions: ['clipboard-read', 'clipboard-write'],
    acceptDownloads: true,
    trace: 'off',
  },
  webServer: {
    command: `npx tsx tools/web-serve.ts`,
    url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
    reuseExistingServer: false,
    timeout: 600_000,
    stdout: 'pipe',
    env: {
      PORT: String(E2E_BACKEND_PORT),
      PORT_WEB: String(E2E_WEB_PORT),
      EXPO_PUBLIC_DATABASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
      EXPO_PUBLIC_FALLBACK_SETTINGS_HOST: `http://127.0.0.1:${E2E_BACKEND_PORT}`,
      WEB_DIST_DIR: `.scratch/web-e2e-${E2E_WEB_PORT}`,
    },
  },
});
