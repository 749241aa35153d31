// The messenger that carries the native channels (the ad method channel and the app-state channels):
// on Android the app end of an in-process pair whose other end is the far side on the ad networks'
// bindings (platform/ad_far_side).

import { Platform } from 'react-native';

import type { BinaryMessenger } from './channel';

export function adMessenger(): BinaryMessenger {
  // Loaded at first use, so that nothing loads the bindings before the app talks to them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { androidChannels } = require('./ad_far_side/android') as typeof import('./ad_far_side/android');
  return androidChannels().appMessenger;
}

/** The rule set the ad bridge follows: 'android' here, any other name follows the iOS rules. */
export function adBridgePlatform(): string {
  return Platform.OS;
}
