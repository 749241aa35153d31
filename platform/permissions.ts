// The storage permission, for writing into the device's download folder.

import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionStatus as AndroidAnswer } from 'react-native';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import type { PermissionsContract } from './permissions.contract';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * The first Android version (API level) that does not ask. The app writes only its own files into the
 * Download folder, which from Android 11 (API 30) on needs no grant; up to Android 9 the write needs it,
 * and on Android 10 (API 29) the legacy storage model the manifest asks for needs it too. The manifest
 * names the permission up to API 29 only (plugins/with-storage-permission.js), so from 30 on a request
 * would be answered "denied" without a question, and each system dialog also pauses the app.
 */
export const STORAGE_PERMISSION_FREE_API = 30;

/** The status of `permission` in the system's answer; an answer that holds none for it is "denied". */
export function statusFromAnswer(
  answer: Partial<Record<string, AndroidAnswer>> | null | undefined,
  permission: string,
): PermissionStatus {
  switch (answer?.[permission]) {
    case 'granted':
      return 'granted';
    case 'never_ask_again':
      return 'permanentlyDenied';
    // An answer that holds none for the permission, or a word the system does not document, is a refusal.
    case 'denied':
    case undefined:
    default:
      return 'denied';
  }
}

/** Asks for the storage permission (the system may answer without asking the user). */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  if (typeof Platform.Version === 'number' && Platform.Version >= STORAGE_PERMISSION_FREE_API)
    return 'granted';
  const answer = await handOff(() => PermissionsAndroid.requestMultiple([STORAGE]));
  return statusFromAnswer(answer, STORAGE);
}

// Keeps this form to permissions.contract.ts, as every form of the module is. Android's answer
// depends on the API level; both helpers are its own and are tested on their own.
export type Checked = Satisfies<
  typeof import('./permissions'),
  PermissionsContract,
  'STORAGE_PERMISSION_FREE_API' | 'statusFromAnswer'
>;
