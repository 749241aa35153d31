// The file way when the answer is no playlist, when "Share" takes a triple tap, and when the
// connection drops while the rewarded ad is up.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { closeAdButton, reach, reachMain } from './journey';
import { control, watchPage } from './support';

const NORMAL_FIXTURE = path.join(__dirname, '..', 'dev-backend', 'fixtures', 'normal');
const folders: string[] = [];

test.beforeEach(async ({ page }) => {
  test.setTimeout(150_000);
  await control(page, { reset: true });
});

test.afterEach(async ({ page }) => {
  await control(page, { reset: true });
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The normal documents, with `playlist` served as /playlist.m3u. */
async function servePlaylist(page: Page, playlist: string): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veloria-playlist-'));
  folders.push(dir);
  cpSync(NORMAL_FIXTURE, dir, { recursive: true });
  writeFileSync(path.join(dir, 'playlist.m3u'), playlist);
  await control(page, { fixtureDir: dir });
}

/** The File card, through its interstitial, to the file dialog. */
async function fileDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'File', exact: true }).click();
  const dialog = page.getByTestId('file-dialog');
  await reach(page, dialog.getByRole('button', { name: 'Download', exact: true }));
  return dialog;
}

/** "Download", its interstitial, the gate's "Watch Ad" and the rewarded ad up to its reward. */
async function toReward(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Download', exact: true }).click();
  const watchAd = page.getByRole('button', { name: 'Watch Ad' });
  await reach(page, watchAd);
  await watchAd.click();
  await expect(page.getByText('Reward earned')).toBeVisible({ timeout: 10_000 });
}

/** Whether the element drawn at the centre of `target` belongs to it (nothing lies over it there). */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (box === null) return false;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([element, x, y]) => {
      const hit = document.elementFromPoint(x as number, y as number);
      return hit !== null && (element as Element).contains(hit);
    },
    [handle, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

test('File: a web page and an empty answer are failed downloads that say why, and leave no file', async ({
  page,
}) => {
  // A captive portal's page, after a byte-order mark and a blank line, served as the playlist.
  await servePlaylist(page, '\uFEFF\n<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>\n');
  const watch = watchPage(page);
  await reachMain(page);
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await toReward(page, await fileDialog(page));
  await closeAdButton(page).click();
  const result = page.getByTestId('file-result');
  await expect(result.getByText("Couldn't download the playlist", { exact: true })).toBeVisible();
  await expect(page.getByTestId('file-result-reason')).toHaveText(
    'The server sent a web page, not a playlist.',
  );

  await control(page, { fault: { path: '/playlist.m3u', status: 204 } });
  await result.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('file-result-reason')).toHaveText('The server sent nothing.');
  await expect(page.getByText('Download Successfully')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(downloads).toBe(0);
  watch.assertClean();
});

test('File: a triple tap on "Share" shares, and saves, one file', async ({ page }) => {
  const watch = watchPage(page);
  await reachMain(page);
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  const dialog = await fileDialog(page);
  const box = (await dialog.getByRole('button', { name: 'Share', exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let tap = 0; tap < 3; tap += 1) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(120);
  }
  await expect.poll(() => downloads).toBe(1);
  await page.waitForTimeout(1500);
  expect(downloads).toBe(1);
  await expect(dialog).toBeVisible();
  watch.assertClean();
});

test('File: the connection drops during the rewarded ad; the no-network dialog stays over the result', async ({
  page,
  context,
}) => {
  const watch = watchPage(page);
  await reachMain(page);

  await toReward(page, await fileDialog(page));
  await context.setOffline(true);
  const offline = page.getByTestId('no-network-dialog');
  await expect(offline).toBeVisible();
  await closeAdButton(page).click();
  const result = page.getByTestId('file-result');
  await expect(page.getByTestId('file-result-reason')).toHaveText('The server could not be reached.');
  // (Just after the ad, the sandbox's screen stays untouchable for a double tap's length.)
  await expect
    .poll(() => onTop(page, offline), { message: 'the no-network dialog is drawn over the result' })
    .toBe(true);
  expect(await onTop(page, result), 'the result dialog lies under the no-network dialog').toBe(false);
  // The system back goes to the no-network dialog, which refuses it.
  await page.keyboard.press('Escape');
  await expect(result).toBeVisible();

  await context.setOffline(false);
  await expect(offline).toHaveCount(0);
  await expect.poll(() => onTop(page, result)).toBe(true);
  await result.getByRole('button', { name: 'Try Again' }).click();
  await expect(result.getByText('Download Successfully', { exact: true })).toBeVisible();
  watch.assertClean();
});
