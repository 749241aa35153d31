/**
 * Runs the browser tests. Without Chromium they are skipped with a plain message, except in CI
 * (CI=true), where a missing browser fails the run.
 */
import { spawnSync } from 'node:child_process';

import { CHROMIUM_INSTALL_HINT, findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  const message = `Browser tests need Chromium: none found on PATH (chromium, chromium-browser); ${CHROMIUM_INSTALL_HINT}.`;
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`${message} CI requires the browser tests, so this run fails.`);
    process.exit(1);
  }
  console.warn(`${message} Skipping the browser tests.`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
