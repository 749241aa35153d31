// The QR way: the playlist link as a QR code, for a video player on another device to scan, saved as a
// PNG image when asked. The code always shows "extra_url" of the current settings. The result step
// saves the image and confirms at once; the toast waits only for the clipboard.

import { Text, View } from 'react-native';

import { QrCaptureBox, type CaptureController } from '../../ui/capture';
import { setClipboardText } from '../../platform/clipboard';
import { navigation } from '../../ui/navigation';
import { useScale } from '../../ui/scale';
import { shareFile } from '../../platform/share_file';
import { showToast } from '../../platform/toast';
import { showIntraAds } from '../../packages/ardolix/ads/ads';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import {
  Download_Button,
  Share_Button,
  TapArea,
  Watch_IPTV_Button,
  watchIptvApp,
} from '../globle__file/buttons';
import { storagePermissionRequest } from './delivery_chain';
import { DeliveryFrame } from './delivery_frame';
import {
  deliveryStyles as styles,
  DOWNLOAD_SUCCESSFULLY,
  DownloadResultDialog,
  savedFileName,
  startCreatingFolder,
} from './file_delivery';
import { pushGuide } from './guide_screen';
import { REWARD_GATE_BARRIER, rewardGate } from './reward_gate';
import { logger, errorText } from '../../platform/log';

const log = logger('app/screen/qr_delivery');

export const QR_DIALOG_LABEL = 'qr-dialog';
export const QR_RESULT_LABEL = 'qr-result';

/** The text the code shows: "extra_url" of the current settings, "null" when it is absent. */
export function qrText(): string {
  return getCurrentSettings()?.extra_url ?? 'null';
}

/**
 * Saves the QR box of the open QR dialog as a new PNG file in `downloadDir` and yields where it is.
 * Fails when the box is not on screen or the file cannot be written.
 */
export async function takeScreenshot(
  captureController: CaptureController,
  downloadDir: string,
): Promise<string> {
  const folder = `${downloadDir}/`;
  startCreatingFolder(downloadDir);
  return captureController.captureToFile(folder, savedFileName('.png'));
}

/** Opens the QR dialog (a tap beside it or the system back action closes it). */
export function qrDialog(captureController: CaptureController, downloadDir: string): void {
  void navigation.showDialog(<QrDialog captureController={captureController} downloadDir={downloadDir} />, {
    label: QR_DIALOG_LABEL,
  });
}

/** The gate of the QR way, opened from the QR dialog's "Download". */
export function rewardPopupQR(captureController: CaptureController, downloadDir: string): void {
  rewardGate(() => qrDownloader(captureController, downloadDir));
}

/**
 * The result step: starts saving the image without watching it, copies the link and confirms with a
 * toast once the clipboard has it, and at once opens the result dialog over the QR dialog.
 */
export function qrDownloader(captureController: CaptureController, downloadDir: string): void {
  takeScreenshot(captureController, downloadDir).catch((error: unknown) =>
    log.warn(`QR image not saved: ${errorText(error)}`),
  );
  setClipboardText(qrText()).then(
    () => showToast(DOWNLOAD_SUCCESSFULLY),
    (error: unknown) => log.warn(`link not copied: ${errorText(error)}`),
  );
  void navigation.showDialog(<DownloadResultDialog testID="qr-result" guide={() => pushGuide('qr')} />, {
    barrierColor: REWARD_GATE_BARRIER,
    label: QR_RESULT_LABEL,
  });
}

/** "Share" in the QR dialog: a freshly saved image, shared as that one file on the next turn. */
export async function shareQrImage(captureController: CaptureController, downloadDir: string): Promise<void> {
  let location: string;
  try {
    location = await takeScreenshot(captureController, downloadDir);
  } catch (error) {
    log.warn(`QR image not shared: ${errorText(error)}`);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  await shareFile(location).catch((error: unknown) => log.warn(`QR image not shared: ${errorText(error)}`));
}

function QrDialog({
  captureController,
  downloadDir,
}: {
  captureController: CaptureController;
  downloadDir: string;
}) {
  const s = useScale();
  return (
    <DeliveryFrame testID="qr-dialog">
      <View style={{ height: s.h(30) }} />
      <Text style={[styles.title, { fontSize: s.w(20) }]}>QR Code</Text>
      <QrCaptureBox text={qrText()} controller={captureController} testID="qr-box" />
      <View style={{ height: s.h(2) }} />
      <Text style={[styles.hint, { fontSize: s.w(17), padding: s.w(10) }]}>
        download QR Code and scan in video player app
      </Text>
      <TapArea
        label="Download"
        onPress={() => {
          storagePermissionRequest().then(
            () => {
              log.debug('step 6 - to open reward popup');
              showIntraAds(() => rewardPopupQR(captureController, downloadDir));
            },
            (error: unknown) => log.warn(`storage permission request failed: ${errorText(error)}`),
          );
        }}
      >
        {Download_Button('Download')}
      </TapArea>
      <TapArea label="Watch on IPTV App" onPress={() => void watchIptvApp()}>
        {Watch_IPTV_Button()}
      </TapArea>
      <TapArea label="Share" onPress={() => void shareQrImage(captureController, downloadDir)}>
        {Share_Button()}
      </TapArea>
      <View style={{ height: s.h(2) }} />
    </DeliveryFrame>
  );
}
