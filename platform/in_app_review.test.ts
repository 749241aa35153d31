/*
 * Runs the real review binding against a fake native module built from expo-store-review's own
 * Kotlin source, so the fake is installed under the name read there. Each case makes one request
 * and checks that it ends as the flow did.
 */
import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./in_app_review');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inAppReview } = require('./in_app_review') as typeof import('./in_app_review');

// expo-store-review's Android module: requestReview takes no argument and answers through its promise,
// rejecting when Play's review flow fails (StoreReviewModule.kt lines 24-49).
const kotlin = readExpoModule(
  'expo-store-review/android/src/main/java/expo/modules/storereview/StoreReviewModule.kt',
);

describe('requestReview through the store review module', () => {
  let uninstall = () => {};
  afterEach(() => uninstall());

  it.each([
    ['resolves', () => null, undefined],
    ['rejects', () => Promise.reject(new Error('review flow failed')), 'review flow failed'],
  ])('when the flow %s, so does the request', async (_what, requestReview, failure) => {
    // Installed before the request, since requestReview looks the module up on each call.
    uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, { requestReview }));
    const request = inAppReview.requestReview();
    // The fake answers null, but the binding awaits the answer without returning it, hence
    // undefined.
    if (failure === undefined) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow(failure);
  });
});
