// The contract that every form of the ad_overlay module keeps to (see contract_check.ts).

import type { ReactElement } from 'react';

export interface AdOverlayContract {
  AdOverlayHost: () => ReactElement | null;
}
