// The messenger that carries the native channels (the ad method channel and the app-state channels):
// on Android the app end of an in-process pair whose other end is the far side on the ad networks'
// bindings (ad_far_side), made at its first use.

import { Platform } from 'react-native';

import type { AdMessengerContract } from './ad_messenger.contract';
import type { BinaryMessenger } from './channel';
import type { Satisfies } from './contract_check';
import { farSideMessenger } from '../ad_far_side/loader';

export function adMessenger(): BinaryMessenger {
  return farSideMessenger();
}

/** The rule set the ad bridge follows: 'android' here, any other name follows the iOS rules. */
export function adBridgePlatform(): string {
  return Platform.OS;
}

// Keeps this form to ad_messenger.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_messenger'), AdMessengerContract>;
