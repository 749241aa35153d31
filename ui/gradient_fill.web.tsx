// Browser form: the browser's own CSS gradient on a plain box.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { linearGradientCss } from './gradient_css';
import type { GradientFillProps } from './gradient_fill';
import type { GradientFillContract } from './gradient_fill.contract';
import type { Satisfies } from '../platform/contract_check';

export type { GradientFillProps } from './gradient_fill';

export function GradientFill(props: GradientFillProps) {
  // React Native's style types do not name backgroundImage; react-native-web hands it to the page.
  const fill: ViewStyle & { backgroundImage: string } = { backgroundImage: linearGradientCss(props) };
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, fill]} />;
}

// Keeps this form to gradient_fill.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./gradient_fill.web'), GradientFillContract>;
