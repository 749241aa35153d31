// The jest stand-in for ./share, put in its place for every test by jest.setup.ts.
// Shared texts are recorded (testing/fakes_delivery.ts).

import type { Satisfies } from './contract_check';
import type { ShareContract } from './share.contract';
import { fakeShare } from './testing/fakes_delivery';

export const { shareText } = fakeShare;

// Keeps this stand-in to share.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share.jest'), ShareContract>;
