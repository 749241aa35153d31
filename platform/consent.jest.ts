// The jest stand-in for ./consent, put in its place for every test by jest.setup.ts.
// Consent settled, changeable by the tests through fakeConsent (testing/fakes_ads.tsx).

import type { ConsentContract } from './consent.contract';
import type { Satisfies } from './contract_check';
import { fakeConsent } from './testing/fakes_ads';

export const { consentKeeper } = fakeConsent;

// Keeps this stand-in to consent.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./consent.jest'), ConsentContract>;
