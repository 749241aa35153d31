/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
// The pictures the app draws at each density are committed renders: a drawing changed without
// `npm run assets`, or a file written at the wrong size, would put an old or blurred picture on the phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright';

import { pngSize } from './checks';
import { scaledFiles } from './manifest';
import { fontFaces, renderSvg } from './render';
import { requireChromium } from '../chromium';

// fast-png (under png-compare) builds a latin1 decoder when loaded, which the jest preset's TextDecoder refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { looksTheSame, pngDifference } = require('../png-compare') as typeof import('../png-compare');

const ROOT = join(__dirname, '..', '..');

let browser: Browser;
let page: Page;
const fonts = fontFaces();

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: requireChromium() });
  page = await browser.newPage({ deviceScaleFactor: 1 });
}, 30_000);
afterAll(() => browser.close());

it.each(scaledFiles().map((file) => [file.output, file] as const))(
  '%s is its drawing at its scale',
  async (output, file) => {
    const committed = readFileSync(join(ROOT, output));
    expect(pngSize(committed)).toEqual({ width: file.width, height: file.height });
    const rendered = await renderSvg(page, file.source, file.width, file.height, file.transparent, fonts);
    const difference = pngDifference(committed, rendered);
    expect({ output, difference, same: looksTheSame(difference) }).toEqual({ output, difference, same: true });
  },
);
