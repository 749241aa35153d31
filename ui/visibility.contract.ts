// The contract that every form of the visibility module keeps to (see ../platform/contract_check.ts).

import type { ReactElement } from 'react';

import type { VisibilityWatcherProps } from './visibility';

export interface VisibilityContract {
  VisibilityWatcher: (props: VisibilityWatcherProps) => ReactElement | null;
}
