import type SpInAppUpdates from 'sp-react-native-in-app-updates';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import type { InAppUpdateContract } from './in_app_update.contract';

/** The store's in-app update service (Android: Play in-app updates). */
export interface InAppUpdate {
  /** Asks the store whether a newer version is available. */
  checkForUpdate(): Promise<void>;
  /** Starts a flexible (background) update; the store decides whether there is one. */
  startFlexibleUpdate(): Promise<void>;
}

let service: Promise<SpInAppUpdates> | undefined;

// The native module is looked up when the library is loaded, so load it on first use only: a build
// without it then fails these calls instead of the whole start.
function updates(): Promise<SpInAppUpdates> {
  service ??= import('sp-react-native-in-app-updates').then((module) => new module.default(false));
  return service;
}

export const inAppUpdate: InAppUpdate = {
  async checkForUpdate() {
    await (await updates()).checkNeedsUpdate();
  },
  async startFlexibleUpdate() {
    const { IAUUpdateKind } = await import('sp-react-native-in-app-updates');
    const service = await updates();
    await handOff(() => service.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE }));
  },
};

// Keeps this form to in_app_update.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_update'), InAppUpdateContract>;
