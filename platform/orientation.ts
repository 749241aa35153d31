import * as ScreenOrientation from 'expo-screen-orientation';

import type { Satisfies } from './contract_check';
import type { OrientationContract } from './orientation.contract';

/** Portrait, upright and upside down. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

// Keeps this form to orientation.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./orientation'), OrientationContract>;
