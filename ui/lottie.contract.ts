// The contract that every form of the lottie module keeps to (see ../platform/contract_check.ts).

import type { ReactElement } from 'react';

import type { VectorAnimationProps } from './lottie';

export interface LottieContract {
  VectorAnimation: (props: VectorAnimationProps) => ReactElement | null;
  /** Fetches the player ahead of the first animation, where it is fetched at all. */
  preloadVectorAnimations: () => void;
}
