// Drawing the SVG sources in Chromium: shared by the asset renderer and the test that the committed
// PNGs are still their drawings.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright';

import { AssetError } from './checks';

const ROOT = resolve(__dirname, '..', '..');
export const SOURCES = __dirname;

const FONT_FILES: readonly (readonly [number, string])[] = [
  [400, '400Regular/Jost_400Regular.ttf'],
  [500, '500Medium/Jost_500Medium.ttf'],
  [600, '600SemiBold/Jost_600SemiBold.ttf'],
  [700, '700Bold/Jost_700Bold.ttf'],
  [800, '800ExtraBold/Jost_800ExtraBold.ttf'],
];

/** The app's own typeface, embedded so the drawings' text looks the same on any machine. */
export function fontFaces(): string {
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

/** The drawing under tools/assets-src/ from its <svg> element on, its includes expanded. */
function readSvg(source: string): string {
  const text = readFileSync(join(SOURCES, source), 'utf8');
  const start = text.indexOf('<svg');
  if (start < 0) throw new AssetError(`${source}: expected an <svg> element, found none`);
  return expandIncludes(text.slice(start), source);
}

/** Shows `svg` stretched over a page of `width` × `height` pixels (its viewBox decides what is drawn). */
async function showSvg(page: Page, svg: string, width: number, height: number, fonts: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  // As text, not a function: jest's Babel would rewrite a function into helpers the page lacks.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
}

/** The drawing as a PNG of `width` × `height` pixels, on a clear ground when `transparent`. */
export async function renderSvg(
  page: Page,
  source: string,
  width: number,
  height: number,
  transparent: boolean,
  fonts: string,
): Promise<Buffer> {
  await showSvg(page, readSvg(source), width, height, fonts);
  return page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}
