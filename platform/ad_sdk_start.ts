// The start of the ad SDKs on Android: consent, then the Google SDK, the moment the process starts.
// The bundle holds the far side, so nothing waits for the screens after the splash; the app's own
// call later shares this start.

import type { AdSdkStartContract } from './ad_sdk_start.contract';
import type { Satisfies } from './contract_check';
import { startAdSdkAhead } from '../ad_far_side/loader';

export function startAdSdkEarly(): void {
  startAdSdkAhead();
}

// Keeps this form to ad_sdk_start.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_sdk_start'), AdSdkStartContract>;
