// Push notifications through OneSignal: its app id, and the prompt asking the user to allow them.
//
// The settings may name no app id, which reaches here as the text "null". Then the service is not
// started and the user is not asked: nothing could arrive, and the SDK refuses every call before it has
// been started (the binding's permission request would fail on the native side).

import { OneSignal } from 'react-native-onesignal';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import { logger, errorText } from './log';
import type { PushNotificationsContract } from './push_notifications.contract';

const log = logger('platform/push_notifications');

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
    OneSignal.initialize(appId.trim());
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
    handOff(() => OneSignal.Notifications.requestPermission(false)).catch((error: unknown) => {
      log.warn(`push permission prompt failed: ${errorText(error)}`);
    });
  },
};

// Keeps this form to push_notifications.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./push_notifications'), PushNotificationsContract>;
