/*
 * Walks the Link way in a browser, from the welcome screen through "Get Start" and "Copy Link" to
 * a link on the clipboard, with ads, without ads, and with Escape or Back pressed during an ad.
 * The first two tests take the expected link from servedLink before the app starts and hand it to
 * expectCopied at the end. The third leaves the clipboard alone and checks which layer a back
 * action closes.
 */
import { expect, test, type Page } from '@playwright/test';

import { reachWelcome, closeAdButton, confirmFirstRunGuide, reach, servedLink } from './journey';
import { control, watchPage } from './support';

test.beforeEach(async ({ page }) => {
  // Set in the hook, the limit still applies to the test that follows, which has to sit through ad
  // loads and countdowns.
  test.setTimeout(120_000);
  await control(page, { reset: true });
});

/**
 * The two text checks retry until the result dialog and the toast are up. The clipboard is read
 * once, without a retry, so it has to come after them.
 */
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
  await reachWelcome(page);

  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(closeAdButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Test interstitial/)).toBeVisible();
  await closeAdButton(page).click();
  await confirmFirstRunGuide(page);

  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const copyLink = page.getByTestId('link-dialog').getByRole('button', { name: 'Copy Link' });
  await reach(page, copyLink);
  // The link is on the clipboard as soon as its dialog is open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // Opening the dialog has already copied the link. Without this overwrite the check at the end
  // would pass even if "Copy Link" and the ad copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));

  await copyLink.click();
  const watchAd = page.getByRole('button', { name: 'Watch Ad' });
  await reach(page, watchAd);
  await expect(page.getByTestId('reward-message')).toHaveText('Watch a short ad to unlock the channel list.');
  await watchAd.click();
  await expect(page.getByText(/^Test rewarded/)).toBeVisible({ timeout: 10_000 });
  // The ad is closed after the reward is reported, so the result below belongs to an ad watched
  // through.
  await expect(page.getByText('Reward earned')).toBeVisible({ timeout: 5_000 });
  await closeAdButton(page).click();

  await expectCopied(page, link);
  watch.assertClean();
});

test('no ads: the same way with no ad and no gate', async ({ page }) => {
  // Has to come before reachWelcome, so that the start already runs on these settings.
  await control(page, { fixture: 'noads' });
  const watch = watchPage(page);
  const link = await servedLink(page);
  await reachWelcome(page);

  await page.getByRole('button', { name: 'Get Start' }).click();
  await confirmFirstRunGuide(page);
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const copyLink = page.getByTestId('link-dialog').getByRole('button', { name: 'Copy Link' });
  await expect(copyLink).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await copyLink.click();

  await expectCopied(page, link);
  await expect(page.getByRole('button', { name: 'Watch Ad' })).toHaveCount(0);
  // The count also catches an ad that came and went between two steps, which a look at the screen
  // would miss.
  expect(
    await page.evaluate(
      () => (window as unknown as { __veloriaSandbox: { adsShown: number } }).__veloriaSandbox.adsShown,
    ),
  ).toBe(0);
  watch.assertClean();
});

test("Escape and the browser's Back while a full-screen ad is up belong to the ad: nothing until it can be closed, then it closes the ad", async ({
  page,
}) => {
  const watch = watchPage(page);
  await reachWelcome(page);
  // Two seconds without a close button give the test time to press Back and Escape while the ad is
  // still locked. The setting lives in the page's window, so it is made after the app has loaded,
  // and it holds for both ads because nothing reloads the page.
  await page.evaluate(() =>
    (
      window as unknown as { __veloriaSandbox: { configure(change: object): void } }
    ).__veloriaSandbox.configure({ closeAfterSeconds: 2 }),
  );
  const overlay = page.getByTestId('sandbox-ad-overlay');
  const exitDialog = page.getByTestId('dialog-exit');

  // The interstitial behind "Get Start": the browser's Back opens no exit dialog behind it.
  await page.getByRole('button', { name: 'Get Start' }).click();
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  // Pressed as soon as the overlay is up, within the two locked seconds.
  await page.goBack();
  await expect(overlay).toBeVisible();
  await expect(exitDialog).toHaveCount(0);
  // The close button marks the end of the lock: the same Back that did nothing before must now
  // close the ad.
  await expect(closeAdButton(page)).toBeVisible({ timeout: 5_000 });
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await expect(exitDialog).toHaveCount(0);
  await confirmFirstRunGuide(page);

  // The rewarded ad: Escape leaves the link dialog under it, and once it can be closed closes the ad.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const linkDialog = page.getByTestId('link-dialog');
  const copyLink = linkDialog.getByRole('button', { name: 'Copy Link' });
  await reach(page, copyLink);
  await copyLink.click();
  const watchAd = page.getByRole('button', { name: 'Watch Ad' });
  await reach(page, watchAd);
  await watchAd.click();
  await expect(page.getByText(/^Test rewarded/)).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByText(/^Test rewarded/)).toBeVisible();
  await expect(linkDialog).toHaveCount(1);
  await expect(page.getByText('Reward earned')).toBeVisible({ timeout: 5_000 });
  await expect(closeAdButton(page)).toBeVisible({ timeout: 5_000 });
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('link-result')).toBeVisible();
  // One key press closes one layer. Had Escape also reached the dialogs under the ad, the result
  // or the link dialog would be gone.
  await expect(linkDialog).toHaveCount(1);
  watch.assertClean();
});
