// The contract that every form of the gradient_fill module keeps to (see ../platform/contract_check.ts).

import type { ReactElement } from 'react';

import type { GradientFillProps } from './gradient_fill';

export interface GradientFillContract {
  GradientFill: (props: GradientFillProps) => ReactElement | null;
}
