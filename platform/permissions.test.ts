import { PermissionsAndroid, Platform } from 'react-native';

// jest.setup.ts puts a fake in this module's place for the screens; here the real one is tested.
const { requestStoragePermission, statusFromAnswer, STORAGE_PERMISSION_FREE_API } =
  jest.requireActual<typeof import('./permissions')>('./permissions');

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

describe('storage permission', () => {
  it.each([
    [{ [STORAGE]: 'granted' }, 'granted'],
    [{ [STORAGE]: 'denied' }, 'denied'],
    [{ [STORAGE]: 'never_ask_again' }, 'permanentlyDenied'],
    [{ 'android.permission.CAMERA': 'granted' }, 'denied'],
    [{}, 'denied'],
    [null, 'denied'],
  ] as const)('answer %j: %s', (answer, status) => {
    expect(statusFromAnswer(answer, STORAGE)).toBe(status);
  });

  // Asked up to Android 10 (API 29), where the path write needs it; from Android 11 on the manifest no
  // longer names it, and a request would only pause the app for an answer of "denied".
  it.each([
    [28, 'granted', 'granted', 1],
    [29, 'never_ask_again', 'permanentlyDenied', 1],
    [30, 'denied', 'granted', 0],
    [32, 'denied', 'granted', 0],
    [33, 'denied', 'granted', 0],
  ] as const)('API %i: system answers %s → %s (asked %i times)', async (api, answer, status, asked) => {
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [STORAGE]: answer } as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >);
    expect(await requestStoragePermission()).toBe(status);
    expect(request).toHaveBeenCalledTimes(asked);
    version.mockRestore();
    request.mockRestore();
  });
});

it('asks on exactly the versions the manifest names the permission for', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { STORAGE_MAX_SDK } = require('../plugins/with-storage-permission') as { STORAGE_MAX_SDK: number };
  expect(STORAGE_PERMISSION_FREE_API).toBe(STORAGE_MAX_SDK + 1);
});
