// Consent to ad requests on Android: gathered through the Google binding's consent API before the ad
// SDKs start (the far side waits for it), and changeable through its privacy options form. A gather
// that failed (offline) is tried again as soon as the device is online.

import { getBuildSettingList, getOptionalBuildSetting } from './config';
import { connectivity } from './connectivity';
import type { ConsentContract } from './consent.contract';
import { ConsentKeeper } from './consent_keeper';
import type { Satisfies } from './contract_check';

let keeper: ConsentKeeper | undefined;

export function consentKeeper(): ConsentKeeper {
  if (keeper === undefined) {
    // Loaded at first use: the binding's module needs the native side, which only the app has.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ump: typeof import('../ad_far_side/ump_consent') = require('../ad_far_side/ump_consent');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const made = new ConsentKeeper(
      ump.umpConsentSourceFor({
        testDeviceIds: getBuildSettingList('adTestDeviceIds'),
        debugGeography: getOptionalBuildSetting('consentDebugGeography'),
      }),
    );
    connectivity.subscribe((kind) => {
      if (kind !== 'none') made.gatherAgainIfFailed();
    });
    keeper = made;
  }
  return keeper;
}

// Keeps this form to consent.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./consent'), ConsentContract>;
