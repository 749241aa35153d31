import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Linking } from 'react-native';

import { installExpoModule } from './testing/expo_modules';

jest.unmock('./launcher');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('./launcher') as typeof import('./launcher');

const KOTLIN = join(
  __dirname,
  '../node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
);

let restoreModule = (): void => {};

describe('openApp through the intent launcher module', () => {
  const openApplication = jest.fn();
  beforeEach(() => {
    openApplication.mockReset();
    restoreModule = installExpoModule('ExpoIntentLauncher', { openApplication });
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => {
    restoreModule();
    jest.restoreAllMocks();
  });

  it('names the module and the function the binding declares', () => {
    const kotlin = readFileSync(KOTLIN, 'utf8');
    expect(kotlin).toContain('Name("ExpoIntentLauncher")');
    expect(kotlin).toMatch(/Function\("openApplication"\) \{ packageName: String ->/);
  });

  it('starts the installed app by its id', async () => {
    await launcher.openApp('com.example.player');
    expect(openApplication).toHaveBeenCalledWith('com.example.player');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the store link', 'https://example.com/get', true, 'https://example.com/get'],
    ['the store page', '', true, 'market://details?id=com.example.player'],
  ])('when the app is not installed, opens %s', async (_what, link, openStore, opened) => {
    openApplication.mockImplementation(() => {
      throw new Error('Package com.example.player not found');
    });
    await launcher.openApp('com.example.player', link, openStore);
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  it('with the store off, reports the app as not installed, opening nothing', async () => {
    openApplication.mockImplementation(() => {
      throw new Error('Package com.example.player not found');
    });
    await expect(launcher.openApp('com.example.player', '', false)).rejects.toBeInstanceOf(
      launcher.AppNotInstalledError,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
