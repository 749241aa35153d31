import { requireNativeModule } from 'expo';

import type { Satisfies } from './contract_check';
import type { OrientationContract } from './orientation.contract';

/**
 * The orientation module's native side, without its JavaScript (orientation listeners, size classes and
 * the browser's locks, none of which is used here). Name and function as
 * expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt
 * declares them: `Name("ExpoScreenOrientation")` (line 31) and `AsyncFunction("lockAsync") {
 * orientationLock: OrientationLock -> ... }` (line 36), whose argument is the enum's number (enums/
 * OrientationLock.kt: `SensorPortrait(2)`, line 9, the JavaScript's `OrientationLock.PORTRAIT`).
 */
interface ScreenOrientationModule {
  lockAsync(orientationLock: number): Promise<void>;
}

const SCREEN_ORIENTATION_MODULE = 'ExpoScreenOrientation';
/** OrientationLock.SensorPortrait: upright and upside down, as the sensor turns. */
const SENSOR_PORTRAIT = 2;

/** Portrait, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  await requireNativeModule<ScreenOrientationModule>(SCREEN_ORIENTATION_MODULE).lockAsync(SENSOR_PORTRAIT);
}

// Keeps this form to orientation.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./orientation'), OrientationContract>;
