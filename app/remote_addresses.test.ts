/** @jest-environment node */
// Every way the app fetches refuses an address that is not http or https, before any request.
import { fetchAdsSettings } from '../packages/ardolix/ads/provider';
import { advertisement_UpdateAppList_Api, advertisementDrawerApi } from '../packages/pondel/api_call';
import { downloadFolderPath } from '../platform/file_download.node';
import { readDatabaseRoot } from '../platform/firebase.web';
import { HttpSchemeError } from '../platform/http';
import { downloadFile } from './screen/file_delivery';

/**
 * A well-formed address, so the scheme is the only ground for refusing it.
 */
const address = 'file:///data/user/0/com.tarnwell.veloria.iptv.m3ulist/files/secret';

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // Were a request let through, it would fail with this message, which the scheme pattern below
  // does not match.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network here'));
});
afterEach(() => fetchSpy.mockRestore());

// Each load is wrapped in a function, so it starts inside the test, once the spy is in place.
it.each<[string, () => Promise<unknown>]>([
  ['the settings document', () => fetchAdsSettings(12, address)],
  ['the drawer app list', () => advertisementDrawerApi(address)],
  ['the update app list', () => advertisement_UpdateAppList_Api(address)],
  [
    'the database root in the browser',
    () => {
      // This reader takes no address argument; the variable is removed again because process.env
      // outlives the test.
      process.env.EXPO_PUBLIC_DATABASE_URL = 'file:///data/user/0';
      return readDatabaseRoot().finally(() => delete process.env.EXPO_PUBLIC_DATABASE_URL);
    },
  ],
])('%s', async (_name, load) => {
  const failure = load();
  await expect(failure).rejects.toThrow(/expected the scheme http: or https:, got file:/);
  await failure.catch((error: unknown) => {
    const cause = (error as { cause?: unknown }).cause;
    // A loader may raise the scheme error itself or wrap it as the cause; both count.
    expect(error instanceof HttpSchemeError || cause instanceof HttpSchemeError).toBe(true);
  });
  expect(fetchSpy).not.toHaveBeenCalled();
});

// That nothing is written for it is shown in the download's own tests.
it('the playlist download yields no file', async () => {
  // Here a refusal resolves instead of rejecting, so the fetch count must show that no request
  // went out.
  await expect(downloadFile(address, downloadFolderPath('Veloria IPTV List'))).resolves.toBe('');
  expect(fetchSpy).not.toHaveBeenCalled();
});
