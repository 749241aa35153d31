import { getBuildSettingList } from './config';

describe('build settings that hold a list', () => {
  const VARIABLE = 'EXPO_PUBLIC_AD_TEST_DEVICE_IDS';
  const saved = process.env[VARIABLE];
  afterEach(() => {
    if (saved === undefined) delete process.env[VARIABLE];
    else process.env[VARIABLE] = saved;
  });

  // app.json, which the tests read as the app's configuration, does not set it: "not set" is real.
  it.each([
    [' HASHED-1, ad-id-2 ,,', ['HASHED-1', 'ad-id-2']],
    ['', []],
    [undefined, []],
  ])('%j reads as %j', (value, expected) => {
    if (value === undefined) delete process.env[VARIABLE];
    else process.env[VARIABLE] = value;
    expect(getBuildSettingList('adTestDeviceIds')).toEqual(expected);
  });
});
