// The window's insets: how much of each edge the system bars (status bar, navigation bar) and the
// display cutout cover. Android draws the app edge to edge, under those bars, so an app bar pads its top
// and a bottom bar its bottom by these amounts. Outside an InsetsProvider (views drawn alone, as in
// tests) the insets are none.

import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
// The provider, its context and the start metrics alone: the package's index also brings its
// SafeAreaView and that view's native component.
import type { EdgeInsets } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context/src/SafeAreaContext';

export type { EdgeInsets };

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Follows the window's insets for the views inside. The first frame already has them where the system
 * reports them at start (Android); elsewhere (the browser) it starts with `insets`, none unless given,
 * until they are measured.
 */
export function InsetsProvider({ children, insets }: { children: ReactNode; insets?: EdgeInsets }) {
  const { width, height } = Dimensions.get('window');
  const metrics =
    insets === undefined && initialWindowMetrics !== null
      ? initialWindowMetrics
      : { frame: { x: 0, y: 0, width, height }, insets: insets ?? NONE };
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

export function useWindowInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
