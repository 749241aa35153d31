/*
 * Drives the File and QR Code cards in a browser, from the main screen to a saved file or a
 * failure message. Opening a card yields its dialog's "Download" button, the gate is then passed
 * by watching a rewarded ad, and closing that ad brings the result. The successful runs check the
 * downloaded bytes themselves, while the failing ones make the backend answer 404 for the
 * playlist. That fault lives in the backend, not in the page, so it outlasts a test unless it is
 * reset.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import jsQR from 'jsqr';

import { closeAdButton, reach, reachMain, servedLink } from './journey';
import { BACKEND, control, watchPage } from './support';

// The time limit set here covers the whole test, with its walk to the main screen and its ads. The
// reset drops a fault the test before may have left, as the "Share" test does.
test.beforeEach(async ({ page }) => {
  test.setTimeout(150_000);
  await control(page, { reset: true });
});

/** A way's card, through its interstitial, to its dialog's "Download". */
async function openDialog(page: Page, card: string, dialog: string): Promise<Locator> {
  // Without the exact match, "File" would also find any button whose name merely contains it.
  await page.getByRole('button', { name: card, exact: true }).click();
  const download = page.getByTestId(dialog).getByRole('button', { name: 'Download', exact: true });
  await reach(page, download);
  return download;
}

/** "Download", its interstitial, the gate's "Watch Ad" and the rewarded ad to its end. */
async function throughGate(page: Page, download: Locator): Promise<void> {
  // Returns with the rewarded ad still on screen. The caller closes it, which leaves room to start
  // listening for a download first.
  await download.click();
  const watchAd = page.getByRole('button', { name: 'Watch Ad' });
  await reach(page, watchAd);
  await watchAd.click();
  // The journey opens the app with a reward countdown of one second, so ten seconds are ample.
  await expect(page.getByText('Reward earned')).toBeVisible({ timeout: 10_000 });
}

/**
 * "Download" through the gate to a confirmed save; yields the browser download that came with it, or
 * null when none came.
 */
async function downloadThroughGate(page: Page, download: Locator, result: string): Promise<Download | null> {
  await throughGate(page, download);
  // Listening has to start before the ad is closed, since an event fired earlier than the wait
  // would be missed. The catch turns a timeout into null, so the caller's own assertion reports
  // the absent file.
  const saved = page.waitForEvent('download', { timeout: 10_000 }).catch(() => null);
  await closeAdButton(page).click();
  await expect(page.getByTestId(result).getByText('Download Successfully', { exact: true })).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('Download Successfully');
  return saved;
}

async function downloadedBytes(download: Download): Promise<Buffer> {
  // The path is given only once the download has finished, so the bytes read are the complete
  // file.
  const path = await download.path();
  if (path === null) throw new Error(`download ${download.suggestedFilename()} has no file`);
  return readFile(path);
}

test('File: "Download" after the rewarded ad yields a download equal to the served playlist', async ({
  page,
}) => {
  const watch = watchPage(page);
  const link = await servedLink(page);
  const served = Buffer.from(await (await page.request.get(`${BACKEND}/playlist.m3u`)).body());
  await reachMain(page);

  const button = await openDialog(page, 'File', 'file-dialog');
  const download = await downloadThroughGate(page, button, 'file-result');
  expect(download, 'the playlist download').not.toBeNull();
  // One or two digits must follow the name: "Veloria7.m3u" passes, "Veloria123.m3u" does not.
  expect(download!.suggestedFilename()).toMatch(/^Veloria\d{1,2}\.m3u$/);
  expect((await downloadedBytes(download!)).equals(served)).toBe(true);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  watch.assertClean();
});

