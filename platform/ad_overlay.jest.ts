// The jest stand-in for ./ad_overlay, put in its place for every test by jest.setup.ts.
// Nothing is mounted over the app (testing/fakes_ads.tsx).

import type { AdOverlayContract } from './ad_overlay.contract';
import type { Satisfies } from './contract_check';

export { AdOverlayHost } from './testing/fakes_ads';

// Keeps this stand-in to ad_overlay.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_overlay.jest'), AdOverlayContract>;
