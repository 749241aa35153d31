// The jest stand-in for ./ad_messenger, put in its place for every test by jest.setup.ts.
// The messenger answers nothing, as a build without an ad side would (testing/fakes_ads.tsx).

import type { AdMessengerContract } from './ad_messenger.contract';
import type { Satisfies } from './contract_check';
import { fakeAdMessenger } from './testing/fakes_ads';

export const { adMessenger, adBridgePlatform } = fakeAdMessenger;

// Keeps this stand-in to ad_messenger.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_messenger.jest'), AdMessengerContract>;
