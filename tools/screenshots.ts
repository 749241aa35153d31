/**
 * `npm run screenshots`: walks the exported web build (served beside dev-backend) in Chromium at the
 * 360 × 690 design size and writes e2e/screenshots/*.png: the welcome and main screens, each dialog
 * and each guide page; then again at a larger phone's 412 × 915 into e2e/screenshots/412x915/. The
 * pictures are regenerated on every run, never compared; look at them.
 *
 *   --no-export      reuse the build of the last run (it points at the same backend port)
 *   --scale N        device pixel ratio of the pictures (default 1: 360 × 690 pixels)
 *   CHROMIUM_PATH    the browser (default: chromium on PATH)
 *   SCREENSHOTS_BACKEND_PORT, SCREENSHOTS_WEB_PORT   ports (default 18798, 18092)
 */
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { numberArg, readArgs } from './args';
import { requireChromium } from './chromium';
import { appBuildEnv, exportWeb, PROJECT_DIR, serveWeb } from './web-serve';
import { startDevBackend } from '../dev-backend/server';
import { closeAds, declineUpdate, pagerPage, swipe } from '../e2e/journey';
import { errorLine } from '../platform/log';

export const OUTPUT_DIR = path.join(PROJECT_DIR, 'e2e', 'screenshots');

/** The design size, into OUTPUT_DIR itself, and a larger phone, into a folder of its own. */
const SIZES = [
  { width: 360, height: 690, folder: OUTPUT_DIR },
  { width: 412, height: 915, folder: path.join(OUTPUT_DIR, '412x915') },
] as const;
const DIST_DIR = path.join(tmpdir(), 'veloria-screenshots-dist');

export class ScreenshotsError extends Error {
  override name = 'ScreenshotsError';
}

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new ScreenshotsError(`${name} must be a port number, got "${text}"`);
  }
  return value;
}

/** Takes the pictures and keeps count of the ones that could not be taken. */
class Camera {
  readonly taken: string[] = [];
  readonly missing: { name: string; reason: string }[] = [];

  constructor(readonly folder: string) {}

  /** Waits until the pictures on the page have arrived and the animations had a moment, then shoots. */
  async shoot(page: Page, name: string): Promise<void> {
    await page
      .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(this.folder, `${name}.png`) });
    this.taken.push(name);
  }

  /** Runs one scene; a scene that fails leaves its remaining pictures out and says why. */
  async scene(names: readonly string[], run: () => Promise<void>): Promise<void> {
    const before = this.taken.length;
    try {
      await run();
    } catch (error) {
      const done = new Set(this.taken.slice(before));
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      for (const name of names) if (!done.has(name)) this.missing.push({ name, reason });
    }
  }
}

async function dialog(page: Page, label: string) {
  const locator = page.getByTestId(`dialog-${label}`);
  await locator.waitFor({ state: 'visible', timeout: 10_000 });
  return locator;
}

