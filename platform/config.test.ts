import { getBuildSettingList } from './config';

describe('build settings that hold a list', () => {
  const saved = process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS;
  const setVariable = (value: string | undefined) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS;
    else process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS = value;
  };
  afterEach(() => setVariable(saved));

  // app.json, which the tests read as the app's configuration, does not set it: "not set" is real.
  it.each([
    [' HASHED-1, ad-id-2 ,,', ['HASHED-1', 'ad-id-2']],
    ['', []],
    [undefined, []],
  ])('%j reads as %j', (value, expected) => {
    setVariable(value);
    expect(getBuildSettingList('adTestDeviceIds')).toEqual(expected);
  });
});
