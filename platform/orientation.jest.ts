// The jest stand-in for ./orientation, put in its place for every test by jest.setup.ts.
// Locks are recorded (testing/fakes.ts).

import type { Satisfies } from './contract_check';
import type { OrientationContract } from './orientation.contract';
import { fakeOrientation } from './testing/fakes';

export const { lockPortrait } = fakeOrientation;

// Keeps this stand-in to orientation.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./orientation.jest'), OrientationContract>;
