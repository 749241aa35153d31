// Browser form: there is no push service in the page; the two calls are logged.

import { logger } from './log';

const log = logger('platform/push_notifications');

export const pushNotifications = {
  setAppId(appId: string): void {
    log.debug(`push notifications: app id ${appId}`);
  },

  promptForPermission(): void {
    log.debug('push notifications: permission prompt');
  },
};
