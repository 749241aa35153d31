// The steps every way of handing over the playlist shares: the storage permission request and the
// interstitial in front of each dialog, and where the saved files go.

import { showIntraAds } from '../../packages/ardolix/ads/ads';
import { createFolder } from '../../platform/file_download';
import { logger, errorText } from '../../platform/log';
import { requestStoragePermission, type PermissionStatus } from '../../platform/permissions';

const log = logger('app/screen/delivery_chain');

/** Last part of the folder the QR image and the playlist file are saved in (the screen's title). */
export const downloadFolderName = 'Veloria IPTV List';
/** First part of every saved file's name: the prefix, a number from 0 to 99, then ".png" or ".m3u". */
export const downloadFilePrefix = 'Veloria';
/** The folder the QR image and the playlist file are written to. */
export const downloadDirPath = `/storage/emulated/0/Download/${downloadFolderName}`;

/** Asks for the storage permission; the status, "denied" when the system's answer holds none. */
export function storagePermissionRequest(): Promise<PermissionStatus> {
  return requestStoragePermission();
}

/**
 * The interstitial flow, whose end runs `next`. Settles once `next` has run (and what it returned has
 * settled), so the tap that started it takes no second tap meanwhile.
 */
export function interstitialThen(next: () => unknown): Promise<void> {
  return new Promise<unknown>((resolve, reject) =>
    showIntraAds(() => {
      try {
        resolve(next());
      } catch (error) {
        reject(error);
      }
    }),
  ).then(() => undefined);
}

/**
 * The step in front of a dialog or gate: the storage permission request, and once it is answered
 * (whatever the status) the interstitial flow, whose end runs `next`. Settles once `next` has run, or
 * when the permission request failed (then nothing follows).
 */
export async function permissionThenInterstitial(next: () => unknown): Promise<void> {
  try {
    await storagePermissionRequest();
  } catch (error) {
    log.warn(`storage permission request failed: ${errorText(error)}`);
    return;
  }
  await interstitialThen(next);
}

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
