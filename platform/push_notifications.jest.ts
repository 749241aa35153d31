// The jest stand-in for ./push_notifications, put in its place for every test by jest.setup.ts.
// Calls are recorded (testing/fakes_delivery.ts).

import type { Satisfies } from './contract_check';
import type { PushNotificationsContract } from './push_notifications.contract';
import { fakePushNotifications } from './testing/fakes_delivery';

export const { pushNotifications } = fakePushNotifications;

// Keeps this stand-in to push_notifications.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./push_notifications.jest'), PushNotificationsContract>;
