import type { InAppUpdate } from './in_app_update';

/** A web page has no store update: both calls finish at once. */
export const inAppUpdate: InAppUpdate = {
  async checkForUpdate() {},
  async startFlexibleUpdate() {},
};
