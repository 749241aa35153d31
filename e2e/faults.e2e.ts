// Start-up against a broken backend: every way the database root or the settings document can fail
// ends in the recovery dialog (an empty database instead takes the built-in address), and "Try Again"
// once the backend is sound again reaches the welcome screen. A broken maker list stops nothing: the
// welcome screen follows and the drawer simply lists no apps.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { BACKEND, control, watchPage } from './support';

const NORMAL_FIXTURE = path.join(__dirname, '..', 'dev-backend', 'fixtures', 'normal');
const FALLBACK_PATH = '/quillmarsh/iptv_channels/-/raw/main/All_Country_App/Veloria/App_Setting.json';
const RECOVERY_TITLE = "Couldn't load the channel settings";
/** The settings fetch gives up after the build's httpTimeoutMs (30 s); a stalled row waits that long. */
const STALL_ROW_TIMEOUT_MS = 90_000;

type Outcome = 'recovery' | 'fallback' | 'goes-on';

interface Row {
  readonly name: string;
  /** Faults sent to dev-backend before the start. */
  readonly faults?: readonly object[];
  /** Documents replacing those of the normal set, served from a folder for this row. */
  readonly documents?: Readonly<Record<string, string>>;
  readonly outcome: Outcome;
  /** The path whose error answer the page is expected to see. */
  readonly failingPath?: string;
  readonly slow?: boolean;
}

const rows: readonly Row[] = [
  {
    name: 'database root absent (404)',
    faults: [{ path: '/.json', status: 404 }],
    outcome: 'recovery',
    failingPath: '/.json',
  },
  { name: 'database empty (root null)', documents: { 'root.json': 'null' }, outcome: 'fallback' },
  {
    name: 'database root not an object',
    documents: { 'root.json': '"App_Setting.json"' },
    outcome: 'recovery',
  },
  { name: 'database root is a list', documents: { 'root.json': '[1, 2]' }, outcome: 'recovery' },
  {
    name: 'database root without "veloria_url"',
    documents: { 'root.json': '{"other": 1}' },
    outcome: 'recovery',
  },
  {
    name: '"veloria_url" not a text',
    documents: { 'root.json': '{"veloria_url": 42}' },
    outcome: 'recovery',
  },
  {
    name: 'settings answer 500',
    faults: [{ path: '/App_Setting.json', status: 500 }],
    outcome: 'recovery',
    failingPath: '/App_Setting.json',
  },
  {
    name: 'settings stall',
    faults: [{ path: '/App_Setting.json', stall: true }],
    outcome: 'recovery',
    slow: true,
  },
  {
    name: 'settings truncated',
    faults: [{ path: '/App_Setting.json', truncate: true }],
    outcome: 'recovery',
  },
  {
    name: 'settings not JSON',
    documents: { 'App_Setting.json': '<html><body>Service moved</body></html>' },
    outcome: 'recovery',
  },
  {
    name: 'settings of the wrong kind (a list)',
    documents: { 'App_Setting.json': '[{"ad_setting": {}}]' },
    outcome: 'recovery',
  },
  {
    name: 'settings member of the wrong kind (a text)',
    documents: { 'App_Setting.json': '{"com.tarnwell.veloria.iptv.m3ulist": "ads off"}' },
    outcome: 'recovery',
  },
  {
    name: 'drawer app list 404',
    faults: [{ path: '/more_live_apps.json', status: 404 }],
    outcome: 'goes-on',
    failingPath: '/more_live_apps.json',
  },
  {
    name: 'update app list 500',
    faults: [{ path: '/update_app_list.json', status: 500 }],
    outcome: 'goes-on',
    failingPath: '/update_app_list.json',
  },
  {
    name: 'drawer app list not JSON',
    documents: { 'more_live_apps.json': '<html>moved</html>' },
    outcome: 'goes-on',
  },
];

/** A copy of the normal set with some documents replaced; removed after the test. */
function fixtureFolder(documents: Readonly<Record<string, string>>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veloria-faults-'));
  cpSync(NORMAL_FIXTURE, dir, { recursive: true });
  for (const [name, text] of Object.entries(documents)) writeFileSync(path.join(dir, name), text);
  return dir;
}

async function requestedPaths(page: Page): Promise<string[]> {
  const response = await page.request.get(`${BACKEND}/__log`);
  return ((await response.json()) as { path: string }[]).map((entry) => entry.path);
}

const folders: string[] = [];

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true, clearLog: true });
  // A returning user: the agreement was given, so the welcome screen follows the bootstrap.
  await page.addInitScript(() => window.localStorage.setItem('aggrement', 'b:true'));
});

test.afterEach(async ({ page }) => {
  await control(page, { reset: true });
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

for (const row of rows) {
  const expected = {
    recovery: 'recovery dialog, Try Again reaches the welcome screen',
    fallback: 'built-in address, welcome screen',
    'goes-on': 'logged, welcome screen',
  }[row.outcome];
  test(`start-up fault: ${row.name} → ${expected}`, async ({ page }) => {
    if (row.slow) test.setTimeout(STALL_ROW_TIMEOUT_MS);
    const allowed = row.failingPath
      ? [new RegExp(`^\\d{3} ${BACKEND}${row.failingPath.replace(/\./g, '\\.')}$`)]
      : [];
    const watch = watchPage(page, allowed);
    for (const fault of row.faults ?? []) await control(page, { fault });
    if (row.documents) {
      const dir = fixtureFolder(row.documents);
      folders.push(dir);
      await control(page, { fixtureDir: dir });
    }
    await page.goto('/');
    const getStart = page.getByText('Get Start', { exact: true });

    if (row.outcome === 'goes-on') {
      await expect(getStart).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('recovery-dialog')).toHaveCount(0);
      watch.assertClean();
      return;
    }

    if (row.outcome === 'fallback') {
      await expect(getStart).toBeVisible({ timeout: 15_000 });
      expect(await requestedPaths(page)).toContain(FALLBACK_PATH);
      await expect(page.getByTestId('recovery-dialog')).toHaveCount(0);
      watch.assertClean();
      return;
    }

    const dialog = page.getByTestId('recovery-dialog');
    await expect(dialog).toBeVisible({ timeout: row.slow ? STALL_ROW_TIMEOUT_MS - 20_000 : 15_000 });
    await expect(dialog.getByText(RECOVERY_TITLE, { exact: true })).toBeVisible();
    const message = await page.getByTestId('recovery-message').innerText();
    test.info().annotations.push({ type: 'recovery message', description: message });
    // Nothing of the welcome screen behind it, and it stays: no way on without the settings.
    await page.waitForTimeout(2200);
    await expect(getStart).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await control(page, { reset: true });
    await page.getByTestId('recovery-try-again').click();
    await expect(dialog).toHaveCount(0);
    await expect(getStart).toBeVisible({ timeout: 15_000 });
    watch.assertClean();
  });
}
