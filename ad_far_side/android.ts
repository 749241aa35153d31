// The Android build's far side, made once at the first use of the native channels: the networks'
// bindings on the native end of an in-process messenger pair, whose app end the channels use.

import { networkBindings } from './bindings';
import { AndroidAdFarSide } from './far_side';
import { createInProcessMessengerPair } from '../platform/channel';
import type { BinaryMessenger } from '../platform/channel';
import { getBuildSetting, getBuildSettingList } from '../platform/config';
import { consentKeeper } from '../platform/consent';

interface AndroidChannels {
  readonly farSide: AndroidAdFarSide;
  readonly appMessenger: BinaryMessenger;
}

let made: AndroidChannels | undefined;

export function androidChannels(): AndroidChannels {
  if (made !== undefined) return made;
  const { app, native } = createInProcessMessengerPair();
  const farSide = new AndroidAdFarSide({
    adChannelName: getBuildSetting('adChannelName'),
    appStateMethodChannelName: getBuildSetting('appStateMethodChannelName'),
    appStateEventChannelName: getBuildSetting('appStateEventChannelName'),
    messenger: native,
    consent: consentKeeper(),
    bindings: networkBindings({ testDeviceIds: getBuildSettingList('adTestDeviceIds') }),
  });
  made = { farSide, appMessenger: app };
  return made;
}
