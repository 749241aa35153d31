// Browser: there is no folder to write into. A saved file is handed to the browser as a download
// under its file name; the folder part of the path only names where the app would keep it.

import { keepSavedFile, offerDownload } from './browser_downloads';
import type { Satisfies } from './contract_check';
import type { FileDownloadContract } from './file_download.contract';
import { FilePathError } from './file_download_common';
import { mimeTypeOf, splitPath } from './file_store';
import { fetchPlaylist } from './playlist_answer';

export * from './file_download_common';

/** Nothing to create in the browser; the path is only checked. */
export async function createFolder(path: string): Promise<void> {
  if (!path.startsWith('/')) throw new FilePathError(path);
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  const { name } = splitPath(path);
  const file = { name, bytes, type: mimeTypeOf(path) };
  keepSavedFile(path, file);
  offerDownload(file.name, file.bytes, file.type);
  return path;
}

/**
 * The body is fetched whole, within the playlist's limits, and checked to hold a playlist first; a
 * failed GET (an over-long body, an empty answer, a web page included) offers nothing.
 */
export async function downloadToFile(address: string, path: string): Promise<string> {
  splitPath(path);
  return writeFile(path, await fetchPlaylist(address));
}

// Keeps this form to file_download.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./file_download.web'), FileDownloadContract>;
