// Steps of the user's road that the bench and the leak run share: from a second start to the main
// screen, and a timed tap from a card to its dialog. Full-screen sandbox ads that come up on the way are
// closed the way a user closes them.
import type { Page } from '@playwright/test';

import type { OpenedPage, Stack } from './harness';
import { addProbes, forget, markTime, watch } from './page_probe';

export const LINK_DIALOG_HINT = 'Copy link and you can watch live HD videos on your device';
const AD_OVERLAY = '[data-testid="sandbox-ad-overlay"]';

export class JourneyError extends Error {
  override readonly name = 'JourneyError';
}

/** Closes every full-screen sandbox ad on screen; returns how many it closed. */
export async function closeAds(page: Page): Promise<number> {
  let closed = 0;
  while ((await page.locator(AD_OVERLAY).count()) > 0) {
    await page.locator(AD_OVERLAY).last().getByText('Close ad', { exact: true }).click();
    closed++;
  }
  return closed;
}

/** Waits until `done` holds, closing full-screen ads that come up meanwhile. */
export async function untilThrough(
  page: Page,
  done: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new JourneyError(`not reached within ${timeoutMs} ms`);
    await closeAds(page);
    await page.waitForTimeout(25);
  }
}

/** A second start (agreement and first-run guide done) up to the main screen with its "Link" card. */
export async function openMainScreen(stack: Stack, query: string): Promise<OpenedPage> {
  const opened = await stack.open({ agreed: true, guideSeen: true, query, navigate: false });
  await addProbes(opened.page, []);
  await opened.page.addInitScript(() => {
    const w = window as unknown as { __benchLastTap: number };
    w.__benchLastTap = -1;
    window.addEventListener('pointerdown', () => (w.__benchLastTap = performance.now()), true);
  });
  await opened.page.goto(opened.address);
  const getStart = opened.page.getByText('Get Start', { exact: true });
  await untilThrough(
    opened.page,
    async () => (await getStart.count()) > 0 && (await getStart.first().isVisible()),
  );
  await closeAds(opened.page);
  await getStart.first().click();
  const link = opened.page.getByText('Link', { exact: true });
  await untilThrough(opened.page, async () => (await link.count()) > 0 && (await link.first().isVisible()));
  // Let the screen's own start (ads of the screen, its zero-delay task) settle before timing taps.
  await opened.page.waitForTimeout(500);
  await closeAds(opened.page);
  return opened;
}

export interface TapResult {
  /** pointer down on the card → dialog drawn, without the time an interstitial stood on screen. */
  readonly tapToDialogMs: number;
  /** How long an interstitial stood on screen before the bench closed it (0 when none came). */
  readonly adOnScreenMs: number;
}

/** Taps the card `label` ("Link") and times the way to its dialog. */
export async function tapToDialog(page: Page, label: 'Link'): Promise<TapResult> {
  await forget(page, ['dialog', 'ad']);
  await watch(page, [
    { name: 'dialog', text: LINK_DIALOG_HINT },
    { name: 'ad', testId: 'sandbox-ad-overlay' },
  ]);
  await page.getByText(label, { exact: true }).first().click();
  let adOnScreenMs = 0;
  const dialog = page.getByText(LINK_DIALOG_HINT, { exact: true });
  const deadline = Date.now() + 20_000;
  while ((await dialog.count()) === 0) {
    if (Date.now() > deadline) throw new JourneyError(`the ${label} dialog did not open within 20 s`);
    if ((await page.locator(AD_OVERLAY).count()) > 0) {
      const shownAt = await markTime(page, 'ad');
      await closeAds(page);
      adOnScreenMs += (await page.evaluate(() => performance.now())) - shownAt;
    }
    await page.waitForTimeout(10);
  }
  const drawnAt = await markTime(page, 'dialog');
  const tappedAt = await page.evaluate(
    () => (window as unknown as { __benchLastTap: number }).__benchLastTap,
  );
  if (tappedAt < 0) throw new JourneyError('the tap was not seen by the page');
  return { tapToDialogMs: drawnAt - tappedAt - adOnScreenMs, adOnScreenMs };
}
