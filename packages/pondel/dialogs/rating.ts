import { inAppReview } from '../../../platform/in_app_review';
import { logger, errorText } from '../../../platform/log';

const log = logger('pondel/dialogs/rating');

/** Asks the store's review service for its prompt; the service decides whether it appears. */
export function autoRate(): void {
  (async () => inAppReview.requestReview())().catch((error: unknown) => {
    log.warn(`review not requested: ${errorText(error)}`);
  });
}
