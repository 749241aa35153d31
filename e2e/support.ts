import { expect, type BrowserContext, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;

/** Talks to dev-backend's control endpoint. */
export async function control(page: Page, body: object): Promise<void> {
  const response = await page.request.post(`${BACKEND}/__control`, { data: body });
  expect(response.ok(), `dev-backend control ${JSON.stringify(body)}`).toBeTruthy();
}

/**
 * Watches a page for what must never happen: a request to anywhere but loopback, an error logged,
 * an uncaught error. Call `assertClean()` at the end of the test.
 */
export function watchPage(page: Page, allowedErrors: RegExp[] = []) {
  const foreign: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') foreign.push(request.url());
  });
  page.on('response', (response) => {
    if (response.status() < 400) return;
    const text = `${response.status()} ${response.url()}`;
    if (!allowedErrors.some((pattern) => pattern.test(text))) errors.push(text);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // Failed loads are reported with their address by the response watch above.
    if (text.startsWith('Failed to load resource:')) return;
    if (allowedErrors.some((pattern) => pattern.test(text))) return;
    errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return {
    assertClean() {
      expect(foreign, 'requests that left the machine').toEqual([]);
      expect(errors, 'errors the page logged').toEqual([]);
    },
  };
}

/**
 * Loads the app with the device offline from the first line of the app's code on: the page's one
 * script arrives, and the connection goes as it does (the scripts the app fetches later find none).
 */
export async function gotoOffline(page: Page, context: BrowserContext, path = '/'): Promise<void> {
  await page.route(
    '**/*.js',
    async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await page.goto(path);
}
