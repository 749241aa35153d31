// The contract that every form of the push_notifications module keeps to (see contract_check.ts).

export interface PushNotificationsContract {
  pushNotifications: { setAppId: (appId: string) => void; promptForPermission: () => void };
}
