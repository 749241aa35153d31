// The file way: the M3U playlist is downloaded into the download folder, for a video player on the
// same device to open. The result step starts the download and confirms at once: the toast waits only
// for the clipboard, the result dialog for nothing, so a failed download is never reported.

import { StyleSheet, Text, View } from 'react-native';

import { setClipboardText } from '../../platform/clipboard';
import { createFolder, downloadToFile } from '../../platform/file_download';
import { navigation } from '../../ui/navigation';
import { useScale } from '../../ui/scale';
import { shareFile } from '../../platform/share_file';
import { SvgAsset } from '../../ui/svg_asset';
import { showToast } from '../../platform/toast';
import { showIntraAds } from '../../packages/ardolix/ads/ads';
import fileImage from '../../assets/file_image.svg';
import {
  Download_Button,
  How_To_Use_Button,
  Share_Button,
  TapArea,
  Watch_IPTV_Button,
  watchIptvApp,
} from '../globle__file/buttons';
import { downloadFilePrefix, permissionThenInterstitial } from './delivery_chain';
import { DeliveryFrame, HINT_GREY } from './delivery_frame';
import { pushGuide } from './guide_screen';
import { REWARD_GATE_BARRIER, rewardGate } from './reward_gate';
import { logger, errorText } from '../../platform/log';

const log = logger('app/screen/file_delivery');

export const DOWNLOAD_SUCCESSFULLY = 'Download Successfully';
export const FILE_DIALOG_LABEL = 'file-dialog';
export const FILE_RESULT_LABEL = 'file-result';

/** A saved file's name: the prefix, a whole number from 0 to 99 drawn afresh, then `extension`. */
export function savedFileName(extension: string, random: () => number = Math.random): string {
  return `${downloadFilePrefix}${Math.min(99, Math.floor(random() * 100))}${extension}`;
}

/** Starts creating the download folder; nobody waits for it and a failure is only logged. */
export function startCreatingFolder(downloadDir: string): void {
  createFolder(downloadDir).catch((error: unknown) =>
    log.warn(`download folder not created: ${errorText(error)}`),
  );
}

/**
 * Downloads `playlistLink` into a new file of `downloadDir` and yields where it is; the empty text
 * when there is no link or the download failed (then no file is left). Never fails.
 */
export async function downloadFile(playlistLink: string | null, downloadDir: string): Promise<string> {
  startCreatingFolder(downloadDir);
  const target = `${downloadDir}/${savedFileName('.m3u')}`;
  if (playlistLink === null) return '';
  try {
    return await downloadToFile(playlistLink, target);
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
  rewardGate(() => fileDownloder(playlistLink, downloadDir));
}

/**
 * The result step: starts the download without watching it, copies the link and confirms with a toast
 * once the clipboard has it, and at once opens the result dialog over the file dialog.
 */
export function fileDownloder(playlistLink: string | null, downloadDir: string): void {
  void downloadFile(playlistLink, downloadDir);
  setClipboardText(playlistLink ?? '').then(
    () => showToast(DOWNLOAD_SUCCESSFULLY),
    (error: unknown) => log.warn(`link not copied: ${errorText(error)}`),
  );
  void navigation.showDialog(<FileResultDialog />, {
    barrierColor: REWARD_GATE_BARRIER,
    label: FILE_RESULT_LABEL,
  });
}

/** "Share" in the file dialog: a fresh download, shared as that one file; nothing when it failed. */
export async function shareDownloadedFile(playlistLink: string | null, downloadDir: string): Promise<void> {
  const location = await downloadFile(playlistLink, downloadDir);
  if (location === '') {
    log.warn('playlist not shared: the download failed');
    return;
  }
  await shareFile(location).catch((error: unknown) => log.warn(`playlist not shared: ${errorText(error)}`));
}

function FileDialog({ playlistLink, downloadDir }: { playlistLink: string | null; downloadDir: string }) {
  const s = useScale();
  return (
    <DeliveryFrame testID="file-dialog">
      <View style={{ height: s.h(30) }} />
      <Text style={[styles.title, { fontSize: s.w(20) }]}>File</Text>
      <View style={{ height: s.h(10) }} />
      <View style={[styles.centre, { height: s.h(70) }]}>
        <SvgAsset xml={fileImage} height={s.h(70)} width={s.h(98)} />
      </View>
      <View style={{ height: s.h(10) }} />
      <Text style={[styles.hint, { fontSize: s.w(17), padding: s.h(10) }]}>
        Download file in your device and enjoy video channels
      </Text>
      <TapArea
        label="Download"
        onPress={() => permissionThenInterstitial(() => rewardPopupFile(playlistLink, downloadDir))}
      >
        {Download_Button('Download')}
      </TapArea>
      <TapArea label="Watch on IPTV App" onPress={() => void watchIptvApp()}>
        {Watch_IPTV_Button()}
      </TapArea>
      <TapArea label="Share" onPress={() => void shareDownloadedFile(playlistLink, downloadDir)}>
        {Share_Button()}
      </TapArea>
      <View style={{ height: s.h(2) }} />
    </DeliveryFrame>
  );
}

/** The result dialog of the file and QR ways: "Download Successfully", then how to use and watch. */
export function DownloadResultDialog({ testID, guide }: { testID: string; guide: () => void }) {
  const s = useScale();
  return (
    <DeliveryFrame testID={testID} topSpace={s.h(40)}>
      <View style={{ height: s.h(5) }} />
      <Text testID={`${testID}-message`} style={[styles.result, { fontSize: s.w(18), padding: s.h(20) }]}>
        {DOWNLOAD_SUCCESSFULLY}
      </Text>
      <TapArea label="How to use" onPress={() => showIntraAds(guide)}>
        {How_To_Use_Button()}
      </TapArea>
      <TapArea label="Watch on IPTV App" onPress={() => void watchIptvApp()}>
        {Watch_IPTV_Button()}
      </TapArea>
      <View style={{ height: s.h(2) }} />
    </DeliveryFrame>
  );
}

function FileResultDialog() {
  return <DownloadResultDialog testID="file-result" guide={() => pushGuide('file')} />;
}

const styles = StyleSheet.create({
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: HINT_GREY, textAlign: 'center' },
  result: { color: '#000000', fontWeight: '700', textAlign: 'center' },
});

/** The text looks the file and QR dialogs share. */
export { styles as deliveryStyles };
