import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./orientation');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lockPortrait } = require('./orientation') as typeof import('./orientation');

// The orientation module as
// expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt
// declares it: Name (line 31) and AsyncFunction("lockAsync") { orientationLock: OrientationLock -> }
// (line 36), whose argument is one of the enum's numbers (enums/OrientationLock.kt, lines 6-19). It
// resolves once the activity's orientation is set (line 38); without an activity it throws
// Exceptions.MissingActivity (line 22; expo-modules-core, kotlin/exception/CommonExceptions.kt line 51).
const kotlin = readExpoModule(
  'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt',
);
const locks = kotlin.enums.OrientationLock!;

describe('lockPortrait through the orientation module', () => {
  const lockAsync = jest.fn();
  let uninstall = () => {};
  beforeEach(() => {
    lockAsync.mockReset();
    uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, { lockAsync }));
  });
  afterEach(() => uninstall());

  it.each([
    ['resolves', () => null, undefined],
    [
      'rejects',
      () => {
        throw new Error('The current activity is no longer available');
      },
      'The current activity is no longer available',
    ],
  ])('locks to the sensor portrait; when the module %s, so does the lock', async (_what, answer, failure) => {
    lockAsync.mockImplementation(answer);
    const lock = lockPortrait();
    if (failure === undefined) await expect(lock).resolves.toBeUndefined();
    else await expect(lock).rejects.toThrow(failure);
    // Upright and upside down, as the sensor turns (the JavaScript's OrientationLock.PORTRAIT).
    expect(lockAsync.mock.calls).toEqual([[locks.SensorPortrait]]);
  });
});
