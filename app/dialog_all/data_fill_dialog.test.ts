/*
 * Checks how the current settings become the arguments of the update dialog, and what happens when
 * one is missing. Settings are built as JSON text and decoded, so absent and null keys take the
 * same path as a real document. `PPDialog.updateDialog` is replaced by a spy, which leaves the
 * argument order, the return value and the log as the things to observe.
 */
import { PPUpdateDialog, UpdateDialogSettingsError, readUpdateDialogValues } from './data_fill_dialog';
import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { APPLICATION_ID, decodeSettingsDocument } from '../../packages/ardolix/ads/SettingsModel';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { captureLogEachTest } from '../../platform/testing/log';

const log = captureLogEachTest();

/**
 * The three numbers used across these two records differ (7, 13, 3), so a swap among them fails
 * the order check.
 */
const adSetting = { app_version_code: 7, is_full_ads: false };
const appUpdate = {
  is_popup_dialog: true,
  updated_version_code: 13,
  change_dialogdata_click_count: 3,
  is_update_require: false,
  is_shuffle: true,
  app_list_url: 'https://maker.test/list.json',
};

function settings(member: Record<string, unknown>) {
  return decodeSettingsDocument(JSON.stringify({ [APPLICATION_ID]: member }));
}

/**
 * Works on a copy because the records are shared by the tests; "null" keeps the key in the JSON
 * text, "absent" removes it.
 */
const without = (record: Record<string, unknown>, key: string, as: 'absent' | 'null') => {
  const copy = { ...record };
  if (as === 'absent') delete copy[key];
  else copy[key] = null;
  return copy;
};

let updateDialog: jest.SpyInstance;
beforeEach(() => {
  // It must return a promise: `PPUpdateDialog` calls `catch` on the result.
  updateDialog = jest.spyOn(PPDialog, 'updateDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The current settings are module state and would otherwise carry over into the next test.
  setCurrentSettings(null);
});

describe('PPUpdateDialog', () => {
  it('hands the six values to the update dialog in its order', () => {
    setCurrentSettings(settings({ ad_setting: adSetting, app_update: appUpdate }));
    expect(PPUpdateDialog()).toBe(true);
    expect(updateDialog).toHaveBeenCalledWith(7, 13, 3, true, false, true);
  });

  const appUpdateKeys = [
    'updated_version_code',
    'change_dialogdata_click_count',
    'is_popup_dialog',
    'is_update_require',
    'is_shuffle',
  ];
  // Three rows for missing sections, then six keys each tried absent and null: 3 + 2 × 6 = 15
  // cases.
  it.each([
    { name: 'no settings', member: null, missing: 'the settings' },
    { name: 'no "ad_setting"', member: { app_update: appUpdate }, missing: '"ad_setting"' },
    { name: 'no "app_update"', member: { ad_setting: adSetting }, missing: '"app_update"' },
    ...(['absent', 'null'] as const).flatMap((as) => [
      {
        name: `"app_version_code" ${as}`,
        member: { ad_setting: without(adSetting, 'app_version_code', as), app_update: appUpdate },
        missing: '"app_version_code"',
      },
      ...appUpdateKeys.map((key) => ({
        name: `"${key}" ${as}`,
        member: { ad_setting: adSetting, app_update: without(appUpdate, key, as) },
        missing: `"${key}"`,
      })),
    ]),
  ])('shows nothing and says so with $name', ({ member, missing }) => {
    // Null goes in directly, standing for no settings at all rather than for an empty document.
    const current = member === null ? null : settings(member);
    setCurrentSettings(current);
    expect(PPUpdateDialog()).toBe(false);
    expect(updateDialog).not.toHaveBeenCalled();
    // Read directly as well, because `PPUpdateDialog` turns this error into a warning and false;
    // the next check matches the missing name as part of the message.
    expect(() => readUpdateDialogValues(current)).toThrow(UpdateDialogSettingsError);
    expect(() => readUpdateDialogValues(current)).toThrow(missing);
  });

  it('keeps a failure of the dialog step from escaping', async () => {
    updateDialog.mockRejectedValue(new Error('installed version code: expected a decimal integer, got ""'));
    setCurrentSettings(settings({ ad_setting: adSetting, app_update: appUpdate }));
    // Still true: the values were complete, and the rejection only comes after the function has
    // returned.
    expect(PPUpdateDialog()).toBe(true);
    // A timer runs after the pending promise callbacks, so the warning is logged before the log is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.texts()).toEqual([expect.stringMatching(/^update dialog not shown: .*decimal integer/)]);
  });
});
