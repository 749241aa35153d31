import { createElement } from 'react';

import { newVersionCode } from './dialogs/app_details';
import { continueDataCheck, internetDialogCheck } from './dialogs/connectivity_check';
import { autoRate } from './dialogs/rating';
import { autoUpdate } from './dialogs/store_update';
import { LateElement } from './late_element';
import { lateModule, type LateModule } from '../../platform/late_module';

/** The dialogs that only the screens after the splash open (see dialogs/late_dialogs.ts). */
export type LateDialogs = typeof import('./dialogs/late_dialogs');

export class DialogSourceError extends Error {
  override readonly name = 'DialogSourceError';
}

const noSource = lateModule<LateDialogs>('the dialogs', () =>
  Promise.reject(
    new DialogSourceError(
      'expected the app to say where the dialogs come from (PPDialog.fetchDialogsWith), got nothing',
    ),
  ),
);
let lateDialogs: LateModule<LateDialogs> = noSource;

/**
 * The dialog package's facade. What start-up needs (app details, the connectivity dialogs, the store's
 * update check) is at hand. The other dialogs, and what they draw with (pictures, lists, the licence
 * texts), come with the app's later screens: the app hands over how to fetch them, so that the
 * browser build fetches them with those screens in one script instead of before the splash.
 */
export class PPDialog {
  static newVersionCode: typeof newVersionCode = (...args) => newVersionCode(...args);
  static continueDataCheck: typeof continueDataCheck = (...args) => continueDataCheck(...args);
  static internetDialogCheck: typeof internetDialogCheck = (...args) => internetDialogCheck(...args);
  static drawerScreen: LateDialogs['drawerScreen'] = (...args) => {
    const dialogs = lateDialogs.arrived.value;
    if (dialogs !== null) return dialogs.drawerScreen(...args);
    return createElement(LateElement, {
      make: async () => (await lateDialogs.load()).drawerScreen(...args),
    });
  };
  static showAboutUs: LateDialogs['showAboutUs'] = async (...args) =>
    (await lateDialogs.load()).showAboutUs(...args);
  static autoUpdate: typeof autoUpdate = (...args) => autoUpdate(...args);
  static updateDialog: LateDialogs['updateDialog'] = async (...args) =>
    (await lateDialogs.load()).updateDialog(...args);
  static exitDialog: LateDialogs['exitDialog'] = async (...args) =>
    (await lateDialogs.load()).exitDialog(...args);
  static autoRate: typeof autoRate = (...args) => autoRate(...args);

  /** How the dialogs of the later screens are fetched; start-up calls this once. */
  static fetchDialogsWith(load: () => Promise<LateDialogs>): void {
    lateDialogs = lateModule('the dialogs', load);
  }
  /** Fetches the dialogs of the later screens ahead of their first use, so that they open at once. */
  static preloadDialogs = async (): Promise<void> => {
    await lateDialogs.load();
  };
  /** True once the dialogs of the later screens are here. */
  static dialogsLoaded = (): boolean => lateDialogs.arrived.value !== null;
}
