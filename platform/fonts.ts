// The app's fonts on Android, through expo-font's native loader without the package's JavaScript (its
// hooks, the server-side registry and the web's style sheet).

import { requireNativeModule } from 'expo';
import { Asset } from 'expo-asset';

import type { Satisfies } from './contract_check';
import type { FontsContract } from './fonts.contract';
import { loadFontsOnce, type FontFiles } from './fonts_state';

export { FONT_JOST, FONT_JOST_BOLD, useAppFontsLoaded, useFontFamily } from './fonts_state';

/**
 * As expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt declares it:
 * `Name("ExpoFontLoader")` (line 31), `Function("getLoadedFonts")` (line 33) and
 * `AsyncFunction("loadAsync") { fontFamilyName: String, localUri: String -> }` (line 37), which reads
 * the font from that file and registers it under the family's name.
 */
interface FontLoaderModule {
  getLoadedFonts(): string[];
  loadAsync(fontFamilyName: string, localUri: string): Promise<void>;
}

/** A family's font file could not be made a local file. */
class FontDownloadError extends Error {
  override readonly name = 'FontDownloadError';
  constructor(family: string) {
    super(`font "${family}": expected its file to be downloaded, the asset has no local file`);
  }
}

/**
 * What the package's loadAsync does on a phone for each family of a map (build/Font.js lines 79-105,
 * build/memory.js lines 11-29, build/FontLoader.js lines 19-28): a family the loader already has is
 * skipped; else its asset is downloaded into the app's files and the loader is given that file.
 */
async function loadFamilies(files: FontFiles): Promise<void> {
  const loader = requireNativeModule<FontLoaderModule>('ExpoFontLoader');
  const present = loader.getLoadedFonts();
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      if (present.includes(family)) return;
      const asset = Asset.fromModule(file);
      await asset.downloadAsync();
      if (!asset.downloaded || asset.localUri === null) throw new FontDownloadError(family);
      await loader.loadAsync(family, asset.localUri);
    }),
  );
}

export function loadAppFonts(): Promise<void> {
  return loadFontsOnce(loadFamilies);
}

// Keeps this form to fonts.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./fonts'), FontsContract>;
