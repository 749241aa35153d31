import { Observable, putOnce } from '../../platform/observable';

/** What the package-information service reports about the installed app. */
export class AppDetailsPP {
  readonly appName = new Observable('');
  readonly packageName = new Observable('');
  readonly versionName = new Observable('');
  readonly buildNumber = new Observable('');

  static get to(): AppDetailsPP {
    return putOnce('AppDetailsPP', () => new AppDetailsPP());
  }
}

/** The state that the connectivity watch and the update dialog keep between calls. */
export class DialogGetController {
  readonly noNetworkDialogOpen = new Observable(false);
  readonly updateTapped = new Observable(false);
  readonly appListIndex = new Observable(0);
  readonly clickCounter = new Observable(0);
  readonly indexAdvanced = new Observable(true);

  static get to(): DialogGetController {
    return putOnce('DialogGetController', () => new DialogGetController());
  }
}
