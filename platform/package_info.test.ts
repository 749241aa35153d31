import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installExpoModule } from './testing/expo_modules';

jest.unmock('./package_info');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { packageInfo } = require('./package_info') as typeof import('./package_info');

const KOTLIN = join(
  __dirname,
  '../node_modules/expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt',
);

let restoreModule = (): void => {};

describe('packageInfo from the application module', () => {
  afterEach(() => {
    restoreModule();
  });

  it('names the module and the constants the binding declares', () => {
    const kotlin = readFileSync(KOTLIN, 'utf8');
    expect(kotlin).toContain('Name("ExpoApplication")');
    for (const name of [
      'applicationName',
      'applicationId',
      'nativeApplicationVersion',
      'nativeBuildVersion',
    ]) {
      expect(kotlin).toContain(`Constant("${name}")`);
    }
  });

  it('reports the constants, an empty one as null, and asks once', async () => {
    // The build number is the version code as text (line 40); a version name may be unset (null).
    restoreModule = installExpoModule('ExpoApplication', {
      applicationName: 'Veloria',
      applicationId: 'com.example.list',
      nativeApplicationVersion: '',
      nativeBuildVersion: '17',
    });
    const first = packageInfo();
    await expect(first).resolves.toEqual({
      appName: 'Veloria',
      packageName: 'com.example.list',
      version: null,
      buildNumber: '17',
    });
    expect(packageInfo()).toBe(first);
  });
});
