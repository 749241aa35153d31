// Starts when the settings document fails: a user who has started before goes on with the copy of the
// last good document, a first start still ends in the recovery dialog. And a page whose storage is full
// before the start still starts, through "Accept", to the welcome screen.
import { expect, test } from '@playwright/test';

import { reach } from './journey';
import { BACKEND, control, watchPage } from './support';

const GET_START = 'Get Start';
const brokenSettings = [new RegExp(`^500 ${BACKEND}/(App_Setting)?\\.json$`)];

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true, clearLog: true });
});
test.afterEach(async ({ page }) => {
  await control(page, { reset: true });
});

test.describe('a settings document that fails', () => {
  test.beforeEach(async ({ page }) => {
    // A returning user: the agreement was given, so the welcome screen follows the bootstrap.
    await page.addInitScript(() => window.localStorage.setItem('aggrement', 'b:true'));
  });

  test('after a good start, a reload with the document broken reaches the welcome screen', async ({
    page,
  }) => {
    const watch = watchPage(page, brokenSettings);
    await page.goto('/');
    await expect(page.getByText(GET_START, { exact: true })).toBeVisible({ timeout: 15_000 });

    for (const fault of [
      { path: '/App_Setting.json', status: 500 },
      { path: '/.json', status: 500 },
    ]) {
      await control(page, { fault });
    }
    await page.reload();
    await expect(page.getByText(GET_START, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('recovery-dialog')).toHaveCount(0);
    watch.assertClean();
  });

  test('a first start with the document broken still shows the recovery dialog', async ({ page }) => {
    const watch = watchPage(page, brokenSettings);
    await control(page, { fault: { path: '/App_Setting.json', status: 500 } });
    await page.goto('/');
    await expect(page.getByTestId('recovery-dialog')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('recovery-message')).toHaveText('The settings server answered 500.');
    await expect(page.getByText(GET_START, { exact: true })).toHaveCount(0);
    watch.assertClean();
  });
});

test('a page whose storage is full before the start reaches the welcome screen through "Accept", and asks again next time', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (window.localStorage.getItem('filler.0') !== null) return;
    // Fills the page's storage quota: ever smaller values until not one more character fits.
    let n = 0;
    for (const size of [1 << 20, 1 << 14, 1 << 8, 1]) {
      const value = 'x'.repeat(size);
      try {
        for (;;) window.localStorage.setItem(`filler.${n++}`, value);
      } catch {
        // full at this size
      }
    }
  });
  const watch = watchPage(page);
  await page.goto('/?rewardSeconds=1');
  const full = await page.evaluate(() => {
    try {
      window.localStorage.setItem('one more', 'x');
      return false;
    } catch {
      return true;
    }
  });
  expect(full, 'the storage is full').toBe(true);

  const accept = page.locator('[data-testid="agreement-dialog"]').getByText('Accept', { exact: true });
  // The app-open ad may come up over the agreement: it is closed, as a user would.
  await reach(page, accept, 30_000);
  await accept.click();
  await expect(page.getByTestId('get-start-screen')).toBeVisible({ timeout: 10_000 });

  // The agreement could not be kept: the next start asks for it again.
  await page.reload();
  await reach(page, accept, 30_000);
  watch.assertClean();
});
