// The jest stand-in for ./lottie, put in its place for every test by jest.setup.ts.
// A plain view with the animation's place and test id: no player is loaded.

import { View } from 'react-native';

import type { VectorAnimationProps } from './lottie';
import type { LottieContract } from './lottie.contract';
import type { Satisfies } from '../platform/contract_check';

export function VectorAnimation({ style, testID }: VectorAnimationProps) {
  return <View style={style} testID={testID} />;
}

export function preloadVectorAnimations(): void {}

// Keeps this stand-in to lottie.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./lottie.jest'), LottieContract>;
