import * as StoreReview from 'expo-store-review';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import type { InAppReviewContract } from './in_app_review.contract';

/** The store's in-app review service. */
export interface InAppReview {
  /** Asks for the review prompt; the store decides whether and when it appears. */
  requestReview(): Promise<void>;
}

export const inAppReview: InAppReview = {
  async requestReview() {
    await handOff(() => StoreReview.requestReview());
  },
};

// Keeps this form to in_app_review.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_review'), InAppReviewContract>;
