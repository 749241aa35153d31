// The contract that every form of the fonts module keeps to (see contract_check.ts).

export interface FontsContract {
  FONT_JOST: string;
  FONT_JOST_BOLD: string;
  /**
   * Starts loading the app's fonts once; start-up need not wait for it. Views read `useAppFontsLoaded`
   * and keep the system font until the families are there.
   */
  loadAppFonts: () => Promise<void>;
  useAppFontsLoaded: () => boolean;
  useFontFamily: (family: string) => string | undefined;
}
