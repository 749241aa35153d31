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
// Copied as they are (react-native-svg draws them):
//   assets/Vector_link.svg, assets/Vector_file.svg, assets/Vector_qr.svg          24 × 24 card icons
//   assets/file_image.svg, assets/link_image.svg                                 140 × 100 dialog pictures
//   assets/new/play_button_image.svg                                             100 × 100 dialog frame badge
// Minified (bodymovin 5, shape layers only):
//   packages/pondel/assets/dialogs_assets/internet.json, bell.json; assets/new/swipeRight.json
// Synthesised: packages/pondel/assets/dialogs_assets/music.wav (tools/make-chime.ts)
//
// A picture whose render looks the same as its committed file (a palette PNG, say, quantised by
// pngquant) is left as it is, so a run on unchanged drawings changes nothing; --rewrite writes them all.
//
// Drawings share fragments from tools/assets-src/parts/ through <?include parts/NAME.svg?>.
// With --preview it also writes, under .scratch/asset-preview/, each copied SVG drawn large and
// a strip of frames of each animation as played by lottie-web's SVG renderer.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright';

import { readArgs } from './args';
import { AssetError, checkLottie, prepareVectorSvg } from './assets-src/checks';
import { chimeOutput, lottieAssets, rasterAssets, vectorAssets } from './assets-src/manifest';
import { requireChromium } from './chromium';
import { writeChime } from './make-chime';
import { isPalettePng, looksTheSame, pngDifference } from './png-compare';

const ROOT = resolve(__dirname, '..');
const SOURCES = join(ROOT, 'tools', 'assets-src');
const PREVIEW = join(ROOT, '.scratch', 'asset-preview');

const FONT_FILES: readonly (readonly [number, string])[] = [
  [400, '400Regular/Jost_400Regular.ttf'],
  [500, '500Medium/Jost_500Medium.ttf'],
  [600, '600SemiBold/Jost_600SemiBold.ttf'],
  [700, '700Bold/Jost_700Bold.ttf'],
  [800, '800ExtraBold/Jost_800ExtraBold.ttf'],
];

/** The app's own typeface, embedded so the drawings' text looks the same on any machine. */
function fontFaces(): string {
  const base = join(ROOT, 'node_modules', '@expo-google-fonts', 'jost');
  return FONT_FILES.map(([weight, file]) => {
    const data = readFileSync(join(base, file)).toString('base64');
    return `@font-face{font-family:'Jost';font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
  }).join('\n');
}

const INCLUDE = /<\?include\s+([\w./-]+)\s*\?>/g;

/** Replaces each <?include parts/NAME.svg?> by that fragment (itself expanded), so drawings share parts. */
function expandIncludes(text: string, from: string, depth = 0): string {
  if (depth > 8)
    throw new AssetError(`${from}: expected includes at most 8 deep, found a deeper chain (a cycle?)`);
  return text.replace(INCLUDE, (_match, name: string) => {
    const path = join(SOURCES, name);
    if (!existsSync(path)) throw new AssetError(`${from}: included fragment ${name} does not exist`);
    return expandIncludes(readFileSync(path, 'utf8'), name, depth + 1);
  });
}

function readSvg(source: string): string {
  const text = readFileSync(join(SOURCES, source), 'utf8');
  const start = text.indexOf('<svg');
  if (start < 0) throw new AssetError(`${source}: expected an <svg> element, found none`);
  return expandIncludes(text.slice(start), source);
}

async function showSvg(page: Page, svg: string, width: number, height: number, fonts: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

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
  for (const asset of rasterAssets) {
    if (only.size > 0 && !only.has(asset.source)) continue;
    await showSvg(page, readSvg(asset.source), asset.width, asset.height, fonts);
    const target = join(ROOT, asset.output);
    ensureDir(target);
    const rendered = await page.screenshot({
      omitBackground: asset.transparent,
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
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

function copyVectors(): void {
  for (const asset of vectorAssets) {
    const svg = prepareVectorSvg(asset.source, readFileSync(join(SOURCES, asset.source), 'utf8'));
    const target = join(ROOT, asset.output);
    ensureDir(target);
    writeFileSync(target, svg);
    console.log(`${asset.output}  copied`);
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

async function previewVectors(page: Page, fonts: string): Promise<void> {
  for (const asset of vectorAssets) {
    const svg = readFileSync(join(ROOT, asset.output), 'utf8');
    const name = asset.output.replace(/[/ ]/g, '_').replace(/\.svg$/, '.png');
    // On a light grey card, as the app shows most of them on white.
    await page.setViewportSize({ width: 420, height: 300 });
    await page.setContent(
      `<!doctype html><html><head><style>${fonts}body{margin:0;background:#e8e8e8}
div{width:420px;height:300px;display:flex;align-items:center;justify-content:center;gap:20px}
.a{width:280px;height:200px}.b{width:60px;height:60px;background:#fff;border-radius:30px;display:flex;align-items:center;justify-content:center}
.b svg{width:34px;height:34px}.a svg{width:100%;height:100%}</style></head>
<body><div><span class="a">${svg}</span><span class="b">${svg}</span></div></body></html>`,
    );
    await page.screenshot({ path: join(PREVIEW, name) });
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
      copyVectors();
      copyLotties();
      const chime = join(ROOT, chimeOutput);
      ensureDir(chime);
      writeChime(chime);
      console.log(`${chimeOutput}  synthesised`);
    }
    if (preview) {
      mkdirSync(PREVIEW, { recursive: true });
      await previewVectors(page, fonts);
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
