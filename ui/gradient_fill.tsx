// A linear gradient that fills its box, behind what follows it: on a phone React Native's own
// background gradient; the browser form (gradient_fill.web.tsx) hands the same CSS to the page.
import { StyleSheet, View } from 'react-native';

import { linearGradientCss, type LinearGradientSpec } from './gradient_css';
import type { GradientFillContract } from './gradient_fill.contract';
import type { Satisfies } from '../platform/contract_check';

export type GradientFillProps = LinearGradientSpec;

export function GradientFill(props: GradientFillProps) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: linearGradientCss(props) }]}
    />
  );
}

// Keeps this form to gradient_fill.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./gradient_fill'), GradientFillContract>;
