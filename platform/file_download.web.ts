// Browser: there is no folder to write into. A saved file is handed to the browser as a download
// under its file name; the folder part of the path only names where the app would keep it.

import { DownloadStatusError, FilePathError, mimeTypeOf, splitPath } from './file_store';
import { httpGet } from './http';
import { playlistTransfer } from './transfer_limits';

export { DownloadStatusError, FilePathError, FileWriteError } from './file_store';

export const STORAGE_ROOT = '/storage/emulated/0';
export const PUBLIC_DOWNLOAD_FOLDER = `${STORAGE_ROOT}/Download`;

export function downloadFolderPath(name: string): string {
  return `${PUBLIC_DOWNLOAD_FOLDER}/${name}`;
}

/** Nothing to create in the browser; the path is only checked. */
export async function createFolder(path: string): Promise<void> {
  if (!path.startsWith('/')) throw new FilePathError(path);
}

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

// The last files saved in this page, so the share sheet can be handed the same bytes.
const savedFiles = new Map<string, SavedFile>();
const KEPT_FILES = 8;

/** A file saved by this page under `path`, while it is among the last few. */
export function savedFile(path: string): SavedFile | undefined {
  return savedFiles.get(path);
}

function keep(path: string, file: SavedFile): void {
  savedFiles.delete(path);
  savedFiles.set(path, file);
  while (savedFiles.size > KEPT_FILES) savedFiles.delete(savedFiles.keys().next().value as string);
}

/** Offers the bytes to the browser as a download under `name`. */
export function offerDownload(name: string, bytes: Uint8Array, type: string): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken its own reference once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  const { name } = splitPath(path);
  const file = { name, bytes, type: mimeTypeOf(path) };
  keep(path, file);
  offerDownload(file.name, file.bytes, file.type);
  return path;
}

/**
 * The body is fetched whole, within the playlist's limits, and its status checked first; a failed GET
 * (an over-long body included) offers nothing.
 */
export async function downloadToFile(address: string, path: string): Promise<string> {
  splitPath(path);
  const response = await httpGet(address, playlistTransfer());
  if (response.status < 200 || response.status > 299) throw new DownloadStatusError(address, response.status);
  return writeFile(path, response.bytes);
}
