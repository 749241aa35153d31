/*
 * Runs the real launcher against a fake native module built from the Kotlin declaration, with
 * `Linking.openURL` spied on. Each test makes the fake's `openApplication` either return or throw,
 * then checks which link, if any, `openApp` opened in its place.
 */
import { Linking } from 'react-native';

import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./launcher');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('./launcher') as typeof import('./launcher');

// The intent launcher as
// expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt
// declares it: Name (line 36) and Function("openApplication") { packageName: String -> } (line 96),
// synchronous, which throws PackageNotFoundException ("Package not found: <id>",
// exceptions/PackageNotFoundException.kt line 6) when the package has no launch intent (lines 97-98).
const kotlin = readExpoModule(
  'expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
);
/**
 * Throws synchronously like the Kotlin function; `openApp` catches the error and either falls back
 * to the store or puts its text into `AppNotInstalledError`.
 */
const notInstalled = (packageName: unknown) => {
  throw new Error(`Package not found: ${String(packageName)}`);
};

let uninstall = (): void => {};

describe('openApp through the intent launcher module', () => {
  const openApplication = jest.fn();
  beforeEach(() => {
    // Drops the throwing implementation that an earlier test may have set, so each test starts
    // with an app that launches.
    openApplication.mockReset();
    uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, { openApplication }));
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => {
    uninstall();
    jest.restoreAllMocks();
  });

  it('starts the installed app by its id', async () => {
    await launcher.openApp('com.example.player');
    expect(openApplication).toHaveBeenCalledWith('com.example.player');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // An empty link counts as none given, so the second row goes on to `openStorePage`, whose first
  // attempt is the `market:` address; as `openURL` resolves, the web page is not tried.
  it.each([
    ['the store link', 'https://example.com/get', true, 'https://example.com/get'],
    ['the store page', '', true, 'market://details?id=com.example.player'],
  ])('when the app is not installed, opens %s', async (_what, link, openStore, opened) => {
    openApplication.mockImplementation(notInstalled);
    await launcher.openApp('com.example.player', link, openStore);
    // Any failure falls back to the store: the call must have reached the module's function.
    expect(openApplication).toHaveBeenCalledWith('com.example.player');
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  it('with the store off, reports the app as not installed, opening nothing', async () => {
    openApplication.mockImplementation(notInstalled);
    // Keeping the promise lets both its class and its message be checked from a single launch
    // attempt.
    const opening = launcher.openApp('com.example.player', '', false);
    await expect(opening).rejects.toBeInstanceOf(launcher.AppNotInstalledError);
    await expect(opening).rejects.toThrow('Package not found: com.example.player');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