async function gone(page: Page, label: string): Promise<void> {
  await page.getByTestId(`dialog-${label}`).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Splash, agreement, welcome, exit dialog, loading dialog, first-run guide, main screen. */
async function startUp(camera: Camera, page: Page): Promise<void> {
  await page.goto('/');
  const accept = page.getByTestId('agreement-accept');
  await accept.or(page.getByTestId('sandbox-ad-overlay')).first().waitFor({ timeout: 30_000 });
  await closeAds(page);
  await camera.shoot(page, 'dialog-agreement');
  await accept.click();

  await page.getByTestId('get-start-screen').waitFor();
  await page.waitForTimeout(1500);
  await closeAds(page);
  if ((await page.getByTestId('update-dialog').count()) > 0) {
    await camera.shoot(page, 'dialog-update');
    await declineUpdate(page);
  }
  await camera.shoot(page, 'welcome');

  await page.keyboard.press('Escape');
  await dialog(page, 'exit');
  await camera.shoot(page, 'dialog-exit');
  await page.getByText('No', { exact: true }).click();
  await gone(page, 'exit');

  await page.getByText('Get Start', { exact: true }).click();
  const loading = page.getByTestId('dialog-ads-loading');
  if (await loading.isVisible().catch(() => false)) await camera.shoot(page, 'dialog-ads-loading');
  await closeAds(page);
  await page.getByTestId('open-channel-screen').waitFor();
  await page.waitForTimeout(500);
  await declineUpdate(page);
  await dialog(page, 'guide-intro');
  await camera.shoot(page, 'dialog-first-run-guide');
  await page.getByTestId('understood-button').click();
  await gone(page, 'guide-intro');
  await declineUpdate(page);
  await page.waitForTimeout(1500);
  await camera.shoot(page, 'main');

  await page.keyboard.press('Escape');
  await dialog(page, 'exit');
  await camera.shoot(page, 'dialog-exit-main');
  await page.getByText('No', { exact: true }).click();
  await gone(page, 'exit');
}

async function drawer(camera: Camera, page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-screen').waitFor();
  await page.waitForTimeout(2500);
  await camera.shoot(page, 'drawer');
  await page.getByText('About us', { exact: true }).click();
  await dialog(page, 'about');
  await camera.shoot(page, 'dialog-about');
  await page.getByText('View licenses', { exact: true }).click();
  await page.getByTestId('licences-page').waitFor();
  await camera.shoot(page, 'licences');
  await page.keyboard.press('Escape');
  await page.getByText('Close', { exact: true }).click();
  await gone(page, 'about');
  await page.keyboard.press('Escape');
  await gone(page, 'drawer');
}

const GUIDES = [
  { way: 'link', route: '/GuideLink' },
  { way: 'file', route: '/GuideFile' },
  { way: 'qr', route: '/GuideQr' },
] as const;

/** Whether the pager comes to rest on page `index` (it may still be snapping at first). */
async function settlesOn(page: Page, pager: Locator, index: number): Promise<boolean> {
  for (let waited = 0; waited < 3000; waited += 100) {
    const at = await pagerPage(pager);
    if (at === index) return true;
    if (at === index - 1 && waited >= 1000) return false;
    await page.waitForTimeout(100);
  }
  return false;
}

async function guide(camera: Camera, page: Page, way: string, route: string): Promise<void> {
  await page.getByTestId(`guide-${way}`).click();
  await closeAds(page);
  const screen = page.getByTestId(`page-${route}`);
  await screen.waitFor();
  const pager = screen.getByTestId('guide-pager');
  try {
    for (let index = 0; index < 4; index += 1) {
      // The pager settles on its page after the swipe's animation; on a busy machine a swipe is now
      // and then lost, so it is tried again (a few times) before the scene gives up.
      for (let attempt = 0; index > 0 && attempt < 3; attempt += 1) {
        await swipe(page, pager, -240);
        await closeAds(page, 300);
        if (await settlesOn(page, pager, index)) break;
        if (attempt === 2) throw new ScreenshotsError(`${route}: the swipe did not reach page ${index + 1}`);
      }
      await page.waitForTimeout(1200);
      await camera.shoot(page, `guide-${way}-${index + 1}`);
    }
    await screen.getByText('Finish', { exact: true }).click();
    await closeAds(page);
  } finally {
    // A scene that failed leaves the guide, so that the scenes after it start on the main screen.
    if ((await screen.count()) > 0) await page.keyboard.press('Escape');
  }
  await screen.waitFor({ state: 'detached' });
}

/** One delivery way: its dialog, the reward gate and the result dialog after a watched rewarded ad. */
async function delivery(
  camera: Camera,
  page: Page,
  way: 'link' | 'file' | 'qr',
  button: string,
): Promise<void> {
  await page.getByTestId(`card-${way}`).click();
  await closeAds(page);
  await dialog(page, `${way}-dialog`);
  await camera.shoot(page, `dialog-${way}`);
  await page.getByTestId(`dialog-${way}-dialog`).getByRole('button', { name: button, exact: true }).click();
  await closeAds(page);
  await dialog(page, 'reward-gate');
  await camera.shoot(page, `dialog-reward-${way}`);
  await page.getByTestId('reward-gate').getByText('Watch Ad', { exact: true }).click();
  // The sandbox's rewarded ad grants its reward after its countdown; then the user closes it.
  await page.getByTestId('sandbox-ad-overlay').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(6000);
  await closeAds(page);
  await dialog(page, `${way}-result`);
  // The file and QR ways say that they are saving until the file is written.
  await page.getByTestId(`${way}-result-working`).waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  await camera.shoot(page, `dialog-${way}-result`);
  await page.keyboard.press('Escape');
  await gone(page, `${way}-result`);
  await page.keyboard.press('Escape');
  await gone(page, `${way}-dialog`);
}

async function offline(camera: Camera, page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await dialog(page, 'no-network');
  await page.waitForTimeout(800);
  await camera.shoot(page, 'dialog-no-network');
  await context.setOffline(false);
  await gone(page, 'no-network');
}

async function run(
  browser: Browser,
  baseURL: string,
  scale: number,
  size: (typeof SIZES)[number],
): Promise<Camera> {
  const camera = new Camera(size.folder);
  const context = await browser.newContext({
    baseURL,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: scale,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await camera.scene(
    ['dialog-agreement', 'welcome', 'dialog-exit', 'dialog-first-run-guide', 'main', 'dialog-exit-main'],
    () => startUp(camera, page),
  );
  await camera.scene(['drawer', 'dialog-about', 'licences'], () => drawer(camera, page));
  for (const { way, route } of GUIDES) {
    await camera.scene(
      [1, 2, 3, 4].map((n) => `guide-${way}-${n}`),
      () => guide(camera, page, way, route),
    );
  }
  const ways = [
    { way: 'link', button: 'Copy Link' },
    { way: 'file', button: 'Download' },
    { way: 'qr', button: 'Download' },
  ] as const;
  for (const { way, button } of ways) {
    await camera.scene([`dialog-${way}`, `dialog-reward-${way}`, `dialog-${way}-result`], () =>
      delivery(camera, page, way, button),
    );
  }
  await camera.scene(['dialog-no-network'], () => offline(camera, page, context));
  await context.close();
  return camera;
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = readArgs(
    argv,
    { 'no-export': { type: 'boolean' }, scale: { type: 'string' } },
    '--no-export, --scale N',
  );
  const scale = numberArg(values.scale, '--scale', 1, { min: 1, max: 4 });

  const executablePath = requireChromium();
  const backend = await startDevBackend({
    port: port('SCREENSHOTS_BACKEND_PORT', process.env.SCREENSHOTS_BACKEND_PORT, 18798),
    fixture: 'normal',
  });
  let web: Awaited<ReturnType<typeof serveWeb>> | undefined;
  let browser: Browser | undefined;
  try {
    if (values['no-export'] !== true || !existsSync(path.join(DIST_DIR, 'index.html'))) {
      await exportWeb(DIST_DIR, appBuildEnv(backend.url));
    }
    web = await serveWeb({
      distDir: DIST_DIR,
      port: port('SCREENSHOTS_WEB_PORT', process.env.SCREENSHOTS_WEB_PORT, 18092),
    });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    let missing = 0;
    for (const size of SIZES) {
      mkdirSync(size.folder, { recursive: true });
      for (const file of readdirSync(size.folder))
        if (file.endsWith('.png')) rmSync(path.join(size.folder, file));
      // A browser context of its own per size: a first start again (agreement, first-run guide).
      const camera = await run(browser, web.url, scale, size);
      const where = path.relative(PROJECT_DIR, size.folder);
      console.log(`wrote ${camera.taken.length} pictures at ${size.width} × ${size.height} to ${where}/`);
      for (const name of camera.taken) console.log(`  ${name}.png`);
      for (const { name, reason } of camera.missing) console.error(`  missing ${name}.png: ${reason}`);
      missing += camera.missing.length;
    }
    if (missing > 0) throw new ScreenshotsError(`${missing} picture(s) could not be taken`);
  } finally {
    await browser?.close();
    await web?.close();
    await backend.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(errorLine(error));
    process.exit(1);
  });
}
