// Browser form: there is no push service in the page; the two calls are logged.

export const pushNotifications = {
  setAppId(appId: string): void {
    console.log(`push notifications: app id ${appId}`);
  },

  promptForPermission(): void {
    console.log('push notifications: permission prompt');
  },
};
