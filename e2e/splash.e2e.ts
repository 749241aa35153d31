/*
 * Checks the app's start up to the welcome screen: the agreement accepted, the agreement refused,
 * and a settings document that fails. A script installed before each test notes in the page's
 * window whether the agreement dialog ever appeared, and sawAgreement reads that note once a later
 * screen has settled. The tests share agreementDialog to wait for the dialog and answerAgreement
 * to press one of its buttons.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, watchPage } from './support';

const WELCOME = '[data-testid="page-/GetStartScreen"]';
/**
 * Also handed to document.querySelector inside the page, so it must stay plain CSS, without
 * Playwright's own selector syntax.
 */
const AGREEMENT = '[data-testid="agreement-dialog"]';

test.beforeEach(async ({ page }) => {
  await control(page, { reset: true });
  // Notes whether the agreement dialog ever appeared since the page was loaded.
  await page.addInitScript((selector) => {
    const flags = window as unknown as { __sawAgreement: boolean };
    // The script runs again on every load, so after a reload the flag speaks for the new start
    // alone.
    flags.__sawAgreement = false;
    new MutationObserver(() => {
      if (document.querySelector(selector)) flags.__sawAgreement = true;
    }).observe(document, { childList: true, subtree: true });
  }, AGREEMENT);
});

/** The agreement dialog of a first start, once it is up. */
async function agreementDialog(page: Page): Promise<Locator> {
  const dialog = page.locator(AGREEMENT);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // A locator is looked up afresh at each use, so callers can later expect a count of 0 from this
  // same one.
  return dialog;
}

/** Answers the agreement; the first app-open ad may have come up over it, and is closed like a user would. */
async function answerAgreement(page: Page, dialog: Locator, answer: 'Accept' | 'Cancel'): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  // isVisible answers at once instead of waiting, so a start without an ad loses no time here.
  if (await close.isVisible()) await close.click();
  await dialog.getByText(answer, { exact: true }).click();
}

const sawAgreement = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sawAgreement: boolean }).__sawAgreement);

test('first start asks for the agreement; "Accept" leads to the welcome screen; a restart goes there without asking', async ({
  page,
}) => {
  const watch = watchPage(page);
  await page.goto('/');
  const dialog = await agreementDialog(page);
  await expect(dialog.getByText('Agreement', { exact: true })).toBeVisible();
  await expect(dialog.getByText(/it\u2019s not TV channel app/)).toBeVisible();

  // Escape is the system back here: it closes nothing.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await answerAgreement(page, dialog, 'Accept');
  await expect(dialog).toHaveCount(0);
  // Together with the next line this fixes the order: with the dialog gone the welcome screen is
  // not there yet, and it follows within five seconds.
  await expect(page.locator(WELCOME)).toHaveCount(0);
  await expect(page.locator(WELCOME)).toHaveCount(1, { timeout: 5_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

  await page.reload();
  await expect(page.locator(WELCOME)).toHaveCount(1, { timeout: 15_000 });
  // Read after the welcome screen is up; any earlier, false would prove nothing.
  expect(await sawAgreement(page)).toBe(false);
  watch.assertClean();
});

test('"Cancel" closes the app: a plain page says so, and "Open again" starts afresh with the agreement', async ({
  page,
}) => {
  const watch = watchPage(page);
  await page.goto('/');
  await answerAgreement(page, await agreementDialog(page), 'Cancel');
  const closed = page.getByTestId('app-closed');
  await expect(closed.getByText('Veloria IPTV List was closed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

  await closed.getByRole('button', { name: 'Open again' }).click();
  // The wait inside the helper is the check: "Cancel" left nothing behind that would skip the
  // question.
  await agreementDialog(page);
  await expect(closed).toHaveCount(0);
  watch.assertClean();
});

test('a start-up fault shows the recovery dialog; once it is cleared, "Try Again" reaches the welcome screen', async ({
  page,
}) => {
  // The pattern names the 500 this test provokes itself, whatever port the backend has.
  const watch = watchPage(page, [/500 http:\/\/127\.0\.0\.1:\d+\/App_Setting\.json/]);
  await control(page, { fault: { path: '/App_Setting.json', status: 500 } });
  await page.goto('/');
  const recovery = page.getByTestId('recovery-dialog');
  await expect(recovery).toBeVisible({ timeout: 15_000 });
  await expect(recovery.getByText("Couldn't load the channel settings")).toBeVisible();
  await expect(recovery.getByText('The settings server answered 500.')).toBeVisible();
  await page.keyboard.press('Escape');
  // The checks below expect that nothing changed and would pass at once, so a wrongly closing
  // dialog or a start that goes on gets 2.5 seconds to show itself.
  await page.waitForTimeout(2500);
  await expect(recovery).toBeVisible();
  await expect(page.locator(WELCOME)).toHaveCount(0);
  expect(await sawAgreement(page)).toBe(false);

  // The fault has to go before the tap, or the retry would meet the same 500.
  await control(page, { reset: true });
  await recovery.getByText('Try Again', { exact: true }).click();
  await expect(recovery).toHaveCount(0);
  await answerAgreement(page, await agreementDialog(page), 'Accept');
  await expect(page.locator(WELCOME)).toHaveCount(1, { timeout: 5_000 });
  watch.assertClean();
});
