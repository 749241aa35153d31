// The jest stand-in for ./connectivity, put in its place for every test by jest.setup.ts.
// A connection the tests set through fakeConnectivity (testing/fakes.ts).

import type { ConnectivityContract } from './connectivity.contract';
import type { Satisfies } from './contract_check';

export { fakeConnectivity as connectivity } from './testing/fakes';

// Keeps this stand-in to connectivity.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./connectivity.jest'), ConnectivityContract>;
