import { inAppReview } from '../../../platform/in_app_review';

/** Asks the store's review service for its prompt; the service decides whether it appears. */
export function autoRate(): void {
  (async () => inAppReview.requestReview())().catch((error: unknown) => {
    console.log('review not requested:', error instanceof Error ? error.message : String(error));
  });
}
