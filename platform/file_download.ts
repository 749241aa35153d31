// Android: files in the public Download folder through expo-file-system. The app writes there by
// path where Android lets it (up to Android 9 with the storage permission, from Android 11 on for its
// own files). Where the path is refused (Android 10, or a file left by an earlier installation), the
// user is asked once, through the system folder picker, to grant the app its folder; the grant is kept
// and later saves go through the Storage Access Framework.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory } from 'expo-file-system';

import type { Satisfies } from './contract_check';
import type { FileDownloadContract } from './file_download.contract';
import { FileWriteError, FolderGrantError, STORAGE_ROOT } from './file_download_common';
import { saveDocument, saveFile, splitPath } from './file_store';
import { documentFolderOf, ensureFolder, pathStore } from './file_store_expo';
import { handOff } from './hand_off';
import { fetchPlaylist } from './playlist_answer';

export * from './file_download_common';

// --- the granted folder (Storage Access Framework) -----------------------------------------------

const GRANTED_FOLDER_KEY = 'granted_download_folder';
let grantAsked = false;

function documentUriOf(folder: string): string | undefined {
  if (!folder.startsWith(`${STORAGE_ROOT}/`)) return undefined;
  const relative = folder.slice(STORAGE_ROOT.length + 1);
  return `content://com.android.externalstorage.documents/document/${encodeURIComponent(`primary:${relative}`)}`;
}

async function grantedFolder(folder: string): Promise<Directory> {
  const kept = await AsyncStorage.getItem(GRANTED_FOLDER_KEY);
  if (kept !== null) {
    const directory = new Directory(kept);
    if (directory.exists) return directory;
  }
  if (grantAsked) throw new FolderGrantError(folder, new Error('already declined in this session'));
  grantAsked = true;
  try {
    const directory = await handOff(() => Directory.pickDirectoryAsync(documentUriOf(folder)));
    await AsyncStorage.setItem(GRANTED_FOLDER_KEY, directory.uri);
    return directory;
  } catch (error) {
    throw new FolderGrantError(folder, error);
  }
}

async function saveThroughGrant(path: string, bytes: Uint8Array): Promise<string> {
  const { folder, name } = splitPath(path);
  const directory = await grantedFolder(folder);
  try {
    return await saveDocument(documentFolderOf(directory), directory.uri, name, bytes);
  } catch (error) {
    throw new FileWriteError(path, error);
  }
}

async function save(path: string, bytes: Uint8Array): Promise<string> {
  try {
    return await saveFile(pathStore, path, bytes);
  } catch (error) {
    if (!(error instanceof FileWriteError) || documentUriOf(splitPath(path).folder) === undefined)
      throw error;
    return saveThroughGrant(path, bytes);
  }
}

// --- the operations --------------------------------------------------------------------------------

/** Creates the folder and its missing parents; an existing folder is fine. */
export async function createFolder(path: string): Promise<void> {
  await ensureFolder(path);
}

/**
 * Writes the bytes to `path` (missing folders created, an existing file replaced) and yields where the
 * file is: the path (a numbered form of it when the old file could not be removed), or the document
 * address when it went through the granted folder.
 */
export async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  return save(path, bytes);
}

/**
 * GET of `address` into `path`, with the playlist's limits. Fails with a typed error for an address that
 * is not http or https, a transport error, a time-out, a body over the size limit, a status that brings
 * no whole file, or an answer that holds no playlist (empty, a web page), and then leaves no file:
 * nothing is written before the whole body is in hand and checked. Yields where the file is, as
 * `writeFile` does.
 */
export async function downloadToFile(address: string, path: string): Promise<string> {
  splitPath(path);
  return save(path, await fetchPlaylist(address));
}

// Keeps this form to file_download.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./file_download'), FileDownloadContract>;
