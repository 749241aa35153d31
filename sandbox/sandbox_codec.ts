// The sandbox's codec: the app's ad encoding, plus the one record that only the native side writes,
// the AppLovin initialisation status (tag 149, a map of texts).

import { AppLovinInitializationStatus } from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec, AdTag } from '../packages/ardolix/src/ad_message_codec';
import type { WriteBuffer } from '../platform/channel';

/** What the simulated AppLovin SDK reports about itself. */
const APPLOVIN_STATUS = new Map<string, string>([
  ['sdkVersion', 'sandbox'],
  ['countryCode', 'US'],
  ['consentFlowUserGeography', 'OTHER'],
]);

export class SandboxAdMessageCodec extends AdMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof AppLovinInitializationStatus) {
      buffer.putUint8(AdTag.appLovinInitializationStatus);
      super.writeValue(buffer, APPLOVIN_STATUS);
      return;
    }
    super.writeValue(buffer, value);
  }
}
