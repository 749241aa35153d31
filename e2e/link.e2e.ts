import { expect, test, type Locator, type Page } from '@playwright/test';

import { BACKEND, control, watchPage } from './support';

const APP_MEMBER = 'com.tarnwell.veloria.iptv.m3ulist';

test.beforeEach(async ({ page }) => {
  test.setTimeout(120_000);
  await control(page, { reset: true });
});

/** "extra_url" of the settings document the app is served. */
async function servedLink(page: Page): Promise<string> {
  const response = await page.request.get(`${BACKEND}/App_Setting.json`);
  const document = (await response.json()) as Record<string, { extra_url: string }>;
  return document[APP_MEMBER].extra_url;
}

const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/**
 * Waits for `target`, answering what may come up in between as a user would: a full-screen ad is
 * closed, the update dialog is declined.
 */
async function reach(page: Page, target: Locator, timeout = 20_000): Promise<void> {
  const update = page.getByTestId('dialog-update');
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await closeAd(page).isVisible()) await closeAd(page).click();
    else if (await update.isVisible()) await update.getByText('No Thanks', { exact: true }).click();
    else if (await target.isVisible()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`did not reach ${target.toString()} within ${timeout} ms`);
}

/** The update dialog, which both settings sets offer on the welcome and the main screen, is declined. */
async function declineUpdate(page: Page): Promise<void> {
  const update = page.getByTestId('dialog-update');
  await expect(update).toBeVisible({ timeout: 10_000 });
  await update.getByText('No Thanks', { exact: true }).click();
  await expect(update).toHaveCount(0);
}

async function toWelcome(page: Page): Promise<void> {
  // A short reward countdown keeps the journey quick.
  await page.goto('/?rewardSeconds=1');
  const accept = page.locator('[data-testid="agreement-dialog"]').getByText('Accept', { exact: true });
  await reach(page, accept, 30_000);
  await accept.click();
  await expect(page.getByTestId('get-start-screen')).toBeVisible({ timeout: 10_000 });
  await declineUpdate(page);
}

async function toMainScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('open-channel-screen')).toBeVisible({ timeout: 10_000 });
  // The first-run guide lies under the update dialog.
  await declineUpdate(page);
  const understood = page.getByRole('button', { name: 'Understood?' });
  await understood.click();
  await expect(understood).toHaveCount(0);
}

async function expectCopied(page: Page, link: string): Promise<void> {
  const result = page.getByTestId('link-result');
  await expect(result.getByText('Copy Successfully', { exact: true })).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('Copy Successfully');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
}

test('normal settings: Get Start through its interstitial, then Link, Copy Link and the rewarded ad copy the link', async ({
  page,
}) => {
  const watch = watchPage(page);
  const link = await servedLink(page);
  await toWelcome(page);

  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(closeAd(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Test interstitial/)).toBeVisible();
  await closeAd(page).click();
  await toMainScreen(page);

  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const copyLink = page.getByTestId('link-dialog').getByRole('button', { name: 'Copy Link' });
  await reach(page, copyLink);
  // The link is on the clipboard as soon as its dialog is open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await page.evaluate(() => navigator.clipboard.writeText('something else'));

  await copyLink.click();
  const watchAd = page.getByRole('button', { name: 'Watch Ad' });
  await reach(page, watchAd);
  await expect(page.getByTestId('reward-message')).toHaveText('Watch a short ad to unlock the channel list.');
  await watchAd.click();
  await expect(page.getByText(/^Test rewarded/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Reward earned')).toBeVisible({ timeout: 5_000 });
  await closeAd(page).click();

  await expectCopied(page, link);
  watch.assertClean();
});

test('no ads: the same way with no ad and no gate', async ({ page }) => {
  await control(page, { fixture: 'noads' });
  const watch = watchPage(page);
  const link = await servedLink(page);
  await toWelcome(page);

  await page.getByRole('button', { name: 'Get Start' }).click();
  await toMainScreen(page);
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const copyLink = page.getByTestId('link-dialog').getByRole('button', { name: 'Copy Link' });
  await expect(copyLink).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await copyLink.click();

  await expectCopied(page, link);
  await expect(page.getByRole('button', { name: 'Watch Ad' })).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { __veloriaSandbox: { adsShown: number } }).__veloriaSandbox.adsShown,
    ),
  ).toBe(0);
  watch.assertClean();
});
