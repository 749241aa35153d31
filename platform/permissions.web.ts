// Browser form: files go through the browser's own download, which needs no permission.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}
