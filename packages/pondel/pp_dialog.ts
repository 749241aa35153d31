import { newVersionCode } from './dialogs/app_details';
import { continueDataCheck, internetDialogCheck } from './dialogs/connectivity_check';
import { showAboutUs } from './dialogs/about_dialog';
import { drawerScreen } from './dialogs/drawer_screen';

/** The dialog package's facade. */
export class PPDialog {
  static newVersionCode = newVersionCode;
  static continueDataCheck = continueDataCheck;
  static internetDialogCheck = internetDialogCheck;
  static drawerScreen = drawerScreen;
  static showAboutUs = showAboutUs;
}
