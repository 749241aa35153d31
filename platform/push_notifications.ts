// Push notifications through OneSignal: its app id, and the prompt asking the user to allow them.

import { OneSignal } from 'react-native-onesignal';

import { handOff } from './hand_off';
import { logger, errorText } from './log';

const log = logger('platform/push_notifications');

export const pushNotifications = {
  /** Hands the service its app id; notifications arrive once the user allows them. */
  setAppId(appId: string): void {
    OneSignal.initialize(appId);
  },

  /** Shows the system prompt; its answer is the service's business and is not reported. */
  promptForPermission(): void {
    handOff(() => OneSignal.Notifications.requestPermission(true)).catch((error: unknown) => {
      log.warn(`push permission prompt failed: ${errorText(error)}`);
    });
  },
};
