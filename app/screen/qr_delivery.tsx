// The QR way: the playlist link as a QR code, for a video player on another device to scan, saved as a
// PNG image when asked. The code always shows "extra_url" of the current settings ("null" when it is
// absent); with an empty link the dialog says so and draws no code. The result dialog says that the
// image is being saved, then that it was, or why it was not.

import { useMemo } from 'react';

import { DeliveryDialog } from './delivery/delivery_dialog';
import {
  interstitialThen,
  permissionThenInterstitial,
  savedFileName,
  startCreatingFolder,
  storagePermissionRequest,
} from './delivery_chain';
import { NO_PLAYLIST_LINK } from './delivery_failure';
import { DOWNLOAD_SUCCESSFULLY, showAttempt, showFailure } from './result_dialog';
import { rewardGate } from './reward_gate';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import { setClipboardText } from '../../platform/clipboard';
import { errorText, logger } from '../../platform/log';
import { shareFile } from '../../platform/share_file';
import { showToast } from '../../platform/toast';
import { QrCaptureBox, type CaptureController } from '../../ui/capture';
import { navigation } from '../../ui/navigation';
import { qrMatrix, QrEncodeError } from '../../ui/qr';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { handOver } from '../../ui/tap_guard';
import { Download_Button, Share_Button, Watch_IPTV_Button, watchIptvApp } from '../globle__file/buttons';

const log = logger('app/screen/qr_delivery');

export const QR_DIALOG_LABEL = 'qr-dialog';
export const QR_RESULT_LABEL = 'qr-result';
/** The dialog that tells why "Share" shared nothing. */
export const QR_SHARE_LABEL = 'qr-share';
export const SAVING_QR = 'Saving the QR code…';
export const QR_SAVE_FAILED = "Couldn't save the QR code";
export const QR_SHARE_FAILED = "Couldn't share the QR code";

/** Said in the QR dialog, in place of the code, when the link does not fit in one. */
export const QR_TOO_LONG =
  'The playlist link is too long to fit in a QR code. Use the Link or File way instead.';

/** The text the code shows: "extra_url" of the current settings, "null" when it is absent. */
export function qrText(): string {
  return getCurrentSettings()?.extra_url ?? 'null';
}

/** Whether `text` fits in a QR code (level L, at most version 40); the empty text does not. */
export function fitsInQrCode(text: string): boolean {
  try {
    qrMatrix(text);
    return true;
  } catch (error) {
    if (error instanceof QrEncodeError) return false;
    throw error;
  }
}

/**
 * The "QR Code" card: the permission request and the interstitial, then the QR dialog. A link that
 * does not fit in a QR code is told at once, before any ad: the dialog opens straight away and says so.
 */
export function openQrWay(captureController: CaptureController, downloadDir: string): Promise<void> {
  const text = qrText();
  if (text.trim() !== '' && !fitsInQrCode(text)) {
    log.warn(`the playlist link (${text.length} characters) does not fit in a QR code`);
    qrDialog(captureController, downloadDir);
    return Promise.resolve();
  }
  return permissionThenInterstitial(() => qrDialog(captureController, downloadDir));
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
  rewardGate(() => void qrDownloader(captureController, downloadDir));
}

/**
 * The result step: copies the link, opens the result dialog over the QR dialog and saves the image
 * into it. "Download Successfully" (the toast too, once the clipboard has the link) only for a saved
 * image; a failed save says why, with "Try Again".
 */
export function qrDownloader(captureController: CaptureController, downloadDir: string): Promise<void> {
  const copied = setClipboardText(qrText()).then(
    () => true,
    (error: unknown) => {
      log.warn(`link not copied: ${errorText(error)}`);
      return false;
    },
  );
  return showAttempt('qr', QR_RESULT_LABEL, {
    working: SAVING_QR,
    done: DOWNLOAD_SUCCESSFULLY,
    failed: QR_SAVE_FAILED,
    run: () => takeScreenshot(captureController, downloadDir),
    onDone: () => void copied.then((ok) => ok && showToast(DOWNLOAD_SUCCESSFULLY)),
  });
}

/** "Share" in the QR dialog: a freshly saved image, shared as that one file on the next turn. */
export async function shareQrImage(captureController: CaptureController, downloadDir: string): Promise<void> {
  const retry = () => shareQrImage(captureController, downloadDir);
  let location: string;
  try {
    location = await takeScreenshot(captureController, downloadDir);
  } catch (error) {
    showFailure('qr', QR_SHARE_LABEL, QR_SAVE_FAILED, error, retry);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    // The share sheet is another app: the rest of a burst of taps on "Share" must not share again.
    await handOver(shareFile(location));
  } catch (error) {
    showFailure('qr', QR_SHARE_LABEL, QR_SHARE_FAILED, error, retry);
  }
}

/** The QR dialog's "Download": the permission request, then the interstitial, then the gate. */
async function download(captureController: CaptureController, downloadDir: string): Promise<void> {
  try {
    await storagePermissionRequest();
  } catch (error) {
    log.warn(`storage permission request failed: ${errorText(error)}`);
    return;
  }
  log.debug('step 6 - to open reward popup');
  await interstitialThen(() => rewardPopupQR(captureController, downloadDir));
}

function QrDialog({
  captureController,
  downloadDir,
}: {
  captureController: CaptureController;
  downloadDir: string;
}) {
  const s = useScale();
  const text = qrText();
  // An absent link is encoded as the text "null"; an empty one, or one too long for a code, is
  // nothing to encode or save.
  const hasText = text.trim() !== '';
  const fits = useMemo(() => fitsInQrCode(text), [text]);
  const hasLink = hasText && fits;
  const watch = { label: 'Watch on IPTV App', face: Watch_IPTV_Button(), onPress: () => watchIptvApp() };
  const hintPadding = s.w(10);
  return (
    <DeliveryDialog
      testID="qr-dialog"
      title="QR Code"
      picture={
        <>
          {hasLink ? <QrCaptureBox text={text} controller={captureController} testID="qr-box" /> : null}
          <Spacer height={s.h(2)} />
        </>
      }
      hint={
        hasLink
          ? { text: 'download QR Code and scan in video player app', padding: hintPadding }
          : hasText
            ? { text: QR_TOO_LONG, testID: 'qr-too-long', padding: hintPadding }
            : { text: NO_PLAYLIST_LINK, testID: 'qr-no-link', padding: hintPadding }
      }
      actions={
        hasLink
          ? [
              {
                label: 'Download',
                face: Download_Button('Download'),
                onPress: () => download(captureController, downloadDir),
              },
              watch,
              {
                label: 'Share',
                face: Share_Button(),
                onPress: () => shareQrImage(captureController, downloadDir),
              },
            ]
          : [watch]
      }
    />
  );
}
