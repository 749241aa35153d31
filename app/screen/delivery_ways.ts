// What the main screen opens on a tap and never draws itself: the three ways' dialogs (with the QR
// code's encoder, its capture and the PNG writer) and the guides. The screen requires this module at
// the first tap that needs it (see open_channels_screen.tsx): until then its modules are defined in the
// screen's script and not run.
export { fileDialog } from './file_delivery';
export { linkDialog } from './link_delivery';
export { openQrWay } from './qr_delivery';
export { pushGuide } from './guide_screen';
export { CaptureController } from '../../ui/capture';
