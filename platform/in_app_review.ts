import { requireNativeModule } from 'expo';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import type { InAppReviewContract } from './in_app_review.contract';

/** The store's in-app review service. */
export interface InAppReview {
  /** Asks for the review prompt; the store decides whether and when it appears. */
  requestReview(): Promise<void>;
}

/**
 * The store review module, without its JavaScript (whose fallback to the store's page runs only when
 * the module is missing, and which brings the app configuration's reader). As
 * expo-store-review/android/src/main/java/expo/modules/storereview/StoreReviewModule.kt declares it:
 * `Name("ExpoStoreReview")` (line 18) and `AsyncFunction("requestReview") { promise: Promise -> }`
 * (line 24), which rejects when Play's review flow fails (lines 42-47).
 */
interface StoreReviewModule {
  requestReview(): Promise<void>;
}

export const inAppReview: InAppReview = {
  async requestReview() {
    const module = requireNativeModule<StoreReviewModule>('ExpoStoreReview');
    await handOff(() => module.requestReview());
  },
};

// Keeps this form to in_app_review.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_review'), InAppReviewContract>;
