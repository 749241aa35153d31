/**
 * The binding's native module "OneSignal" as its Android side behaves (react-native-onesignal,
 * android/src/main/java/com/onesignal/rnonesignalandroid/RNOneSignal.java): `initialize` starts the SDK
 * once and ignores later calls (lines 225-244); `requestNotificationPermission` asks
 * `OneSignal.getNotifications()`, which the SDK refuses before it has been started, and otherwise
 * answers true at once when the permission is held, or hands `fallbackToSettings` to the SDK's prompt
 * (lines 433-446). The state queries that `initialize`'s JavaScript makes answer as after a fresh start.
 */
function fakeOneSignal() {
  const calls: string[] = [];
  let initialised = false;
  const native = {
    initialize(appId: string) {
      calls.push(`initialize ${appId}`);
      initialised = true;
    },
    async requestNotificationPermission(fallbackToSettings: boolean) {
      if (!initialised) throw new Error("Must call 'initWithContext' before use");
      calls.push(`prompt fallbackToSettings=${fallbackToSettings}`);
      return false;
    },
    hasNotificationPermission: async () => false,
    getPushSubscriptionId: async () => null,
    getPushSubscriptionToken: async () => null,
    getOptedIn: async () => false,
    addPermissionObserver: () => {},
    addPushSubscriptionObserver: () => {},
    // The codegen event emitters of the module's spec (src/NativeOneSignal.ts:94-103).
    ...Object.fromEntries(
      [
        'onPermissionChanged',
        'onSubscriptionChanged',
        'onUserStateChanged',
        'onNotificationWillDisplay',
        'onNotificationClicked',
        'onInAppMessageClicked',
        'onInAppMessageWillDisplay',
        'onInAppMessageDidDisplay',
        'onInAppMessageWillDismiss',
        'onInAppMessageDidDismiss',
      ].map((name) => [name, () => ({ remove() {} })]),
    ),
    addListener: () => {},
    removeListeners: () => {},
  };
  return { calls, native };
}

/** A fresh copy of the real module (jest.setup.ts puts a fake in its place for the screens). */
function load(native: object): typeof import('./push_notifications') {
  let loaded: typeof import('./push_notifications') | undefined;
  jest.isolateModules(() => {
    const registry = jest.requireActual<typeof import('react-native')>('react-native').TurboModuleRegistry;
    const real = registry.getEnforcing.bind(registry);
    jest
      .spyOn(registry, 'getEnforcing')
      .mockImplementation((name: string) => (name === 'OneSignal' ? native : real(name)) as never);
    loaded = jest.requireActual<typeof import('./push_notifications')>('./push_notifications');
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('push notifications', () => {
  it.each([
    [
      'a real app id',
      '5d2f6a3e-1c4b-4e8a-9b7d-0f1e2d3c4b5a',
      ['initialize 5d2f6a3e-1c4b-4e8a-9b7d-0f1e2d3c4b5a', 'prompt fallbackToSettings=false'],
    ],
    ['the settings\' "null"', 'null', []],
    ['an empty id', ' ', []],
  ])('%s: %j', async (_case, appId, expected) => {
    const { calls, native } = fakeOneSignal();
    const { pushNotifications } = load(native);
    pushNotifications.setAppId(appId);
    pushNotifications.promptForPermission();
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(expected);
  });

  it('a prompt before any app id asks nothing of the SDK, which would refuse it', async () => {
    const { calls, native } = fakeOneSignal();
    const request = jest.spyOn(native, 'requestNotificationPermission');
    const { pushNotifications } = load(native);
    pushNotifications.promptForPermission();
    await new Promise((resolve) => setImmediate(resolve));
    expect(request).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
