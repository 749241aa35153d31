// Browser form of the fonts: expo-font's web loader, which adds a @font-face rule per family.

import { loadAsync } from 'expo-font';

import type { Satisfies } from './contract_check';
import type { FontsContract } from './fonts.contract';
import { loadFontsOnce } from './fonts_state';

export { FONT_JOST, FONT_JOST_BOLD, useAppFontsLoaded, useFontFamily } from './fonts_state';

export function loadAppFonts(): Promise<void> {
  return loadFontsOnce((files) => loadAsync(files));
}

// Keeps this form to fonts.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./fonts.web'), FontsContract>;
