// While a full-screen ad is on screen the system back action is the ad's. On Android the networks
// draw their full-screen ads in activities of their own, which take the back button themselves; this
// also covers the moments before such an activity is up and after it has gone, and the browser build,
// whose stand-in ads are drawn over the app. The routes below never see that back action.

import { holdSystemBackWhile } from '../../../ui/navigation';
import { instanceManager } from '../src/ad_instance_manager';

/** Start-up calls this once; the returned function undoes it (tests). */
export function giveBackToFullScreenAds(): () => void {
  return holdSystemBackWhile(() => instanceManager().isFullScreenAdUp());
}
