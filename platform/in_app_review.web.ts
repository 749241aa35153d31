import type { InAppReview } from './in_app_review';

/** A web page has no store review prompt. */
export const inAppReview: InAppReview = {
  async requestReview() {},
};
