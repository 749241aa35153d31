// The CSS of a linear gradient, which both forms of GradientFill draw: React Native parses it into its
// own gradient on a phone, the browser draws it itself.

import { withOpacity } from './palette';

export interface LinearGradientSpec {
  /** Colours written #RRGGBB, each with its opacity (1 unless given). */
  readonly from: string;
  readonly to: string;
  readonly fromOpacity?: number;
  readonly toOpacity?: number;
  /** "right": from the left edge to the right one; "down": from the top to the bottom. */
  readonly direction: 'right' | 'down';
}

export function linearGradientCss({
  from,
  to,
  fromOpacity = 1,
  toOpacity = 1,
  direction,
}: LinearGradientSpec): string {
  const towards = direction === 'right' ? 'right' : 'bottom';
  return `linear-gradient(to ${towards}, ${withOpacity(from, fromOpacity)}, ${withOpacity(to, toOpacity)})`;
}
