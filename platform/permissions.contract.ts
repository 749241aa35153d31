// The contract that every form of the permissions module keeps to (see contract_check.ts).

import type { PermissionStatus } from './permissions';

export interface PermissionsContract {
  requestStoragePermission: () => Promise<PermissionStatus>;
}
