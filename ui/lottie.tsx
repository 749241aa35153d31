import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieContract } from './lottie.contract';
import type { Satisfies } from '../platform/contract_check';
import { isRecord, UnexpectedValueError } from '../platform/narrow';

export interface VectorAnimationProps {
  /** The animation document (a bodymovin JSON module). */
  source: object;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  testID?: string;
}

/** The player is in the bundle here: nothing to fetch ahead. */
export function preloadVectorAnimations(): void {}

/** A bodymovin document: the fields the player reads before it draws a frame. */
function isAnimationObject(source: object): source is AnimationObject {
  if (!isRecord(source)) return false;
  const { v, fr, ip, op, w, h, assets, layers } = source;
  return (
    typeof v === 'string' &&
    [fr, ip, op, w, h].every((n) => typeof n === 'number') &&
    Array.isArray(assets) &&
    Array.isArray(layers)
  );
}

export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  if (!isAnimationObject(source)) {
    throw new UnexpectedValueError(
      'the animation source',
      'a bodymovin document (v, fr, ip, op, w, h, assets, layers)',
      source,
    );
  }
  return <LottieView source={source} autoPlay loop={loop} style={style} testID={testID} />;
}

// Keeps this form to lottie.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./lottie'), LottieContract>;
