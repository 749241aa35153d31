// Saving bytes and downloads into files without ever leaving a half-written file behind: the bytes go
// into a temporary name beside the target and are renamed into place once complete. The file system
// itself comes from each platform's form of file_download.

import { httpGet, type HttpGetOptions } from './http';
import { playlistTransfer } from './transfer_limits';
import { DownloadStatusError, FilePathError, FileWriteError } from './file_download_common';

/** The few file-system operations the saving needs; paths are absolute, folders separated by "/". */
export interface FileStore {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  ensureFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Writes a new file (or truncates one) with exactly these bytes, in one write. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** Renames within one folder, replacing a file of the new name. */
  rename(from: string, to: string): Promise<void>;
}

export function splitPath(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  if (!path.startsWith('/') || name === '' || name === '.' || name === '..') throw new FilePathError(path);
  return { folder: slash === 0 ? '/' : path.slice(0, slash), name };
}

let temporaryCount = 0;

/** The name the bytes are written under until they are complete. */
export function temporaryPathFor(path: string): string {
  const { folder, name } = splitPath(path);
  temporaryCount += 1;
  return `${folder === '/' ? '' : folder}/.${name}.${Date.now().toString(36)}${temporaryCount}.part`;
}

/**
 * Puts the bytes at `path`: missing folders are created, an existing file is replaced. On failure no
 * file of the new content is left, neither at `path` nor under the temporary name.
 */
export async function saveFile(store: FileStore, path: string, bytes: Uint8Array): Promise<string> {
  const { folder } = splitPath(path);
  const temporary = temporaryPathFor(path);
  try {
    await store.ensureFolder(folder);
    await store.write(temporary, bytes);
    await store.rename(temporary, path);
    return path;
  } catch (error) {
    await store.remove(temporary).catch(() => undefined);
    throw error instanceof FilePathError ? error : new FileWriteError(path, error);
  }
}

/**
 * GET of `address` into the file at `path`, with the playlist's limits unless `options` change them. The
 * whole body is received and its status checked before anything is written; a refused address, a
 * transport error, a time-out, a body over the size limit or a status outside 200–299 leave no file.
 */
export async function downloadInto(
  store: FileStore,
  address: string,
  path: string,
  options: HttpGetOptions = {},
): Promise<string> {
  splitPath(path);
  const response = await httpGet(address, { ...playlistTransfer(), ...options });
  if (response.status < 200 || response.status > 299) throw new DownloadStatusError(address, response.status);
  return saveFile(store, path, response.bytes);
}

/** The content type of a saved file, by its extension. */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  switch (extension) {
    case 'm3u':
    case 'm3u8':
      return 'audio/x-mpegurl';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}
