import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installExpoModule } from './testing/expo_modules';

jest.unmock('./orientation');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lockPortrait } = require('./orientation') as typeof import('./orientation');

const SOURCES = join(
  __dirname,
  '../node_modules/expo-screen-orientation/android/src/main/java/expo/modules/screenorientation',
);

let restoreModule = (): void => {};

describe('lockPortrait through the orientation module', () => {
  afterEach(() => {
    restoreModule();
  });

  it('names the module, the function and the lock the binding declares', () => {
    const module = readFileSync(join(SOURCES, 'ScreenOrientationModule.kt'), 'utf8');
    expect(module).toContain('Name("ExpoScreenOrientation")');
    expect(module).toContain('AsyncFunction("lockAsync") { orientationLock: OrientationLock ->');
    // The number the enum is converted from (its one constructor parameter).
    expect(readFileSync(join(SOURCES, 'enums/OrientationLock.kt'), 'utf8')).toContain('SensorPortrait(2),');
  });

  it('locks to the sensor portrait, passing the native failure on', async () => {
    // The native side throws InvalidOrientationLockException for a lock it cannot map (line 40).
    const lockAsync = jest.fn(async (_lock: number) => {
      throw new Error('Invalid orientation lock');
    });
    restoreModule = installExpoModule('ExpoScreenOrientation', { lockAsync });
    await expect(lockPortrait()).rejects.toThrow('Invalid orientation lock');
    expect(lockAsync).toHaveBeenCalledWith(2);
  });
});
