// The jest stand-in for ./in_app_update, put in its place for every test by jest.setup.ts.
// Calls are recorded and can fail or be held (testing/fakes_store.ts).

import type { Satisfies } from './contract_check';
import type { InAppUpdateContract } from './in_app_update.contract';

export { fakeInAppUpdate as inAppUpdate } from './testing/fakes_store';

// Keeps this stand-in to in_app_update.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_update.jest'), InAppUpdateContract>;
