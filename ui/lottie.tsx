import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LottieContract } from './lottie.contract';
import type { Satisfies } from '../platform/contract_check';

export interface VectorAnimationProps {
  /** The animation document (a bodymovin JSON module). */
  source: object;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  testID?: string;
}

/** The player is in the bundle here: nothing to fetch ahead. */
export function preloadVectorAnimations(): void {}

export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  return <LottieView source={source as AnimationObject} autoPlay loop={loop} style={style} testID={testID} />;
}

// Keeps this form to lottie.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./lottie'), LottieContract>;
