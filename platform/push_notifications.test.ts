import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TurboModuleRegistry } from 'react-native';

import type { LogLine } from './log';

const JAVA = join(
  __dirname,
  '../node_modules/react-native-onesignal/android/src/main/java/com/onesignal/rnonesignalandroid/RNOneSignal.java',
);

/**
 * The binding's native module "OneSignal" as its Android side behaves (RNOneSignal.java above):
 * `initialize` starts the SDK once and ignores later calls (lines 225-244); `requestNotificationPermission`
 * asks `OneSignal.getNotifications()`, which the SDK refuses before it has been started, and otherwise
 * answers true at once when the permission is held, or hands `fallbackToSettings` to the SDK's prompt
 * (lines 433-446). The module has no other method this app may need: a call to any other is a fault.
 */
function fakeOneSignal(permissionHeld = false) {
  const calls: string[] = [];
  let initialised = false;
  const native = {
    initialize(appId: string) {
      calls.push(`initialize ${appId}`);
      initialised = true;
    },
    async requestNotificationPermission(fallbackToSettings: boolean) {
      if (!initialised) throw new Error("Must call 'initWithContext' before use");
      if (permissionHeld) return true;
      calls.push(`prompt fallbackToSettings=${fallbackToSettings}`);
      return false;
    },
  };
  return { calls, native };
}

/**
 * A fresh copy of the real module (jest.setup.ts puts a fake in its place for the screens), its log
 * lines gathered. The module reaches React Native on its first call, after the isolated load, so the
 * registry it asks is this file's.
 */
function load(native: object | null, lines: LogLine[] = []): typeof import('./push_notifications') {
  const real = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'OneSignal' ? native : real(name)) as never);
  let loaded: typeof import('./push_notifications') | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('./log')>('./log').setLogSink((line) => lines.push(line));
    loaded = jest.requireActual<typeof import('./push_notifications')>('./push_notifications');
  });
  return loaded!;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('push notifications, through the binding native module', () => {
  it('names the module and the methods the binding declares, with their arguments', () => {
    const java = readFileSync(JAVA, 'utf8');
    expect(java).toContain('NAME = "OneSignal"');
    expect(java).toMatch(/public void initialize\(String appId\)/);
    expect(java).toMatch(
      /public void requestNotificationPermission\(boolean fallbackToSettings, Promise promise\)/,
    );
  });

  it.each([
    [
      'a real app id',
      ' 5d2f6a3e-1c4b-4e8a-9b7d-0f1e2d3c4b5a ',
      false,
      ['initialize 5d2f6a3e-1c4b-4e8a-9b7d-0f1e2d3c4b5a', 'prompt fallbackToSettings=false'],
    ],
    ['a real app id, the permission held', '5d2f6a3e', true, ['initialize 5d2f6a3e']],
    ['the settings\' "null"', 'null', false, []],
    ['an empty id', ' ', false, []],
  ])('%s: %j', async (_case, appId, held, expected) => {
    const { calls, native } = fakeOneSignal(held);
    const { pushNotifications } = load(native);
    pushNotifications.setAppId(appId);
    pushNotifications.promptForPermission();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a prompt before any app id asks nothing of the SDK, which would refuse it', async () => {
    const { calls, native } = fakeOneSignal();
    const request = jest.spyOn(native, 'requestNotificationPermission');
    const { pushNotifications } = load(native);
    pushNotifications.promptForPermission();
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'a build without the module turns push off, and the start goes on',
      null,
      [
        [
          'error',
          'push notifications off: no native module OneSignal in this build: expected the push binding',
        ],
        ['debug', 'push permission prompt skipped: the service has no app id'],
      ],
    ],
    [
      // The native side rejects with the SDK's message (RNOneSignal.java line 443).
      'a refused prompt is logged, not left unhandled',
      {
        initialize() {},
        requestNotificationPermission: () => Promise.reject(new Error('permission request failed')),
      },
      [['warn', 'push permission prompt failed: permission request failed']],
    ],
  ])('%s', async (_case, native, expected) => {
    const lines: LogLine[] = [];
    const { pushNotifications } = load(native, lines);
    expect(() => pushNotifications.setAppId('5d2f6a3e')).not.toThrow();
    pushNotifications.promptForPermission();
    await settle();
    expect(lines.map((line) => [line.level, line.text])).toEqual(expected);
  });
});
