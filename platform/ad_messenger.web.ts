// Browser form: the native channels are answered by the sandbox's simulated ad network and app-state
// channels, in process, in the same bytes as on a phone.

import type { AdMessengerContract } from './ad_messenger.contract';
import type { BinaryMessenger } from './channel';
import type { Satisfies } from './contract_check';
import { browserSandbox } from '../sandbox/browser';

export function adMessenger(): BinaryMessenger {
  return browserSandbox().appMessenger;
}

/**
 * The browser build stands in for the Android app, so it runs the Android rules (the codec, the
 * event names and the embedded-view placeholder that ship), matching its sandbox.
 */
export function adBridgePlatform(): string {
  return browserSandbox().platform;
}

// Keeps this form to ad_messenger.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_messenger.web'), AdMessengerContract>;
