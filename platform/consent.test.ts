/*
 * Runs the real Android consent keeper over a fake source and a fake connection, to check that
 * regained connectivity alone restarts a failed gather. The single test moves from offline to
 * Wi-Fi to mobile, counting the source's gathers on the way.
 */
import type { ConsentAnswer } from './consent_keeper';
import { fakeConnectivity } from './testing/fakes';
import { captureLogEachTest } from './testing/log';

const log = captureLogEachTest();

// The Android keeper over a consent source that fails while offline, as the binding's update does.
const mockSource = {
  online: false,
  gathers: 0,
  gather(): Promise<ConsentAnswer> {
    mockSource.gathers += 1;
    return mockSource.online
      ? Promise.resolve({ canRequestAds: true, privacyOptionsRequired: true })
      : Promise.reject(new Error('consent-update-failed: network unreachable'));
  },
  lastKnown: () => Promise.reject(new Error('nothing stored')),
  showPrivacyOptions: () => Promise.reject(new Error('not used')),
};
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The inner arrow reads mockSource when the keeper is built, by which
// time it is initialised.
jest.mock('../ad_far_side/ump_consent', () => ({ umpConsentSourceFor: () => mockSource }));

it('gathers consent again as soon as the device is back online, after a gather that failed offline', async () => {
  fakeConnectivity.set('none');
  const { consentKeeper } = jest.requireActual<typeof import('./consent')>('./consent');
  const keeper = consentKeeper();
  expect(await keeper.gather()).toMatchObject({ phase: 'done', canRequestAds: false });
  expect(log.texts({ level: 'warn' })[0]).toMatch(/gathering failed.*network unreachable/);

  // Must come before the connection change: the keeper's subscription calls the source at once,
  // and the source reads this flag during that call.
  mockSource.online = true;
  fakeConnectivity.set('wifi');
  expect(mockSource.gathers).toBe(2);
  expect(await keeper.gather()).toMatchObject({ phase: 'done', canRequestAds: true });
  // Another online kind starts nothing, because the second gather cleared the failure; the count
  // stays at 2.
  fakeConnectivity.set('mobile');
  expect(mockSource.gathers).toBe(2);
});
