// The contract that every form of the ad_view module keeps to (see contract_check.ts).

import type { ReactElement } from 'react';

import type { PlatformAdViewProps } from './ad_view';

export interface AdViewContract {
  PlatformAdView: (props: PlatformAdViewProps) => ReactElement | null;
}
