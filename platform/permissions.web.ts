// Browser form: files go through the browser's own download, which needs no permission.

import type { Satisfies } from './contract_check';
import type { PermissionsContract } from './permissions.contract';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

// Keeps this form to permissions.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./permissions.web'), PermissionsContract>;
