// The messenger that carries the native channels (the ad method channel and the app-state channels):
// on Android the app's native channel module. When the module is missing from the build, every call
// fails with "No implementation found …" and the app runs on without ads.

import { Platform } from 'react-native';

import { nativeModuleMessenger } from './channel';
import type { BinaryMessenger } from './channel';

let messenger: BinaryMessenger | undefined;

export function adMessenger(): BinaryMessenger {
  messenger ??= nativeModuleMessenger();
  return messenger;
}

/** The rule set the ad bridge follows: 'android' here, any other name follows the iOS rules. */
export function adBridgePlatform(): string {
  return Platform.OS;
}
