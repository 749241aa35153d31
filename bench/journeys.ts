// Steps of the user's road that the bench and the leak run share: from a second start to the main
// screen, and a timed tap from a card to its dialog. Full-screen sandbox ads that come up on the way are
// closed the way a user closes them.
import type { Locator, Page } from '@playwright/test';

import type { OpenedPage, Stack } from './harness';
import { addProbes, forget, markTime, watch } from './page_probe';

const AD_OVERLAY = '[data-testid="sandbox-ad-overlay"]';

export class JourneyError extends Error {
  override readonly name = 'JourneyError';
}

/** Declines the update dialog when it is open (the welcome and main screens offer it as they open). */
export async function declineUpdate(page: Page): Promise<boolean> {
  const noThanks = page.getByText('No Thanks', { exact: true });
  if ((await noThanks.count()) === 0 || !(await noThanks.first().isVisible())) return false;
  await noThanks.first().click();
  return true;
}

/** What covers the screen for a double tap's length after the last ad went (its taps are lost). */
const AD_CLOSING = '[data-testid="sandbox-ad-closing"]';

/**
 * Watches the page's tree for the cover that the sandbox puts up as its last ad goes; armed before
 * "Close ad" is tapped, so a cover that comes and goes between two looks is seen all the same.
 */
function armCoverWatch(page: Page): Promise<void> {
  // Text, not a function: the page gets it as written, without the helpers a bundler adds to functions.
  return page.evaluate(`(() => {
    const selector = ${JSON.stringify(AD_CLOSING)};
    if (window.__closingCover) window.__closingCover.observer.disconnect();
    const state = { seen: document.querySelector(selector) !== null, gone: false, observer: null };
    state.observer = new MutationObserver(function () {
      if (document.querySelector(selector) !== null) state.seen = true;
      else if (state.seen) state.gone = true;
    });
    state.observer.observe(document.body, { childList: true, subtree: true });
    window.__closingCover = state;
  })()`);
}

/** The cover seen and gone since the watch was armed. */
function coverState(page: Page): Promise<{ seen: boolean; gone: boolean }> {
  return page.evaluate(() => {
    const state = (window as unknown as { __closingCover?: { seen: boolean; gone: boolean } }).__closingCover;
    return { seen: state?.seen ?? false, gone: state?.gone ?? false };
  });
}

/** After the last ad closed, the cover comes within this time (the sandbox's next effect). */
const COVER_COMES_MS = 2_000;

/**
 * Closes every full-screen sandbox ad on screen, as a user who wants the playlist does: a rewarded ad
 * only once its reward is earned. After the last one it waits out the cover that takes the taps while
 * the ad screen goes, as a user waits for the app to show again: a tap into the cover is lost, and a
 * journey that tapped "Get Start" into it would wait for a screen that never comes. Returns how many it
 * closed.
 */
export async function closeAds(page: Page): Promise<number> {
  let closed = 0;
  const overlays = page.locator(AD_OVERLAY);
  while ((await overlays.count()) > 0) {
    const top = overlays.last();
    const counting = top.getByText(/^Reward in \d+ s$/);
    if ((await counting.count()) > 0)
      await top.getByText('Reward earned', { exact: true }).waitFor({ timeout: 30_000 });
    await closeAd(page, top.getByText('Close ad', { exact: true }));
    closed++;
  }
  return closed;
}

/**
 * Taps `button` ("Close ad" of the top ad) and waits until the ad has gone: the next ad of a stack is
 * on top, or the cover that follows the last one has come and gone.
 */
export async function closeAd(page: Page, button: Locator): Promise<void> {
  const overlays = page.locator(AD_OVERLAY);
  const count = await overlays.count();
  await armCoverWatch(page);
  await button.click();
  const closedAt = Date.now();
  // Without the next ad or the cover within COVER_COMES_MS, the cover did not come.
  for (;;) {
    const left = await overlays.count();
    if (left > 0 && (left < count || Date.now() - closedAt > COVER_COMES_MS)) return;
    const cover = await coverState(page);
    if (cover.gone) return;
    if (left === 0 && !cover.seen && Date.now() - closedAt > COVER_COMES_MS) return;
    await page.waitForTimeout(25);
  }
}

/**
 * Waits until `done` holds, closing full-screen ads that come up meanwhile; `what` says what it waits
 * for ("the link dialog"), for the error when it does not come.
 */
export async function untilThrough(
  page: Page,
  what: string,
  done: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new JourneyError(`${what} not reached within ${timeoutMs} ms`);
    await closeAds(page);
    await declineUpdate(page);
    await page.waitForTimeout(25);
  }
}

