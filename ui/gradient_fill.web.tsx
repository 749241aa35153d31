// Browser form: the browser's own CSS gradient on a plain box.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GradientFillProps } from './gradient_fill';
import type { GradientFillContract } from './gradient_fill.contract';
import { withOpacity } from './palette';
import type { Satisfies } from '../platform/contract_check';

export type { GradientFillProps } from './gradient_fill';

export function GradientFill({ from, to, fromOpacity = 1, toOpacity = 1, direction }: GradientFillProps) {
  const towards = direction === 'right' ? 'right' : 'bottom';
  // React Native's style types do not name backgroundImage; react-native-web hands it to the page.
  const fill: ViewStyle & { backgroundImage: string } = {
    backgroundImage: `linear-gradient(to ${towards}, ${withOpacity(from, fromOpacity)}, ${withOpacity(to, toOpacity)})`,
  };
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, fill]} />;
}

// Keeps this form to gradient_fill.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./gradient_fill.web'), GradientFillContract>;
