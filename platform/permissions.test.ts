import { PermissionsAndroid, Platform } from 'react-native';

// jest.setup.ts puts a fake in this module's place for the screens; here the real one is tested.
const { requestStoragePermission, statusFromAnswer } =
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

  it.each([
    [29, 'never_ask_again', 'permanentlyDenied', 1],
    [32, 'granted', 'granted', 1],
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
