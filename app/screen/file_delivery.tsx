// The file way: the M3U playlist is downloaded into the download folder, for a video player on the
// same device to open. The result dialog says that the file is being saved, then that it was; when
// the download fails it says why and offers to try again. "Share" shares a fresh download, or says
// why there is nothing to share.

import { View } from 'react-native';

import { DeliveryDialog } from './delivery/delivery_dialog';
import { permissionThenInterstitial, savedFileName, startCreatingFolder } from './delivery_chain';
import { failureReason, hasPlaylistLink, NO_PLAYLIST_LINK, NoPlaylistLinkError } from './delivery_failure';
import { deliveryStyles as styles } from './delivery_styles';
import {
  DOWNLOAD_SUCCESSFULLY,
  showAttempt,
  showFailure,
  showResultDialog,
  type ResultHandle,
} from './result_dialog';
import { rewardGate } from './reward_gate';
import { setClipboardText } from '../../platform/clipboard';
import { downloadToFile } from '../../platform/file_download';
import { errorText, logger } from '../../platform/log';
import { shareFile } from '../../platform/share_file';
import { showToast } from '../../platform/toast';
import { navigation } from '../../ui/navigation';
import { Picture } from '../../ui/picture';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { handOver } from '../../ui/tap_guard';
import { Download_Button, Share_Button, Watch_IPTV_Button, watchIptvApp } from '../globle__file/buttons';

const log = logger('app/screen/file_delivery');

export { DOWNLOAD_SUCCESSFULLY };

export const DOWNLOADING = 'Downloading the playlist…';
export const DOWNLOAD_FAILED = "Couldn't download the playlist";
export const SHARE_FAILED = "Couldn't share the playlist";
export const FILE_DIALOG_LABEL = 'file-dialog';
export const FILE_RESULT_LABEL = 'file-result';
/** The dialog that tells why "Share" shared nothing. */
export const FILE_SHARE_LABEL = 'file-share';

/**
 * Downloads `playlistLink` into a new file of `downloadDir` and yields where it is. Fails with
 * `NoPlaylistLinkError` when there is no link, or with the download's own typed error; no file is
 * left then.
 */
export async function downloadPlaylist(playlistLink: string | null, downloadDir: string): Promise<string> {
  startCreatingFolder(downloadDir);
  const target = `${downloadDir}/${savedFileName('.m3u')}`;
  if (!hasPlaylistLink(playlistLink)) throw new NoPlaylistLinkError();
  return downloadToFile(playlistLink, target);
}

/** As `downloadPlaylist`, but yields the empty text when anything failed. Never fails. */
export async function downloadFile(playlistLink: string | null, downloadDir: string): Promise<string> {
  try {
    return await downloadPlaylist(playlistLink, downloadDir);
  } catch (error) {
    log.warn(`playlist not downloaded: ${errorText(error)}`);
    return '';
  }
}

/** Opens the file dialog (a tap beside it or the system back action closes it). */
export function fileDialog(playlistLink: string | null, downloadDir: string): void {
  void navigation.showDialog(<FileDialog playlistLink={playlistLink} downloadDir={downloadDir} />, {
    label: FILE_DIALOG_LABEL,
  });
}

/** The gate of the file way, opened from the file dialog's "Download". */
export function rewardPopupFile(playlistLink: string | null, downloadDir: string): void {
  rewardGate(() => void fileDownloder(playlistLink, downloadDir));
}

/**
 * The result step: copies the link, opens the result dialog over the file dialog and downloads into
 * it. "Download Successfully" (the toast too, once the clipboard has the link) only for a saved file;
 * a failed download says why, with "Try Again".
 */
export function fileDownloder(playlistLink: string | null, downloadDir: string): Promise<void> {
  const copied = setClipboardText(playlistLink ?? '').then(
    () => true,
    (error: unknown) => {
      log.warn(`link not copied: ${errorText(error)}`);
      return false;
    },
  );
  return showAttempt('file', FILE_RESULT_LABEL, {
    working: DOWNLOADING,
    done: DOWNLOAD_SUCCESSFULLY,
    failed: DOWNLOAD_FAILED,
    run: () => downloadPlaylist(playlistLink, downloadDir),
    onDone: () => void copied.then((ok) => ok && showToast(DOWNLOAD_SUCCESSFULLY)),
  });
}

/**
 * "Share" in the file dialog: a fresh download, shared as that one file; else it says why not. The
 * share dialog says at once that the playlist is being downloaded, so the tap has its answer while a
 * slow server takes its time, and the rest of the app stays usable; leaving that dialog (back, or a tap
 * beside it) gives up the share. A failed download says why in the same dialog, with "Try Again".
 */
export function shareDownloadedFile(playlistLink: string | null, downloadDir: string): void {
  const handle = showResultDialog('file', FILE_SHARE_LABEL, { kind: 'working', text: DOWNLOADING });
  void shareInto(handle, playlistLink, downloadDir);
}

async function shareInto(
  handle: ResultHandle,
  playlistLink: string | null,
  downloadDir: string,
): Promise<void> {
  handle.set({ kind: 'working', text: DOWNLOADING });
  let location: string;
  try {
    location = await downloadPlaylist(playlistLink, downloadDir);
  } catch (error) {
    log.warn(`${DOWNLOAD_FAILED}: ${errorText(error)}`);
    handle.set({
      kind: 'failed',
      title: DOWNLOAD_FAILED,
      reason: failureReason(error),
      tryAgain: () => void shareInto(handle, playlistLink, downloadDir),
    });
    return;
  }
  // Closed meanwhile: the user gave the share up.
  if (!navigation.close(handle.routeId)) return;
  try {
    // The share sheet is another app: the rest of a burst of taps on "Share" must not share again.
    await handOver(shareFile(location));
  } catch (error) {
    showFailure('file', FILE_SHARE_LABEL, SHARE_FAILED, error, async () =>
      shareDownloadedFile(playlistLink, downloadDir),
    );
  }
}

function FileDialog({ playlistLink, downloadDir }: { playlistLink: string | null; downloadDir: string }) {
  const s = useScale();
  const hasLink = hasPlaylistLink(playlistLink);
  const watch = { label: 'Watch on IPTV App', face: Watch_IPTV_Button(), onPress: () => watchIptvApp() };
  return (
    <DeliveryDialog
      testID="file-dialog"
      title="File"
      picture={
        <>
          <Spacer height={s.h(10)} />
          <View style={[styles.centre, { height: s.h(70) }]}>
            <Picture source={pictures.fileImage} height={s.h(70)} width={s.h(98)} />
          </View>
          <Spacer height={s.h(10)} />
        </>
      }
      hint={
        hasLink
          ? { text: 'Download file in your device and enjoy video channels' }
          : { text: NO_PLAYLIST_LINK, testID: 'file-no-link' }
      }
      actions={
        hasLink
          ? [
              {
                label: 'Download',
                face: Download_Button('Download'),
                onPress: () => permissionThenInterstitial(() => rewardPopupFile(playlistLink, downloadDir)),
              },
              watch,
              {
                label: 'Share',
                face: Share_Button(),
                onPress: () => shareDownloadedFile(playlistLink, downloadDir),
              },
            ]
          : [watch]
      }
    />
  );
}
