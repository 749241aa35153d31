// The contract that every form of the ad_messenger module keeps to (see contract_check.ts).

import type { BinaryMessenger } from './channel';

export interface AdMessengerContract {
  adMessenger: () => BinaryMessenger;
  /** 'android', or another platform name, which follows the iOS rules. */
  adBridgePlatform: () => string;
}
