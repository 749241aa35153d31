// What the app root mounts over everything. On Android the ad SDKs draw full-screen ads in their own
// activities; over the app there is only the far side's layer for the embedded ads that load in their
// own view (see ad_far_side/view_loads.ts).

import type { AdOverlayContract } from './ad_overlay.contract';
import type { Satisfies } from './contract_check';
import { farSideViews } from '../ad_far_side/loader';

export function AdOverlayHost() {
  const views = farSideViews();
  return views === null ? null : <views.AdStagingLayer />;
}

// Keeps this form to ad_overlay.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_overlay'), AdOverlayContract>;
