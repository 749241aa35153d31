import type { Satisfies } from './contract_check';
import type { InAppUpdate } from './in_app_update';
import type { InAppUpdateContract } from './in_app_update.contract';

/** A web page has no store update: both calls finish at once. */
export const inAppUpdate: InAppUpdate = {
  async checkForUpdate() {},
  async startFlexibleUpdate() {},
};

// Keeps this form to in_app_update.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./in_app_update.web'), InAppUpdateContract>;
