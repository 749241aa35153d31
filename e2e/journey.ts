// Steps of the browser journeys through the app: from the splash to the main screen, past whatever the
// ad sandbox and the dialogs put in the way, and swiping a pager as a finger would.
import { expect, type Locator, type Page } from '@playwright/test';

import { BACKEND } from './support';
import { closeAd } from '../bench/journeys';

/** The user closes every full-screen sandbox ad that is up, and waits out the loading dialog. */
export async function closeAds(page: Page, settleMs = 600): Promise<void> {
  const deadline = Date.now() + 15_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const overlay = page.getByTestId('sandbox-ad-overlay');
    const loading = page.getByTestId('dialog-ads-loading');
    if ((await overlay.count()) > 0) {
      await closeAd(page, page.getByLabel('Close ad').last());
      quietSince = Date.now();
    } else if ((await loading.count()) > 0) {
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= settleMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('closeAds: a full-screen ad or the loading dialog stayed up for 15 s');
}

/** "No Thanks" on the update dialog when it is offered. */
export async function declineUpdate(page: Page): Promise<void> {
  const dialog = page.getByTestId('update-dialog');
  if ((await dialog.count()) > 0) await dialog.getByText('No Thanks', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * A finger swipe across `target` (the context needs `hasTouch`): `dx` pixels sideways, negative to
 * move on to the next page, in ten steps of one frame.
 */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the target is not on screen');
  const y = Math.round(box.y + box.height / 3);
  const x0 = Math.round(box.x + box.width / 2 - dx / 2);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let step = 1; step <= 10; step += 1) {
      const x = Math.round(x0 + (dx * step) / 10);
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/**
 * The page index the pager stands on once it has come to rest, or -1 while it is still between pages
 * (snapping): on a busy machine a swipe that starts during the snap of the one before is lost.
 */
export async function pagerPage(pager: Locator): Promise<number> {
  return pager.evaluate((element) => {
    const index = Math.round(element.scrollLeft / element.clientWidth);
    return Math.abs(element.scrollLeft - index * element.clientWidth) <= 1 ? index : -1;
  });
}

// ---- Steps of the delivery journeys ----------------------------------------------------------------

const APP_MEMBER = 'com.tarnwell.veloria.iptv.m3ulist';

/** "extra_url" of the settings document the app is served. */
export async function servedLink(page: Page): Promise<string> {
  const response = await page.request.get(`${BACKEND}/App_Setting.json`);
  const document = (await response.json()) as Record<string, { extra_url: string }>;
  return document[APP_MEMBER].extra_url;
}

export const closeAdButton = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/**
 * Waits for `target`, answering what may come up in between as a user would: a full-screen ad is
 * closed, the update dialog is declined.
 */
export async function reach(page: Page, target: Locator, timeout = 20_000): Promise<void> {
  const update = page.getByTestId('dialog-update');
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    // The cover that follows a closing ad takes the taps: the target is tapped once it has gone.
    if (await closeAdButton(page).isVisible()) await closeAd(page, closeAdButton(page));
    else if (await update.isVisible()) await update.getByText('No Thanks', { exact: true }).click();
    else if (await target.isVisible()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`did not reach ${target.toString()} within ${timeout} ms`);
}

/** The update dialog, which the settings sets offer on the welcome and the main screen, is declined. */
export async function declineOfferedUpdate(page: Page): Promise<void> {
  const update = page.getByTestId('dialog-update');
  await expect(update).toBeVisible({ timeout: 10_000 });
  await update.getByText('No Thanks', { exact: true }).click();
  await expect(update).toHaveCount(0);
}

export interface StartOptions {
  /** More of the page address query, such as "&consent=required". */
  readonly query?: string;
  /** What the user does on the splash before the agreement, such as answering the consent form. */
  readonly onSplash?: (page: Page) => Promise<void>;
}

/** Through the agreement on the splash to the welcome screen, declining the update offer there. */
export async function reachWelcome(page: Page, options: StartOptions = {}): Promise<void> {
  // A short reward countdown keeps the journey quick.
  await page.goto(`/?rewardSeconds=1${options.query ?? ''}`);
  await options.onSplash?.(page);
  const accept = page.locator('[data-testid="agreement-dialog"]').getByText('Accept', { exact: true });
  await reach(page, accept, 30_000);
  await accept.click();
  await expect(page.getByTestId('get-start-screen')).toBeVisible({ timeout: 10_000 });
  await declineOfferedUpdate(page);
}

/** On the main screen: declines the update offer and confirms the first-run guide under it. */
export async function confirmFirstRunGuide(page: Page): Promise<void> {
  await expect(page.getByTestId('open-channel-screen')).toBeVisible({ timeout: 10_000 });
  // The first-run guide lies under the update dialog.
  await declineOfferedUpdate(page);
  const understood = page.getByRole('button', { name: 'Understood?' });
  await understood.click();
  await expect(understood).toHaveCount(0);
}

/** From the splash through "Get Start" and its interstitial to the main screen, guide confirmed. */
export async function reachMain(page: Page, options: StartOptions = {}): Promise<void> {
  await reachWelcome(page, options);
  await page.getByRole('button', { name: 'Get Start' }).click();
  await closeAds(page);
  await confirmFirstRunGuide(page);
}
