/** The browser window has no orientation to lock. */

import type { Satisfies } from './contract_check';
import type { OrientationContract } from './orientation.contract';

export async function lockPortrait(): Promise<void> {}

// Keeps this form to orientation.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./orientation.web'), OrientationContract>;
