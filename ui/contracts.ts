// One contract per UI piece that has a browser form of its own; both forms (and the jest stand-in in
// jest.setup.ts) answer to it. See platform/contracts.ts for how a form is checked.

import type { ReactElement } from 'react';

import type { FormOf } from '../platform/contracts';
import type { GradientFillProps } from './gradient_fill';
import type { VectorAnimationProps } from './lottie';
import type { VisibilityWatcherProps } from './visibility';

export interface UiContracts {
  gradient_fill: { GradientFill: (props: GradientFillProps) => ReactElement | null };
  lottie: {
    VectorAnimation: (props: VectorAnimationProps) => ReactElement | null;
    /** Fetches the player ahead of the first animation, where it is fetched at all. */
    preloadVectorAnimations: () => void;
  };
  visibility: { VisibilityWatcher: (props: VisibilityWatcherProps) => ReactElement | null };
}

type C = UiContracts;

export type UiForms = {
  gradient_fill: [
    FormOf<C['gradient_fill'], typeof import('./gradient_fill')>,
    FormOf<C['gradient_fill'], typeof import('./gradient_fill.web')>,
  ];
  lottie: [
    FormOf<C['lottie'], typeof import('./lottie')>,
    FormOf<C['lottie'], typeof import('./lottie.web')>,
  ];
  visibility: [
    FormOf<C['visibility'], typeof import('./visibility')>,
    FormOf<C['visibility'], typeof import('./visibility.web')>,
  ];
};
