// A linear gradient that fills its box, behind what follows it: drawn with SVG on a phone; the
// browser build draws it with the browser's own CSS gradient (gradient_fill.web.tsx), so the first
// screen's dialogs need no SVG code.
import { useId } from 'react';
import { StyleSheet } from 'react-native';

import type { GradientFillContract } from './gradient_fill.contract';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';
import type { Satisfies } from '../platform/contract_check';

export interface GradientFillProps {
  /** Colours written #RRGGBB, each with its opacity (1 unless given). */
  readonly from: string;
  readonly to: string;
  readonly fromOpacity?: number;
  readonly toOpacity?: number;
  /** "right": from the left edge to the right one; "down": from the top to the bottom. */
  readonly direction: 'right' | 'down';
}

export function GradientFill({ from, to, fromOpacity = 1, toOpacity = 1, direction }: GradientFillProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [x2, y2] = direction === 'right' ? ['1', '0'] : ['0', '1'];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
          <Stop offset="0" stopColor={from} stopOpacity={fromOpacity} />
          <Stop offset="1" stopColor={to} stopOpacity={toOpacity} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

// Keeps this form to gradient_fill.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./gradient_fill'), GradientFillContract>;
