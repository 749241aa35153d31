// Renders the app's pictures from our own SVG drawings in tools/assets-src/ and puts every
// drawn asset where the app loads it. The outputs are committed; run this only after changing
// a drawing:  npm run assets   (CHROMIUM_PATH overrides /usr/bin/chromium)
//
// Outputs (pixels):
//   assets/new/splash.png                1080 × 2070  opaque, stretched to the whole screen
//   assets/new/logo.png                  1024 × 1024  opaque, app logo and launcher icon
//   assets/new/group.png                 1080 × 1080  welcome picture (no native ad)
//   assets/new/Group 1 (4).png           1080 × 1020  welcome picture, shown 340h high
//   assets/new/popup_rewared.png          630 × 420   reward gate picture, shown 140h high
//   assets/newguidelink22.png            1080 × 2250  link guide, page 2 (750h)
//   assets/newlinkguide33.png            1080 × 2250  link guide, page 3 (750h)
//   assets/newfileguide2.png             1080 × 1950  file guide, page 2 (650h)
//   assets/newguidefile3.png             1080 × 1950  file guide, page 3 (650h)
//   assets/newqrguide2.png               1080 × 1950  QR guide, page 2 (650h)
//   assets/QRguide3.png                  1080 × 1950  QR guide, page 3 (650h)
//   assets/linkguide4.png                1080 × 1650  last page of every guide (550h)
//   packages/pondel/assets/dialogs_assets/privacy.png, feedback.png, about.png   96 × 96, black on clear
//   packages/pondel/assets/dialogs_assets/playstore.png                          450 × 150 store badge
//   dev-backend/fixtures/icons/app1.png … app6.png                               192 × 192 maker app icons
// At 1x, 2x and 3x (NAME.png, NAME@2x.png, NAME@3x.png; sizes of the 1x file in logical pixels):
//   assets/Vector_link.png, assets/Vector_file.png, assets/Vector_qr.png          32 × 32 card icons
//   assets/file_image.png, assets/link_image.png                                 140 × 100 dialog pictures
//   assets/new/play_button_image.png                                             108 × 108 dialog frame badge
//   assets/icons/menu.png, close.png, broken_image.png          24, 40, 48 square, black on clear (tinted)
// Minified (bodymovin 5, shape layers only):
//   packages/pondel/assets/dialogs_assets/internet.json, bell.json; assets/new/swipeRight.json
// Synthesised: packages/pondel/assets/dialogs_assets/music.wav (tools/make-chime.ts)
//
// A picture whose render looks the same as its committed file (a palette PNG, say, quantised by
// pngquant) is left as it is, so a run on unchanged drawings changes nothing; --rewrite writes them all.
//
// Drawings share fragments from tools/assets-src/parts/ through <?include parts/NAME.svg?>.
// With --preview it also writes, under .scratch/asset-preview/, a strip of frames of each animation
// as played by lottie-web's SVG renderer.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright';

import { readArgs } from './args';
import { AssetError, checkLottie } from './assets-src/checks';
import { chimeOutput, lottieAssets, rasterAssets, scaledFiles } from './assets-src/manifest';
import { fontFaces, renderSvg, SOURCES } from './assets-src/render';
import { requireChromium } from './chromium';
import { writeChime } from './make-chime';
import { isPalettePng, looksTheSame, pngDifference } from './png-compare';

const ROOT = resolve(__dirname, '..');
const PREVIEW = join(ROOT, '.scratch', 'asset-preview');

/**
 * Palette-quantise with pngquant when it is installed; keeps the original when quality would suffer.
 * Whether the file is now a palette PNG.
 */
function optimisePng(path: string): boolean {
  const tmp = `${path}.q.png`;
  try {
    execFileSync('pngquant', ['--quality=85-100', '--speed=1', '--strip', '--force', '--output', tmp, path], {
      stdio: 'ignore',
    });
    if (existsSync(tmp) && statSync(tmp).size < statSync(path).size) renameSync(tmp, path);
  } catch {
    // pngquant missing, or it refused (exit 99: quality below the floor): keep Chromium's PNG.
  } finally {
    rmSync(tmp, { force: true });
  }
  return isPalettePng(readFileSync(path));
}

function ensureDir(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
}

