// The steps every way of handing over the playlist shares: the storage permission request and the
// interstitial in front of each dialog, and where the saved files go.

import { requestStoragePermission, type PermissionStatus } from '../../platform/permissions';
import { showIntraAds } from '../../packages/ardolix/ads/ads';
import { logger, errorText } from '../../platform/log';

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
 * The step in front of a dialog or gate: the storage permission request, and once it is answered
 * (whatever the status) the interstitial flow, whose end runs `next`.
 */
export function permissionThenInterstitial(next: () => void): void {
  storagePermissionRequest().then(
    () => showIntraAds(next),
    (error: unknown) => log.warn(`storage permission request failed: ${errorText(error)}`),
  );
}
