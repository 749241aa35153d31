// The contract that every form of the package_info module keeps to (see contract_check.ts).

import type { PackageReport } from './package_info';

export interface PackageInfoContract {
  packageInfo: () => Promise<PackageReport>;
}
