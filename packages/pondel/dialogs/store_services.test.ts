/*
 * Checks the two store calls against fakes that record what was asked and can be told to fail or
 * to hold back an answer. Neither function passes a store failure on to its caller, so the tests
 * read the fakes' records to see what happened.
 */
import { autoRate } from './rating';
import { autoUpdate } from './store_update';
import {
  fakeInAppReview,
  fakeInAppUpdate,
  resetStoreFakes,
  reviewRequests,
  updateCalls,
} from '../../../platform/testing/fakes_store';

/**
 * A zero timeout fires after the pending promise callbacks, so work that was started without being
 * awaited gets its turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => resetStoreFakes());

describe('autoUpdate', () => {
  it.each([
    { name: 'both succeed', check: null, start: null },
    { name: 'the check fails', check: new Error('no store'), start: null },
    { name: 'the start fails', check: null, start: new Error('no update') },
    { name: 'both fail', check: new Error('no store'), start: new Error('no update') },
  ])('checks, then starts a flexible update, and resolves when $name', async ({ check, start }) => {
    // Passing null leaves that step succeeding.
    fakeInAppUpdate.fail('check', check);
    fakeInAppUpdate.fail('start', start);
    await expect(autoUpdate()).resolves.toBeUndefined();
    await settle();
    expect(updateCalls).toEqual(['check', 'check done', 'start']);
  });

  it('starts the update only once the check has finished, and does not wait for the start', async () => {
    // While the check is held, neither the start nor the resolution may happen; `release` lets
    // both go ahead.
    const release = fakeInAppUpdate.holdCheck();
    let done = false;
    const running = autoUpdate().then(() => (done = true));
    await settle();
    expect(updateCalls).toEqual(['check']);
    expect(done).toBe(false);
    release();
    await running;
    expect(updateCalls).toEqual(['check', 'check done', 'start']);
  });
});

describe('autoRate', () => {
  it.each([null, new Error('quota reached')])(
    'requests one review and swallows a refusal (%s)',
    async (failure) => {
      fakeInAppReview.fail(failure);
      expect(autoRate()).toBeUndefined();
      await settle();
      expect(reviewRequests).toHaveLength(1);
    },
  );
});
