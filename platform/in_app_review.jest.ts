// The jest stand-in for ./in_app_review, put in its place for every test by jest.setup.ts.
// Requests are recorded and can fail (testing/fakes_store.ts).

import type { Satisfies } from './contract_check';
import type { InAppReviewContract } from './in_app_review.contract';

export { fakeInAppReview as inAppReview } from './testing/fakes_store';

// Keeps this stand-in to in_app_review.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_review.jest'), InAppReviewContract>;
