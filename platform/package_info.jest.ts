// The jest stand-in for ./package_info, put in its place for every test by jest.setup.ts.
// A report the tests set through fakePackageInfo (testing/fakes.ts).

import type { Satisfies } from './contract_check';
import type { PackageInfoContract } from './package_info.contract';
import { fakePackageInfo } from './testing/fakes';

export const { packageInfo } = fakePackageInfo;

// Keeps this stand-in to package_info.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./package_info.jest'), PackageInfoContract>;
