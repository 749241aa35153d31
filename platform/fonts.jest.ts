// The jest stand-in for ./fonts, put in its place for every test by jest.setup.ts.
// Fonts are drawn at once, with nothing to load (testing/fakes_store.ts).

import type { Satisfies } from './contract_check';
import type { FontsContract } from './fonts.contract';
import { fakeFonts } from './testing/fakes_store';

export const { FONT_JOST, FONT_JOST_BOLD, loadAppFonts, useAppFontsLoaded, useFontFamily } = fakeFonts;

// Keeps this stand-in to fonts.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./fonts.jest'), FontsContract>;
