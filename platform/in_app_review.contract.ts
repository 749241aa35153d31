// The contract that every form of the in_app_review module keeps to (see contract_check.ts).

import type { InAppReview } from './in_app_review';

export interface InAppReviewContract {
  inAppReview: InAppReview;
}
