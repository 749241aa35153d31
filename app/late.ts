// What the app runs and draws after the splash: the bootstrap and the ads behind it, the welcome
// screen and every screen after it, the dialogs they open. The browser build fetches this module as
// one script of its own (see late_parts.ts), so the first script holds the splash and the connectivity
// dialogs and little else. One module on purpose: parts fetched apart share code, and the bundler puts
// what they share back in front of the splash.
export { fetchAlbum } from './globle__file/provider';
export { RecoveryDialog } from './screen/recovery_dialog';
export { GetStartScreen } from './screen/get_start_screen';
export { MobileAds } from '../packages/ardolix/src/mobile_ads';
export {
  AdInstanceManager,
  installInstanceManager,
  platformConnection,
} from '../packages/ardolix/src/ad_instance_manager';
export { giveBackToFullScreenAds } from '../packages/ardolix/ads/ads';
export { AdOverlayHost } from '../platform/ad_overlay';
export * as dialogs from '../packages/pondel/dialogs/late_dialogs';
