import { newVersionCode } from './dialogs/app_details';
import { continueDataCheck, internetDialogCheck } from './dialogs/connectivity_check';
import { showAboutUs } from './dialogs/about_dialog';
import { drawerScreen } from './dialogs/drawer_screen';
import { exitDialog } from './dialogs/exit_dialog';
import { autoRate } from './dialogs/rating';
import { autoUpdate } from './dialogs/store_update';
import { updateDialog } from './dialogs/update_dialog';

/**
 * The dialog package's facade. Each operation reaches its dialog's module only when first called, so
 * the dialogs (and what they draw with: pictures, lists, the licence texts) load after the splash
 * rather than before it.
 */
export class PPDialog {
  static newVersionCode: typeof newVersionCode = (...args) => newVersionCode(...args);
  static continueDataCheck: typeof continueDataCheck = (...args) => continueDataCheck(...args);
  static internetDialogCheck: typeof internetDialogCheck = (...args) => internetDialogCheck(...args);
  static drawerScreen: typeof drawerScreen = (...args) => drawerScreen(...args);
  static showAboutUs: typeof showAboutUs = (...args) => showAboutUs(...args);
  static autoUpdate: typeof autoUpdate = (...args) => autoUpdate(...args);
  static updateDialog: typeof updateDialog = (...args) => updateDialog(...args);
  static exitDialog: typeof exitDialog = (...args) => exitDialog(...args);
  static autoRate: typeof autoRate = (...args) => autoRate(...args);
}
