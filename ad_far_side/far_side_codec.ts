// The far side's codec: the app's ad encoding, plus the one record that only the native side writes,
// the AppLovin initialisation status (tag 149, a map of texts).

import { AppLovinInitializationStatus } from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec, AdTag } from '../packages/ardolix/src/ad_message_codec';
import type { WriteBuffer } from '../platform/channel';

/** What the AppLovin status carries when the SDK said nothing more. */
const DEFAULT_APPLOVIN_STATUS: ReadonlyMap<string, string> = new Map([['sdkVersion', 'unknown']]);

/**
 * An AppLovinInitializationStatus the far side fills with what its SDK reported (texts only: the
 * app checks that every key and value is a string).
 */
export class ReportedAppLovinStatus extends AppLovinInitializationStatus {
  constructor(readonly reported: ReadonlyMap<string, string>) {
    super();
  }
}

export class FarSideAdMessageCodec extends AdMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof AppLovinInitializationStatus) {
      buffer.putUint8(AdTag.appLovinInitializationStatus);
      super.writeValue(
        buffer,
        value instanceof ReportedAppLovinStatus ? value.reported : DEFAULT_APPLOVIN_STATUS,
      );
      return;
    }
    super.writeValue(buffer, value);
  }
}
