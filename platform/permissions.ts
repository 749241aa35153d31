// The storage permission, for writing into the device's download folder.

import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionStatus as AndroidAnswer } from 'react-native';

import { handOff } from './hand_off';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * From Android 13 (API 33) on, the write permission no longer exists for apps: writing into the
 * shared download folder needs no grant there, and asking would always be answered "denied".
 */
export const STORAGE_PERMISSION_FREE_API = 33;

/** The status of `permission` in the system's answer; an answer that holds none for it is "denied". */
export function statusFromAnswer(
  answer: Partial<Record<string, AndroidAnswer>> | null | undefined,
  permission: string,
): PermissionStatus {
  switch (answer?.[permission]) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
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