test('QR Code: the code shows the link, and "Download" yields a PNG that decodes back to it', async ({
  page,
}) => {
  const watch = watchPage(page);
  const link = await servedLink(page);
  await reachMain(page);

  const button = await openDialog(page, 'QR Code', 'qr-dialog');
  // Measured while the dialog still shows the code; the width is needed below to judge the size of
  // the image.
  const box = await page.getByTestId('qr-box').boundingBox();
  const download = await downloadThroughGate(page, button, 'qr-result');
  expect(download, 'the QR image download').not.toBeNull();
  expect(download!.suggestedFilename()).toMatch(/^Veloria\d{1,2}\.png$/);
  const image = decode(await downloadedBytes(download!));
  const ratio = await page.evaluate(() => window.devicePixelRatio || 1);
  // The image is as wide as the box and 170 points high, both in device pixels: a box 300 wide at
  // a ratio of 2 gives 600 by 340.
  expect([image.width, image.height]).toEqual([Math.round(box!.width * ratio), Math.round(170 * ratio)]);
  // The picture is black and white, 1 bit a pixel (rows start on a byte); the reader takes RGBA.
  expect([image.channels, image.depth]).toEqual([1, 1]);
  // Bytes in a row, rounded up: 341 pixels need 43 bytes, the last three bits being padding.
  const stride = (image.width + 7) >> 3;
  const rgba = new Uint8ClampedArray(image.width * image.height * 4).fill(255);
  // The leftmost pixel is a byte's highest bit, so x = 10 is read from byte 1 of its row, shifted
  // right by 5. A 0 bit is black: its three colour bytes are cleared and alpha stays 255. White
  // pixels keep the initial fill.
  for (let y = 0; y < image.height; y += 1)
    for (let x = 0; x < image.width; x += 1)
      if (((Number(image.data[y * stride + (x >> 3)]) >> (7 - (x & 7))) & 1) === 0)
        rgba.fill(0, (y * image.width + x) * 4, (y * image.width + x) * 4 + 3);
  // The reader gives null when it finds no code, which then fails the comparison as undefined.
  expect(jsQR(rgba, image.width, image.height)?.data).toBe(link);
  watch.assertClean();
});

test('File with the playlist answering 404: the result dialog says why, no file; "Try Again" once it is back saves it', async ({
  page,
}) => {
  await control(page, { fault: { path: '/playlist.m3u', status: 404 } });
  // The page is expected to log this 404, so the watch is told to let it pass.
  const watch = watchPage(page, [/404 .*\/playlist\.m3u/]);
  const served = Buffer.from(await (await page.request.get(`${BACKEND}/playlist.m3u`)).body());
  await reachMain(page);
  // Counts over the whole test, so the final 1 also proves that the failed attempt saved nothing.
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  const button = await openDialog(page, 'File', 'file-dialog');
  await throughGate(page, button);
  await closeAdButton(page).click();
  const result = page.getByTestId('file-result');
  await expect(result.getByText("Couldn't download the playlist", { exact: true })).toBeVisible();
  await expect(page.getByTestId('file-result-reason')).toHaveText('The server answered 404.');
  await expect(page.getByText('Download Successfully')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await control(page, { reset: true });
  // No second ad stands before the retry. The wait has no catch here, so a download that never
  // comes fails the test.
  const saved = page.waitForEvent('download', { timeout: 10_000 });
  await result.getByRole('button', { name: 'Try Again' }).click();
  await expect(result.getByText('Download Successfully', { exact: true })).toBeVisible();
  expect((await downloadedBytes(await saved)).equals(served)).toBe(true);
  expect(downloads).toBe(1);
  watch.assertClean();
});

test('File "Share" with the playlist answering 404 says why it shared nothing', async ({ page }) => {
  await control(page, { fault: { path: '/playlist.m3u', status: 404 } });
  const watch = watchPage(page, [/404 .*\/playlist\.m3u/]);
  await reachMain(page);
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await openDialog(page, 'File', 'file-dialog');
  // "Share" meets no rewarded ad: the failure shows directly after the click.
  await page.getByTestId('file-dialog').getByRole('button', { name: 'Share', exact: true }).click();
  const failure = page.getByTestId('file-share');
  await expect(failure.getByText("Couldn't download the playlist", { exact: true })).toBeVisible();
  await expect(page.getByTestId('file-share-reason')).toHaveText('The server answered 404.');
  // Escape takes away just the failure message; the File dialog beneath it must remain.
  await page.keyboard.press('Escape');
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('file-dialog')).toBeVisible();
  expect(downloads).toBe(0);
  watch.assertClean();
});
