import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { stackPorts } from './e2e/stacks';
import { findChromium } from './tools/chromium';

// The global setup exports the web build once and starts, for every worker, a dev-backend and a web
// server on ports of their own (see e2e/stacks.ts); a worker finds its pair by its parallel index and
// hands the ports to its tests through the environment.
const ports = stackPorts(process.env, Number(process.env.TEST_PARALLEL_INDEX ?? 0));
if (ports !== null) {
  process.env.E2E_BACKEND_PORT = String(ports.backend);
  process.env.E2E_WEB_PORT = String(ports.web);
}
const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 0);
/** Workers: E2E_WORKERS when set, else up to four, leaving the machine half its cores. */
const WORKERS = process.env.E2E_WORKERS
  ? Number(process.env.E2E_WORKERS)
  : Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));
// Browser tests never download their own browser.
const executablePath = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  globalSetup: './e2e/stacks.ts',
  workers: WORKERS,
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
});
