// What every form of file_download offers as it is: where the device's shared storage and its public
// Download folder are, and the errors a save or a download ends with.

import { errorText } from './log';
import { NOT_A_PLAYLIST_TEXT, type NotAPlaylist } from './playlist_body';

/** The device's shared storage and its public Download folder. */
export const STORAGE_ROOT = '/storage/emulated/0';
export const PUBLIC_DOWNLOAD_FOLDER = `${STORAGE_ROOT}/Download`;

/** The folder `name` inside the public Download folder. */
export function downloadFolderPath(name: string): string {
  return `${PUBLIC_DOWNLOAD_FOLDER}/${name}`;
}

/** The user declined to grant a folder, or the picker failed (Android only). */
export class FolderGrantError extends Error {
  override name = 'FolderGrantError';
  /** A short sentence for the user. */
  readonly reason = 'No folder was granted to save the file in.';
  constructor(
    readonly folder: string,
    override readonly cause: unknown,
  ) {
    super(`no folder was granted for ${folder}: ${errorText(cause)}`);
  }
}

/** The answer came with a status outside 200–299, or with 205 or 206, which bring no whole file. */
export class DownloadStatusError extends Error {
  override name = 'DownloadStatusError';
  /** A short sentence for the user. */
  readonly reason: string;
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super(`GET ${address}: expected a status from 200 to 299 other than 204, 205 and 206, got ${status}`);
    this.reason =
      status === 206 ? 'The server sent only a part of the playlist.' : `The server answered ${status}.`;
  }
}

/** The answer came with a success status but holds no playlist: an empty body, or a web page. */
export class NotAPlaylistError extends Error {
  override name = 'NotAPlaylistError';
  /** A short sentence for the user. */
  readonly reason: string;
  constructor(
    readonly address: string,
    readonly kind: NotAPlaylist,
    readonly status: number,
  ) {
    super(
      `GET ${address}: expected a playlist, got ${kind === 'empty' ? 'an empty answer' : 'a web page'} (status ${status})`,
    );
    this.reason = NOT_A_PLAYLIST_TEXT[kind];
  }
}

/** The bytes could not be put into the file. */
export class FileWriteError extends Error {
  override name = 'FileWriteError';
  readonly reason = 'The file could not be saved.';
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`could not write ${path}: ${errorText(cause)}`);
  }
}

/** A target that is not an absolute file path with a folder and a name. */
export class FilePathError extends Error {
  override name = 'FilePathError';
  constructor(readonly path: string) {
    super(`expected an absolute file path with a file name, got ${JSON.stringify(path)}`);
  }
}
