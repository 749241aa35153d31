// Browser form: there is no push service in the page; the two calls are logged.

import type { Satisfies } from './contract_check';
import { logger } from './log';
import type { PushNotificationsContract } from './push_notifications.contract';

const log = logger('platform/push_notifications');

export const pushNotifications = {
  setAppId(appId: string): void {
    log.debug(`push notifications: app id ${appId}`);
  },

  promptForPermission(): void {
    log.debug('push notifications: permission prompt');
  },
};

// Keeps this form to push_notifications.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./push_notifications.web'), PushNotificationsContract>;
