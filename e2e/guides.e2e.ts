/*
 * Checks the swiped guides, the drawer with the dialogs it opens, and the picture files chosen for
 * a dense screen. Each test first walks to the main screen, because the guide and drawer buttons
 * are there. Guides are moved by simulated finger swipes, and the pager's resting page is polled
 * before going on. Screens are closed from the top down, with a check that what lay beneath is
 * still there.
 */
import { expect, test } from '@playwright/test';

import { closeAds, pagerPage, reachMain, swipe } from './journey';
import { control, watchPage } from './support';

// The swipes are sent as raw touch events, which need a context with touch enabled.
test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
});

/**
 * "way" completes the test id of the opening button and "route" that of the screen, so "file"
 * leads from guide-file to page-/GuideFile. The pages stand in swipe order, and the text is looked
 * for before the first swipe.
 */
const GUIDES = [
  {
    way: 'link',
    route: '/GuideLink',
    pages: ['LinkGuide1', 'LinkGuide2', 'LinkGuide3', 'LinkGuide4'],
    text: 'To Watch Videos',
  },
  {
    way: 'file',
    route: '/GuideFile',
    pages: ['GuideFile1', 'GuideFile2', 'GuideFile3', 'GuideFile4'],
    text: 'Press the "File" button',
  },
  {
    way: 'qr',
    route: '/GuideQr',
    pages: ['QRGuide1', 'QRGuide2', 'QRGuide3', 'QRGuide4'],
    text: 'For Get QR Code',
  },
] as const;

test('each guide opens from its "Guide" button, swipes through its four pages and "Finish" closes it', async ({
  page,
}) => {
  // One test walks through all the guides, hence the longer limit.
  test.setTimeout(120_000);
  const watch = watchPage(page);
  await reachMain(page);
  for (const guide of GUIDES) {
    await page.getByTestId(`guide-${guide.way}`).click();
    // An ad may come between the button and the guide; this returns once nothing has covered the
    // screen for 600 ms.
    await closeAds(page);
    const screen = page.getByTestId(`page-${guide.route}`);
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId(`guide-page-${guide.pages[0]}`)).toBeVisible();
    await expect(screen.getByText(guide.text, { exact: false })).toBeVisible();

    const pager = screen.getByTestId('guide-pager');
    // Starts at 1 because the first page was checked on opening. Polling until the pager rests on
    // the expected index keeps the next swipe from falling into the snap of this one.
    for (let index = 1; index < 4; index += 1) {
      await swipe(page, pager, -240);
      await expect.poll(() => pagerPage(pager)).toBe(index);
      // Being in the viewport is the stricter check: a neighbouring page scrolled out of sight
      // still counts as visible.
      await expect(screen.getByTestId(`guide-page-${guide.pages[index]}`)).toBeInViewport();
      // Pictures arrived, not broken images.
      const picture = screen.getByTestId(`guide-picture-${guide.pages[index]}`);
      await expect(picture).toBeVisible();
      // A picture that failed to load is also "complete", so only a natural width above zero
      // proves that it arrived.
      expect(
        await picture.evaluate((element) => {
          const image = element.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        }),
      ).toBe(true);
    }
    // "is_full_ads" is off in this fixture: no loading dialog on the way.
    await expect(page.getByTestId('dialog-ads-loading')).toHaveCount(0);

    await screen.getByText('Finish', { exact: true }).click();
    await expect(screen).toHaveCount(0);
    // Back on the main screen, the next round can press its own guide button.
    await expect(page.getByTestId('open-channel-screen')).toBeVisible();
  }
  watch.assertClean();
});

test('Escape closes a guide from a later page', async ({ page }) => {
  const watch = watchPage(page);
  await reachMain(page);
  await page.getByTestId('guide-qr').click();
  await closeAds(page);
  const screen = page.getByTestId('page-/GuideQr');
  const pager = screen.getByTestId('guide-pager');
  await swipe(page, pager, -240);
  await expect.poll(() => pagerPage(pager)).toBe(1);
  // A single press must close the whole guide from its second page, not step back to the first.
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('dialog-ads-loading')).toHaveCount(0);
  watch.assertClean();
});

test("the drawer scrolls the maker's apps by itself and opens About us over itself", async ({ page }) => {
  const watch = watchPage(page);
  await reachMain(page);
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('drawer-screen');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByTestId('drawer-logo')).toBeVisible();
  for (const entry of ['Privacy Policy', 'Feedback', 'About us']) {
    await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
  }
  // Where no consent to ads is asked, there are no choices to change.
  await expect(drawer.getByText('Privacy choices', { exact: true })).toHaveCount(0);

  const apps = drawer.getByTestId('drawer-apps');
  await expect(apps.getByTestId('drawer-app-row').first()).toBeVisible();
  // The app itself is left out of the list.
  await expect(apps.getByText('Free IPTV channel lists', { exact: false })).toHaveCount(0);
  // Every row carries "(Ad)" once: 5 apps of the list, repeated 25 times.
  await expect(apps.getByText('(Ad)', { exact: true })).toHaveCount(125);
  // Icons arrive from the maker's server.
  await expect
    .poll(() =>
      apps.evaluate((element) =>
        Array.from(element.querySelectorAll('img')).some((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);

  // Nothing touches the list between the two readings, so it must move on its own: from an offset
  // of 12 it has to pass 32 within five seconds.
  const offset = () => apps.evaluate((element) => element.scrollTop);
  const first = await offset();
  await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(first + 20);

  await drawer.getByText('About us', { exact: true }).click();
  const about = page.getByTestId('about-dialog');
  await expect(about).toBeVisible();
  // The drawer has to stay open under the dialog, as it is used again after "Close".
  await expect(drawer).toBeVisible();
  await expect(about.getByText('Veloria IPTV List', { exact: true })).toBeVisible();
  await expect(about.getByText('com.tarnwell.veloria.iptv.m3ulist', { exact: true })).toBeVisible();

  await about.getByText('View licenses', { exact: true }).click();
  const licences = page.getByTestId('licences-page');
  await expect(licences.getByText('react-native', { exact: true })).toBeVisible();
  // Escape closes the topmost layer alone: here the licences, leaving About us open for its
  // "Close" button, and further down the drawer itself.
  await page.keyboard.press('Escape');
  await expect(licences).toHaveCount(0);
  await about.getByText('Close', { exact: true }).click();
  await expect(about).toHaveCount(0);
  await expect(drawer).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  watch.assertClean();
});

test.describe('on a screen of three device pixels a point', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the main screen loads the 3x files of its drawn pictures, each there', async ({ page }) => {
    const watch = watchPage(page);
    const loaded: string[] = [];
    // Listening starts before the app is opened, so that no early picture is missed.
    page.on('response', (response) => {
      const file = /\/(Vector_\w+|menu)\.[0-9a-f]+(@\dx)?\.png$/.exec(new URL(response.url()).pathname);
      if (file) loaded.push(`${response.status()} ${file[1]}${file[2] ?? ''}`);
    });
    await reachMain(page);
    // Repeated loads count once and sorting makes the order of arrival irrelevant. The list must
    // match exactly, so an additional "200 menu" or a 404 for one of the pictures fails the test.
    await expect
      .poll(() => [...new Set(loaded)].sort())
      .toEqual(['200 Vector_file@3x', '200 Vector_link@3x', '200 Vector_qr@3x', '200 menu@3x']);
    watch.assertClean();
  });
});
