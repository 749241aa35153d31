// The jest stand-in for ./ad_view, put in its place for every test by jest.setup.ts.
// An empty box with the ad id in its test id (testing/fakes_ads.tsx).

import type { AdViewContract } from './ad_view.contract';
import type { Satisfies } from './contract_check';

export { PlatformAdView } from './testing/fakes_ads';

// Keeps this stand-in to ad_view.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_view.jest'), AdViewContract>;
