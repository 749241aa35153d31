// The contract that every form of the in_app_update module keeps to (see contract_check.ts).

import type { InAppUpdate } from './in_app_update';

export interface InAppUpdateContract {
  inAppUpdate: InAppUpdate;
}
