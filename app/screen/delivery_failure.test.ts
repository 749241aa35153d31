/*
 * Pins down the sentence the user reads for a range of delivery failures: the table builds an
 * error, hands it to `failureReason` and compares the whole text. The rows take both paths through
 * that function, errors that bring their own `reason` and errors it words itself, down to its last
 * fallback.
 */
import { failureReason, NoPlaylistLinkError } from './delivery_failure';
import { DownloadStatusError, NotAPlaylistError } from '../../platform/file_download';
import { HttpRedirectError, HttpSchemeError, HttpTimeoutError } from '../../platform/http';
import { ShareFileError } from '../../platform/share_errors';
import { CaptureAreaMissingError } from '../../ui/capture';

const A = 'http://127.0.0.1:8787/playlist.m3u';

it.each<[string, unknown, string]>([
  ['no link', new NoPlaylistLinkError(), 'No playlist link is available right now.'],
  ['a web page', new NotAPlaylistError(A, 'web page', 200), 'The server sent a web page, not a playlist.'],
  ['an empty answer', new NotAPlaylistError(A, 'empty', 204), 'The server sent nothing.'],
  ['a part of the file', new DownloadStatusError(A, 206), 'The server sent only a part of the playlist.'],
  [
    'a redirect to a file',
    new HttpRedirectError(A, 'target', 'file:///etc/hosts'),
    'The server redirected to an address that is not a web address.',
  ],
  [
    'a subclass of a listed error',
    new HttpSchemeError('ftp://x/a', 'ftp:'),
    'The address is not a web address (it starts with ftp:).',
  ],
  ['a silent server', new HttpTimeoutError(A, 30_000, 'idle'), 'The server stopped sending for 30\u00a0s.'],
  ['a missing QR box', new CaptureAreaMissingError('qr'), 'The QR code is not on screen.'],
  ['a failed share', new ShareFileError('/x/Veloria1.m3u', 'refused'), 'The file could not be shared.'],
  // Not one of the failures that say why: its text is not for the user, whatever it holds.
  [
    'an unknown error with a reason',
    Object.assign(new Error('boom'), { reason: 'internal detail' }),
    'Something went wrong.',
  ],
  ['a thrown text', 'oops', 'Something went wrong.'],
])('%s', (_case, error, reason) => {
  expect(failureReason(error)).toBe(reason);
});
