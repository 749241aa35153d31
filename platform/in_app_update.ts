import { TurboModuleRegistry, type TurboModule } from 'react-native';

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

/**
 * The update binding's native module, called directly: its JavaScript wrapper would bring a device
 * information library and a semver parser to compare versions whose comparison nothing here reads.
 * Names and arguments as the module declares them in
 * sp-react-native-in-app-updates/android/src/main/java/com/sudoplz/rninappupdates/SpReactNativeInAppUpdatesModule.java:
 * `NAME = "SpInAppUpdates"` (line 40), `checkNeedsUpdate(Promise)` (line 95), and
 * `startUpdate(double updateType, Promise)` (line 131), whose type is Play's `AppUpdateType`
 * (exported as `APP_UPDATE_FLEXIBLE`, line 83; 0, as the wrapper's src/types.ts line 88 has it).
 */
interface UpdateNativeModule extends TurboModule {
  checkNeedsUpdate(): Promise<{ readonly updateAvailability: number; readonly versionCode: number }>;
  startUpdate(updateType: number): Promise<unknown>;
}

const UPDATE_MODULE_NAME = 'SpInAppUpdates';
/** Play's AppUpdateType.FLEXIBLE. */
const FLEXIBLE_UPDATE = 0;

class UpdateModuleMissingError extends Error {
  override readonly name = 'UpdateModuleMissingError';
  constructor() {
    super(`no native module ${UPDATE_MODULE_NAME} in this build: expected the in-app update binding`);
  }
}

// Looked up on first use: a build without the module fails these calls instead of the whole start.
function updates(): UpdateNativeModule {
  const module = TurboModuleRegistry.get<UpdateNativeModule>(UPDATE_MODULE_NAME);
  if (module === null) throw new UpdateModuleMissingError();
  return module;
}

export const inAppUpdate: InAppUpdate = {
  async checkForUpdate() {
    await updates().checkNeedsUpdate();
  },
  async startFlexibleUpdate() {
    const module = updates();
    await handOff(() => module.startUpdate(FLEXIBLE_UPDATE));
  },
};

// Keeps this form to in_app_update.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_update'), InAppUpdateContract>;
