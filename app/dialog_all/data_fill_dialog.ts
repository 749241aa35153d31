import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import type { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { logger, errorText } from '../../platform/log';

const log = logger('app/dialog_all/data_fill_dialog');

/** A value the update dialog needs is not in the current settings. */
export class UpdateDialogSettingsError extends Error {
  override name = 'UpdateDialogSettingsError';
  constructor(readonly missing: string) {
    super(`update dialog: expected ${missing} in the current settings, found none`);
  }
}

export type UpdateDialogValues = [
  appVersionCode: number,
  updatedVersionCode: number,
  changeDialogdataClickCount: number,
  isPopupDialog: boolean,
  isUpdateRequire: boolean,
  isShuffle: boolean,
];

function present<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new UpdateDialogSettingsError(name);
  return value;
}

/** The six values of the update dialog, in its order; throws `UpdateDialogSettingsError` for a missing one. */
export function readUpdateDialogValues(settings: Settings | null): UpdateDialogValues {
  const current = present(settings, 'the settings');
  const adSetting = present(current.ad_setting, '"ad_setting"');
  const appUpdate = present(current.app_update, '"app_update"');
  return [
    present(adSetting.app_version_code, '"app_version_code" of "ad_setting"'),
    present(appUpdate.updated_version_code, '"updated_version_code" of "app_update"'),
    present(appUpdate.change_dialogdata_click_count, '"change_dialogdata_click_count" of "app_update"'),
    present(appUpdate.is_popup_dialog, '"is_popup_dialog" of "app_update"'),
    present(appUpdate.is_update_require, '"is_update_require" of "app_update"'),
    present(appUpdate.is_shuffle, '"is_shuffle" of "app_update"'),
  ];
}

/**
 * Offers the update dialog with the values of the current settings. The values are read at once; the
 * dialog itself follows later and is not waited for. Returns false, showing nothing, when a value is
 * missing, so that a caller can drop the steps that belong behind it.
 */
export function PPUpdateDialog(): boolean {
  let values: UpdateDialogValues;
  try {
    values = readUpdateDialogValues(getCurrentSettings());
  } catch (error) {
    if (!(error instanceof UpdateDialogSettingsError)) throw error;
    log.warn(error.message);
    return false;
  }
  PPDialog.updateDialog(...values).catch((error: unknown) => {
    log.warn(`update dialog not shown: ${errorText(error)}`);
  });
  return true;
}
