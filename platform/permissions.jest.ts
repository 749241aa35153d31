// The jest stand-in for ./permissions, put in its place for every test by jest.setup.ts.
// The answer is set by the tests and can be held (testing/fakes_delivery.ts).

import type { Satisfies } from './contract_check';
import type { PermissionsContract } from './permissions.contract';
import { fakePermissions } from './testing/fakes_delivery';

export const { requestStoragePermission } = fakePermissions;

// Keeps this stand-in to permissions.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./permissions.jest'), PermissionsContract>;
