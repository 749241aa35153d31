// Push notifications through OneSignal: its app id, and the prompt asking the user to allow them.
//
// The settings may name no app id, which reaches here as the text "null". Then the service is not
// started and the user is not asked: nothing could arrive, and the SDK refuses every call before it has
// been started (the binding's permission request would fail on the native side).

import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import { logger, errorText } from './log';
import type { PushNotificationsContract } from './push_notifications.contract';

const log = logger('platform/push_notifications');

/**
 * The push binding's native module, called directly: its JavaScript wrapper subscribes to every event
 * the SDK can send and keeps a copy of the permission and subscription state, none of which is read
 * here. Names and arguments as the module declares them in
 * react-native-onesignal/android/src/main/java/com/onesignal/rnonesignalandroid/RNOneSignal.java:
 * `NAME = "OneSignal"` (line 77); `initialize(String appId)` (line 225), which starts the SDK once and
 * ignores later calls (lines 229-232); `requestNotificationPermission(boolean fallbackToSettings,
 * Promise)` (line 433), answering true at once when the permission is held and else the SDK's prompt.
 *
 * The wrapper's `initialize` (dist/index.js, lines 301-307) calls the native `initialize` and then adds
 * the permission and push-subscription observers and reads their state (lines 267-298): the observers
 * only forward changes to JavaScript as events (RNOneSignal.java lines 407-430 and 558-575), and the
 * reads only fill the wrapper's cache for its deprecated getters. Neither changes what the SDK does, so
 * they are not made here. Its `Notifications.requestPermission(fallbackToSettings)` (lines 553-556)
 * is the native call as it stands.
 */
interface OneSignalNativeModule extends TurboModule {
  initialize(appId: string): void;
  requestNotificationPermission(fallbackToSettings: boolean): Promise<boolean>;
}

const ONESIGNAL_MODULE_NAME = 'OneSignal';

class PushModuleMissingError extends Error {
  override readonly name = 'PushModuleMissingError';
  constructor() {
    super(`no native module ${ONESIGNAL_MODULE_NAME} in this build: expected the push binding`);
  }
}

// Looked up on first use: a build without the module turns push notifications off instead of failing
// the whole start.
function oneSignal(): OneSignalNativeModule {
  const module = TurboModuleRegistry.get<OneSignalNativeModule>(ONESIGNAL_MODULE_NAME);
  if (module === null) throw new PushModuleMissingError();
  return module;
}

let started = false;

/** Whether `appId` names an app at all: not empty, and not the text the settings give for none. */
function isPushAppId(appId: string): boolean {
  const text = appId.trim();
  return text !== '' && text !== 'null' && text !== 'undefined';
}

export const pushNotifications = {
  /** Hands the service its app id; notifications arrive once the user allows them. */
  setAppId(appId: string): void {
    if (!isPushAppId(appId)) {
      log.info(`push notifications off: the settings name no app id (${JSON.stringify(appId)})`);
      return;
    }
    let module: OneSignalNativeModule;
    try {
      module = oneSignal();
    } catch (error) {
      log.error(`push notifications off: ${errorText(error)}`, error);
      return;
    }
    module.initialize(appId.trim());
    started = true;
  },

  /**
   * Shows the system prompt once the service has an app id; its answer is the service's business and
   * is not reported. After the user has refused for good the system shows no prompt, and the app does
   * not send them to the system settings instead.
   */
  promptForPermission(): void {
    if (!started) {
      log.debug('push permission prompt skipped: the service has no app id');
      return;
    }
    handOff(() => oneSignal().requestNotificationPermission(false)).catch((error: unknown) => {
      log.warn(`push permission prompt failed: ${errorText(error)}`);
    });
  },
};

// Keeps this form to push_notifications.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./push_notifications'), PushNotificationsContract>;
