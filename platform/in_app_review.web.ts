import type { Satisfies } from './contract_check';
import type { InAppReview } from './in_app_review';
import type { InAppReviewContract } from './in_app_review.contract';

/** A web page has no store review prompt. */
export const inAppReview: InAppReview = {
  async requestReview() {},
};

// Keeps this form to in_app_review.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_review.web'), InAppReviewContract>;
