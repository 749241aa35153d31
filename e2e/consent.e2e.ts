// Consent to ads where the user must be asked (the sandbox stand-in, ?consent=required): its form
// comes first, no ad is requested before it is answered, and "Privacy choices" in the drawer opens
// the privacy options.
import { expect, test } from '@playwright/test';

import { reachMain } from './journey';
import { control, watchPage } from './support';

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
});

test('consent required: the form at start, no ad before the answer, Privacy choices in the drawer', async ({
  page,
}) => {
  const watch = watchPage(page);
  await reachMain(page, {
    query: '&consent=required',
    onSplash: async () => {
      const form = page.getByTestId('sandbox-consent-form');
      await expect(form.getByText('Test consent form', { exact: true })).toBeVisible({ timeout: 30_000 });
      // The bootstrap's app-open load is in by now; it waits for the answer.
      await page.waitForTimeout(1_500);
      const shown = await page.evaluate(
        () => (window as unknown as { __veloriaSandbox: { adsShown: number } }).__veloriaSandbox.adsShown,
      );
      expect(shown).toBe(0);
      await expect(page.getByTestId('sandbox-ad-overlay')).toHaveCount(0);
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(form).toHaveCount(0);
      // Then the waiting app-open load goes out, and its ad comes up as soon as it has loaded.
      const appOpen = page.getByTestId('sandbox-ad-overlay');
      await expect(appOpen).toHaveAttribute('aria-label', 'Test app open · google_ads', { timeout: 10_000 });
      await page.getByLabel('Close ad').click();
      await expect(appOpen).toHaveCount(0);
    },
  });

  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('drawer-screen');
  await drawer.getByText('Privacy choices', { exact: true }).click();
  const form = page.getByTestId('sandbox-consent-form');
  await expect(form.getByText('Test privacy options', { exact: true })).toBeVisible();
  // Back is the form's while it is up: the drawer under it stays.
  await page.keyboard.press('Escape');
  await expect(form).toBeVisible();
  await expect(drawer).toBeVisible();
  await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(drawer).toBeVisible();
  watch.assertClean();
});
