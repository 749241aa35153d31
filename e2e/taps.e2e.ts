// One tap, one answer: a double tap starts one flow, and its second tap lands on nothing that the first
// uncovered.
import { expect, test } from '@playwright/test';

import { closeAds, declineOfferedUpdate, reach, reachWelcome } from './journey';
import { control, watchPage } from './support';

test.beforeEach(async ({ page }) => {
  test.setTimeout(120_000);
  await control(page, { reset: true });
});

test('double taps: "Get Start" leads on once, "Understood?" opens no card, a card opens one dialog', async ({
  page,
}) => {
  const watch = watchPage(page);
  await reachWelcome(page);

  await page.getByRole('button', { name: 'Get Start' }).dblclick();
  await closeAds(page);
  await expect(page.getByTestId('open-channel-screen')).toHaveCount(1);
  await declineOfferedUpdate(page);

  // The first-run guide lies over the cards: its second tap must not reach the card it uncovers.
  const understood = page.getByRole('button', { name: 'Understood?' });
  await expect(understood).toBeVisible();
  await understood.dblclick();
  await expect(understood).toHaveCount(0);
  await page.waitForTimeout(1000);
  for (const dialog of ['link-dialog', 'file-dialog', 'qr-dialog', 'dialog-ads-loading']) {
    await expect(page.getByTestId(dialog)).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'File', exact: true }).dblclick();
  const fileDialog = page.getByTestId('file-dialog');
  await reach(page, fileDialog);
  await page.waitForTimeout(1000);
  await expect(fileDialog).toHaveCount(1);
  // "Share" opens its dialog at once, saying that it downloads; the second tap does not close it
  // through its barrier.
  await control(page, { fault: { path: '/playlist.m3u', stall: true } });
  await fileDialog.getByRole('button', { name: 'Share', exact: true }).dblclick();
  const sharing = page.getByTestId('file-share');
  await expect(sharing.getByText('Downloading the playlist…')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(sharing).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sharing).toHaveCount(0);

  // One back leaves it: there was only one.
  await page.keyboard.press('Escape');
  await expect(fileDialog).toHaveCount(0);
  await expect(page.getByTestId('dialog-exit')).toHaveCount(0);
  watch.assertClean();
});
