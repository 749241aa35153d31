import { expect, test } from '@playwright/test';

import { control, gotoOffline, watchPage } from './support';

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
});

test('the splash shows its picture, everything loads from loopback and nothing is logged as an error', async ({
  page,
}) => {
  const watch = watchPage(page);
  // Notes whether the picture's element was in the page in the commit that first drew the splash.
  await page.addInitScript(() => {
    const flags = window as unknown as { __pictureInFirstFrame: boolean | null };
    flags.__pictureInFirstFrame = null;
    const observer = new MutationObserver(() => {
      const box = document.querySelector('[data-testid="splash-picture"]');
      if (box === null) return;
      flags.__pictureInFirstFrame = Array.from(box.querySelectorAll('img')).some((img) =>
        /\/splash\.[0-9a-f]+\.png$/.test(img.src),
      );
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const picture = page.getByTestId('splash-picture');
  await expect(picture).toBeVisible();
  // Not a commit later, once the Image's own load has started.
  expect(
    await page.evaluate(
      () => (window as unknown as { __pictureInFirstFrame: boolean | null }).__pictureInFirstFrame,
    ),
  ).toBe(true);
  const box = await picture.boundingBox();
  expect(box?.width).toBeCloseTo(360, 0);
  expect(box?.height).toBeCloseTo(690, 0);
  // The picture really arrived (not a broken image).
  const loaded = await page.evaluate(() =>
    Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
  );
  expect(loaded || (await picture.evaluate((el) => getComputedStyle(el).backgroundImage !== 'none'))).toBe(
    true,
  );
  // The app's fonts follow the picture: both families are declared (the browser fetches a face's file
  // when text first uses it).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const families: string[] = [];
        document.fonts.forEach((face) => families.push(face.family.replace(/"/g, '')));
        return families;
      }),
    )
    .toEqual(expect.arrayContaining(['Jost', 'JostBold']));
  await page.waitForTimeout(500);
  watch.assertClean();
});

test('offline at start: the gate dialog retries until online', async ({ page, context }) => {
  const watch = watchPage(page);
  await gotoOffline(page, context);
  const tryAgain = page.getByText('Try Again', { exact: true });
  await expect(tryAgain).toBeVisible();
  await expect(page.getByText('Whoops!').last()).toBeVisible();
  await expect(
    page.getByText('There seem to be a problem with your Network Connection').last(),
  ).toBeVisible();

  // Still offline: the dialog closes and an identical one opens.
  await tryAgain.click();
  await expect(tryAgain).toHaveCount(1);
  await expect(tryAgain).toBeVisible();

  // Back and Escape do nothing.
  await page.keyboard.press('Escape');
  await expect(tryAgain).toBeVisible();

  await context.setOffline(false);
  // The watch takes its own buttonless dialog away by itself; the gate's waits for the tap.
  await expect(page.getByTestId('no-network-dialog')).toHaveCount(1);
  // A tap of its own, not the second tap of a double tap on the dialog that the first one replaced: it
  // lands elsewhere on the button.
  await page.getByRole('button', { name: 'Try Again' }).click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId('no-network-dialog')).toHaveCount(0);
  watch.assertClean();
});

test('losing the connection later shows the dialog without button, animated; regaining it closes it', async ({
  page,
  context,
}) => {
  const watch = watchPage(page);
  // The animation player's script comes once the splash picture is in, ahead of any animation.
  const player = page.waitForResponse((answer) => /\/lottie_light\.min\.js$/.test(answer.url()));
  await page.goto('/');
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await player;
  await page.waitForTimeout(300);
  await context.setOffline(true);
  const dialog = page.getByTestId('no-network-dialog');
  await expect(dialog).toHaveCount(1);
  // Offline now, the player fetched before still draws the dialog's animation, in its own frame.
  const drawn = dialog.getByTestId('no-network-animation').locator('iframe').contentFrame().locator('svg');
  await expect(drawn).toHaveCount(1);
  expect((await drawn.boundingBox())?.width).toBeGreaterThan(0);
  await expect(page.getByText('Try Again', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(1);
  await context.setOffline(false);
  await expect(dialog).toHaveCount(0);
  // The player's frame goes with the animation, and the player's realm with it.
  await expect(page.locator('iframe')).toHaveCount(0);
  watch.assertClean();
});