async function renderRasters(
  page: Page,
  fonts: string,
  only: ReadonlySet<string>,
  rewrite: boolean,
): Promise<void> {
  for (const asset of [...rasterAssets, ...scaledFiles()]) {
    if (only.size > 0 && !only.has(asset.source)) continue;
    const rendered = await renderSvg(page, asset.source, asset.width, asset.height, asset.transparent, fonts);
    const target = join(ROOT, asset.output);
    ensureDir(target);
    const kept = existsSync(target) ? readFileSync(target) : null;
    if (kept !== null && !rewrite && looksTheSame(pngDifference(kept, rendered))) {
      console.log(`${asset.output}  ${asset.width}×${asset.height}  unchanged`);
      continue;
    }
    writeFileSync(target, rendered);
    const palette = optimisePng(target);
    if (!palette && kept !== null && isPalettePng(kept))
      console.warn(
        `${asset.output}: kept as a palette PNG, written in full colour (${(statSync(target).size / 1024).toFixed(0)} KB): install pngquant to keep it a palette PNG`,
      );
    console.log(
      `${asset.output}  ${asset.width}×${asset.height}  ${(statSync(target).size / 1024).toFixed(1)} KB`,
    );
  }
}

function copyLotties(): void {
  for (const asset of lottieAssets) {
    const text = readFileSync(join(SOURCES, asset.source), 'utf8');
    const data = checkLottie(asset.source, text);
    const target = join(ROOT, asset.output);
    ensureDir(target);
    writeFileSync(target, JSON.stringify(data));
    console.log(`${asset.output}  ${data.w}×${data.h}, ${data.op - data.ip} frames at ${data.fr} fps`);
  }
}

async function previewLotties(page: Page): Promise<void> {
  const player = join(ROOT, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_svg.min.js');
  const backgrounds: Record<string, string> = { 'swipeRight.json': '#0B091C' };
  for (const asset of lottieAssets) {
    const data = readFileSync(join(ROOT, asset.output), 'utf8');
    const file = asset.output.split('/').pop() ?? asset.output;
    const background = backgrounds[file] ?? '#ffffff';
    const frames = 6;
    await page.setViewportSize({ width: 200 * frames, height: 220 });
    await page.setContent(
      `<!doctype html><html><head><style>body{margin:0;background:${background};display:flex}
.f{width:200px;height:200px;outline:1px dashed #8888}p{margin:0;font:12px sans-serif;color:#888;text-align:center}</style></head>
<body></body></html>`,
    );
    await page.addScriptTag({ path: player });
    const errors = await page.evaluate(
      ({ json, count }) => {
        const problems: string[] = [];
        const anim = JSON.parse(json) as { ip: number; op: number };
        const lottie = (
          window as unknown as {
            lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } };
          }
        ).lottie;
        for (let i = 0; i < count; i++) {
          const box = document.createElement('div');
          const cell = document.createElement('div');
          box.className = 'f';
          cell.appendChild(box);
          const label = document.createElement('p');
          const frame = Math.round(anim.ip + ((anim.op - anim.ip) * i) / count);
          label.textContent = `frame ${frame}`;
          cell.appendChild(label);
          document.body.appendChild(cell);
          try {
            const a = lottie.loadAnimation({
              container: box,
              renderer: 'svg',
              loop: false,
              autoplay: false,
              animationData: JSON.parse(json),
            });
            a.goToAndStop(frame, true);
          } catch (e) {
            problems.push(String(e));
          }
        }
        return problems;
      },
      { json: data, count: frames },
    );
    if (errors.length > 0) throw new AssetError(`${asset.output}: lottie-web failed: ${errors.join('; ')}`);
    await page.screenshot({ path: join(PREVIEW, file.replace('.json', '-frames.png')) });
  }
}

async function main(): Promise<void> {
  // Positional arguments name sources to render (e.g. splash.svg); none renders all.
  // --no-raster skips the PNGs and only copies, minifies and synthesises.
  const { values, positionals } = readArgs(
    process.argv.slice(2),
    { preview: { type: 'boolean' }, 'no-raster': { type: 'boolean' }, rewrite: { type: 'boolean' } },
    '--preview, --no-raster, --rewrite, source names',
    true,
  );
  const preview = values.preview === true;
  const only = new Set(positionals);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const fonts = fontFaces();
    if (values['no-raster'] !== true) await renderRasters(page, fonts, only, values.rewrite === true);
    if (only.size === 0) {
      copyLotties();
      const chime = join(ROOT, chimeOutput);
      ensureDir(chime);
      writeChime(chime);
      console.log(`${chimeOutput}  synthesised`);
    }
    if (preview) {
      mkdirSync(PREVIEW, { recursive: true });
      await previewLotties(page);
      console.log(`previews in ${PREVIEW}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
