import { expect, test, type Page } from '@playwright/test';

import { closeAds, declineOfferedUpdate, reach } from './journey';
import { control, watchPage } from './support';

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
});

/** The browser's Back button; the page must stay the app's. */
async function browserBack(page: Page): Promise<void> {
  const address = page.url();
  await page.goBack();
  expect(page.url()).toBe(address);
}

test("the browser's Back is the system back: each dialog and pushed screen is one step, with the same refusals", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = watchPage(page);
  await page.goto('/?rewardSeconds=1');

  // The agreement on the splash refuses the back action: it stays, and so does the page.
  const agreement = page.getByTestId('agreement-dialog');
  await reach(page, agreement.getByText('Accept', { exact: true }), 30_000);
  await browserBack(page);
  await browserBack(page);
  await expect(agreement).toBeVisible();
  await agreement.getByText('Accept', { exact: true }).click();

  // The welcome screen answers back with its exit dialog; Back closes that dialog again.
  await expect(page.getByTestId('get-start-screen')).toBeVisible({ timeout: 10_000 });
  await declineOfferedUpdate(page);
  const exit = page.getByTestId('exit-dialog');
  await browserBack(page);
  await expect(exit).toBeVisible();
  await browserBack(page);
  await expect(exit).toHaveCount(0);
  await expect(page.getByTestId('get-start-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Get Start' }).click();
  await closeAds(page);
  // The first-run guide refuses back as well.
  await expect(page.getByTestId('guide-intro')).toBeVisible({ timeout: 10_000 });
  await declineOfferedUpdate(page);
  await browserBack(page);
  await expect(page.getByTestId('guide-intro')).toBeVisible();
  await expect(exit).toHaveCount(0);
  await page.getByRole('button', { name: 'Understood?' }).click();
  await expect(page.getByTestId('guide-intro')).toHaveCount(0);

  // A delivery dialog closes with one Back, a guide screen with one more.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  await closeAds(page);
  const linkDialog = page.getByTestId('link-dialog');
  await expect(linkDialog).toBeVisible();
  await browserBack(page);
  await expect(linkDialog).toHaveCount(0);

  await page.getByTestId('guide-link').click();
  await closeAds(page);
  const guide = page.getByTestId('page-/GuideLink');
  await expect(guide).toBeVisible();
  await browserBack(page);
  await expect(guide).toHaveCount(0);

  // On the main screen, the only one left, Back opens the exit dialog instead of leaving the page.
  await expect(page.getByTestId('open-channel-screen')).toBeVisible();
  await browserBack(page);
  await expect(exit).toBeVisible();
  await browserBack(page);
  await expect(exit).toHaveCount(0);
  await expect(page.getByTestId('open-channel-screen')).toBeVisible();
  watch.assertClean();
});
