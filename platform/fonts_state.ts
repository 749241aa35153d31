// The app's fonts and whether they can be drawn yet, the same in every form of the fonts module; each
// form says how a family is loaded.

import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';

import { logger, errorText } from './log';
import { Observable, useObservable } from './observable';

const log = logger('platform/fonts');

/** The app's own font families, by the names the views use. */
export const FONT_JOST = 'Jost';
export const FONT_JOST_BOLD = 'JostBold';

/** Each family's packaged font file (a `require`d asset). */
export type FontFiles = Readonly<Record<string, number>>;

const loaded = new Observable(false);
let loading: Promise<void> | undefined;

/**
 * Starts loading the app's fonts through `load` once; start-up need not wait for it. A failed load is
 * logged and leaves the system font in place.
 */
export function loadFontsOnce(load: (files: FontFiles) => Promise<void>): Promise<void> {
  loading ??= load({ [FONT_JOST]: Jost_400Regular, [FONT_JOST_BOLD]: Jost_700Bold }).then(
    () => {
      loaded.value = true;
    },
    (error: unknown) => {
      log.warn(`fonts not loaded: ${errorText(error)}`);
    },
  );
  return loading;
}

/** Whether "Jost" and "JostBold" can be drawn yet. */
export function useAppFontsLoaded(): boolean {
  return useObservable(loaded);
}

/** The family to use: the named one once the fonts are loaded, else the system font. */
export function useFontFamily(family: string): string | undefined {
  return useAppFontsLoaded() ? family : undefined;
}