/**
 * A second start (agreement and first-run guide done) up to the main screen with its "Link" card;
 * `timed` installs the page probes that tapToDialog reads.
 */
export async function openMainScreen(stack: Stack, query: string, timed = true): Promise<OpenedPage> {
  const opened = await stack.open({ agreed: true, guideSeen: true, query, navigate: false });
  // The probes keep every console line and fetch: right for timing, wrong for measuring the heap.
  if (timed) {
    await addProbes(opened.page, []);
    await opened.page.addInitScript(() => {
      const w = window as unknown as { __benchLastTap: number };
      w.__benchLastTap = -1;
      // A tap counts from its release: the app acts on the press's end, as a phone does.
      window.addEventListener('pointerup', () => (w.__benchLastTap = performance.now()), true);
    });
  }
  await opened.page.goto(opened.address);
  await toMainScreen(opened.page);
  return opened;
}

/**
 * From a start that needs no agreement (navigated already) through the welcome screen to the main
 * screen, past the ads and update dialogs on the way.
 */
export async function toMainScreen(page: Page): Promise<void> {
  const getStart = page.getByText('Get Start', { exact: true });
  await untilThrough(
    page,
    'the welcome screen ("Get Start")',
    async () => (await getStart.count()) > 0 && (await getStart.first().isVisible()),
  );
  // The welcome screen offers the update dialog 100 ms after it opens.
  await page.waitForTimeout(300);
  await closeAds(page);
  await declineUpdate(page);
  await getStart.first().click();
  const link = page.getByTestId('card-link');
  await untilThrough(
    page,
    'the main screen (its "Link" card)',
    async () => (await link.count()) > 0 && (await link.first().isVisible()),
  );
  // Let the screen's own start (its ads, the update dialog after its zero-delay task) settle first.
  await page.waitForTimeout(500);
  await closeAds(page);
  await declineUpdate(page);
}

export interface TapResult {
  /** pointer up on the card → dialog drawn, without the time an interstitial stood on screen. */
  readonly tapToDialogMs: number;
  /** How long an interstitial stood on screen before the bench closed it (0 when none came). */
  readonly adOnScreenMs: number;
}

/** Taps the card `label` ("Link") and times the way to its dialog. */
export async function tapToDialog(page: Page, label: 'Link'): Promise<TapResult> {
  await forget(page, ['dialog', 'ad']);
  await watch(page, [
    { name: 'dialog', testId: 'link-dialog' },
    { name: 'ad', testId: 'sandbox-ad-overlay' },
  ]);
  await page.getByTestId(`card-${label.toLowerCase()}`).click();
  let adOnScreenMs = 0;
  const dialog = page.getByTestId('link-dialog');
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

async function shown(page: Page, testId: string): Promise<boolean> {
  const element = page.getByTestId(testId);
  return (await element.count()) > 0 && (await element.last().isVisible());
}

/**
 * One delivery of the link way from the main screen: card, interstitial, link dialog, "Copy Link",
 * interstitial, reward gate, "Watch Ad", rewarded ad (or the interstitial in its place), result dialog;
 * then back to the main screen. Returns the text the clipboard holds at the end.
 */
export async function deliverLink(page: Page): Promise<string> {
  await page.getByTestId('card-link').click();
  await untilThrough(page, 'the link dialog', () => shown(page, 'link-dialog'));
  await page.getByTestId('link-dialog').getByRole('button', { name: 'Copy Link', exact: true }).click();
  await untilThrough(
    page,
    'the reward gate or the link result',
    async () => (await shown(page, 'reward-gate')) || (await shown(page, 'link-result')),
  );
  if (await shown(page, 'reward-gate')) {
    await page.getByTestId('reward-gate').getByRole('button', { name: 'Watch Ad', exact: true }).click();
    await untilThrough(page, 'the link result', () => shown(page, 'link-result'));
  }
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Result dialog, then the link dialog: both close with the back action.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await untilThrough(
    page,
    'the main screen with the link dialogs closed',
    async () => !(await shown(page, 'link-dialog')) && !(await shown(page, 'link-result')),
  );
  return copied;
}

/** One return of the app to the foreground, with the app-open ad it brings closed again. */
export async function foregroundCycle(page: Page, settleMs: number): Promise<boolean> {
  const showed = await page.evaluate(() =>
    (
      window as unknown as { __veloriaSandbox: { simulateForeground(): Promise<boolean> } }
    ).__veloriaSandbox.simulateForeground(),
  );
  await page.waitForTimeout(settleMs);
  await closeAds(page);
  // The manager loads the next app-open ad after a dismissal; let that load finish.
  await page.waitForTimeout(settleMs);
  return showed;
}
