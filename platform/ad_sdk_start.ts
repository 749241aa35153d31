// The start of the ad SDKs on Android: consent, then the Google SDK, the moment the process starts.
// The bundle holds the far side, so nothing waits for the screens after the splash; the app's own
// call later shares this start.

import { startAdSdkAhead } from '../ad_far_side/loader';

export function startAdSdkEarly(): void {
  startAdSdkAhead();
}
