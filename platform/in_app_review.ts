import * as StoreReview from 'expo-store-review';

import { handOff } from './hand_off';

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
