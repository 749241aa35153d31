/*
 * Feeds checkPlaylistAnswer fixed answers, so no request is made, and pins which of them hold a
 * playlist. An accepted body comes back as it is; a refusal is judged by its error class and by
 * the reason it carries.
 */
import { DownloadStatusError, NotAPlaylistError } from './file_download_common';
import { checkPlaylistAnswer } from './playlist_answer';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('checkPlaylistAnswer', () => {
  const playlist = utf8('#EXTM3U\n');

  // toBe compares identity, so a copied or re-encoded body would fail.
  it.each([200, 201, 203, 299])('takes the body of a %i as it came', (status) => {
    expect(checkPlaylistAnswer('http://x/a.m3u', { status, contentType: null, bytes: playlist })).toBe(
      playlist,
    );
  });

  // 204 is refused before the general status check, hence NotAPlaylistError here. The text/html
  // row carries real playlist bytes: the content type alone decides.
  it.each<[string, number, string | null, Uint8Array, string]>([
    ['204', 204, null, new Uint8Array(), 'The server sent nothing.'],
    ['200 with no body', 200, 'audio/x-mpegurl', new Uint8Array(), 'The server sent nothing.'],
    ['200 with a page', 200, 'text/html', playlist, 'The server sent a web page, not a playlist.'],
    [
      '201 with a page',
      201,
      null,
      utf8('\uFEFF <!doctype html>'),
      'The server sent a web page, not a playlist.',
    ],
  ])('refuses %s as no playlist', (_case, status, contentType, bytes, reason) => {
    const check = () => checkPlaylistAnswer('http://x/a.m3u', { status, contentType, bytes });
    expect(check).toThrow(NotAPlaylistError);
    expect(check).toThrow(expect.objectContaining({ reason }));
  });

  // 199 and 300 lie just outside the accepted range; 205 and 206 lie inside it but are in
  // NOT_A_FILE.
  it.each<[number, string]>([
    [205, 'The server answered 205.'],
    [206, 'The server sent only a part of the playlist.'],
    [199, 'The server answered 199.'],
    [300, 'The server answered 300.'],
    [404, 'The server answered 404.'],
  ])('refuses the status %i', (status, reason) => {
    const check = () => checkPlaylistAnswer('http://x/a.m3u', { status, contentType: null, bytes: playlist });
    expect(check).toThrow(DownloadStatusError);
    expect(check).toThrow(expect.objectContaining({ reason }));
  });
});
