// The window's insets: how much of each edge the system bars (status bar, navigation bar) and the
// display cutout cover. Android draws the app edge to edge, under those bars, so an app bar pads its top
// and a bottom bar its bottom by these amounts. Outside a SafeAreaProvider (views drawn alone, as in
// tests) the insets are none.

import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

export { SafeAreaProvider as InsetsProvider, initialWindowMetrics } from 'react-native-safe-area-context';
export type { EdgeInsets };

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useWindowInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
