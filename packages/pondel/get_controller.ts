import { Observable, putOnce } from '../../platform/observable';

/**
 * The installed version code from the build number's text: decimal digits with an optional sign, as a
 * whole number in the safe integer range ("12", "+12", "-3"). Anything else ("", " 12", "12.0", "0x0C",
 * "1e3", "99999999999999999") is null, and each reader decides what null means for it.
 */
export function parseVersionCode(buildNumber: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(buildNumber)) return null;
  const value = Number(buildNumber);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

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
