import { newVersionCode } from './dialogs/app_details';
import { continueDataCheck, internetDialogCheck } from './dialogs/connectivity_check';

/** The dialog package's facade. */
export class PPDialog {
  static newVersionCode = newVersionCode;
  static continueDataCheck = continueDataCheck;
  static internetDialogCheck = internetDialogCheck;
}
