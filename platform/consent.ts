// Consent to ad requests on Android: gathered through the Google binding's consent API before the ad
// SDKs start (the far side waits for it), and changeable through its privacy options form.

import { ConsentKeeper } from './consent_keeper';

let keeper: ConsentKeeper | undefined;

export function consentKeeper(): ConsentKeeper {
  if (keeper === undefined) {
    // Loaded at first use: the binding's module needs the native side, which only the app has.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ump = require('../ad_far_side/ump_consent') as typeof import('../ad_far_side/ump_consent');
    /* eslint-enable @typescript-eslint/no-require-imports */
    keeper = new ConsentKeeper(ump.umpConsentSource);
  }
  return keeper;
}
