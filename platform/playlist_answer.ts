// Which answers to a playlist request hold a playlist. A status from 200 to 299 is not enough: 204 and
// 205 carry no body, 206 is only a part of the file; and the body must be one (playlist_body: not
// empty, not a web page). Every other body is a playlist as it came, with or without "#EXTM3U".

import { DownloadStatusError, NotAPlaylistError } from './file_download_common';
import { httpGet } from './http';
import { notAPlaylist } from './playlist_body';
import { playlistTransfer } from './transfer_limits';

/** Statuses from 200 to 299 that still bring no whole file. */
const NOT_A_FILE = new Set([204, 205, 206]);

export interface PlaylistAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * Checks that `answer` holds the playlist; fails with DownloadStatusError for a status outside 200–299
 * or for 205 and 206, and with NotAPlaylistError for an empty answer (204 included) or a web page.
 */
export function checkPlaylistAnswer(address: string, answer: PlaylistAnswer): Uint8Array {
  const { status, contentType, bytes } = answer;
  if (status === 204) throw new NotAPlaylistError(address, 'empty', status);
  if (status < 200 || status > 299 || NOT_A_FILE.has(status)) throw new DownloadStatusError(address, status);
  const not = notAPlaylist(contentType, bytes);
  if (not !== null) throw new NotAPlaylistError(address, not, status);
  return bytes;
}

/**
 * GET of the playlist at `address` within the playlist's limits; yields its bytes once the whole answer
 * is in hand and holds a playlist. Fails with the typed errors of httpGet and of checkPlaylistAnswer.
 */
export async function fetchPlaylist(address: string): Promise<Uint8Array> {
  return checkPlaylistAnswer(address, await httpGet(address, playlistTransfer()));
}
