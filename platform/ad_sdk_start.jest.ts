// The jest stand-in for ./ad_sdk_start, put in its place for every test by jest.setup.ts.
// There is no ad SDK to start (testing/fakes_ads.tsx).

import type { AdSdkStartContract } from './ad_sdk_start.contract';
import type { Satisfies } from './contract_check';
import { fakeAdSdkStart } from './testing/fakes_ads';

export const { startAdSdkEarly } = fakeAdSdkStart;

// Keeps this stand-in to ad_sdk_start.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_sdk_start.jest'), AdSdkStartContract>;
