import { newVersionCode } from './dialogs/app_details';
import { continueDataCheck, internetDialogCheck } from './dialogs/connectivity_check';
import { showAboutUs } from './dialogs/about_dialog';
import { drawerScreen } from './dialogs/drawer_screen';
import { exitDialog } from './dialogs/exit_dialog';
import { autoRate } from './dialogs/rating';
import { autoUpdate } from './dialogs/store_update';
import { updateDialog } from './dialogs/update_dialog';

/** The dialog package's facade. */
export class PPDialog {
  static newVersionCode = newVersionCode;
  static continueDataCheck = continueDataCheck;
  static internetDialogCheck = internetDialogCheck;
  static drawerScreen = drawerScreen;
  static showAboutUs = showAboutUs;
  static autoUpdate = autoUpdate;
  static updateDialog = updateDialog;
  static exitDialog = exitDialog;
  static autoRate = autoRate;
}
