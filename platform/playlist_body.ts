// Whether a downloaded answer can be the playlist. A playlist is any text (one without "#EXTM3U" is
// still one), but an empty answer is not, nor a web page: what a captive portal or a host's error page
// sends with status 200.

/** Why an answer is not a playlist. */
export type NotAPlaylist = 'empty' | 'web page';

/** How far into the body a web page's start is looked for. */
const LOOK_BYTES = 1024;

/**
 * Why the answer with this content type and body is not a playlist, or null when it may be one: an
 * empty body; the content type text/html; or a body that begins, after white space and a byte-order
 * mark, with `<!doctype` or `<html` (in any case).
 */
export function notAPlaylist(contentType: string | null, body: Uint8Array): NotAPlaylist | null {
  if (body.length === 0) return 'empty';
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType === 'text/html') return 'web page';
  let at = 0;
  const end = Math.min(body.length, LOOK_BYTES);
  for (;;) {
    if (body[at] === 0xef && body[at + 1] === 0xbb && body[at + 2] === 0xbf) at += 3;
    else if (at < end && isSpace(body[at])) at += 1;
    else break;
  }
  const start = String.fromCharCode(...body.subarray(at, at + 9)).toLowerCase();
  return start.startsWith('<!doctype') || start.startsWith('<html') ? 'web page' : null;
}

/** The sentence the user and the maker are told for each reason. */
export const NOT_A_PLAYLIST_TEXT: { readonly [R in NotAPlaylist]: string } = {
  empty: 'The server sent nothing.',
  'web page': 'The server sent a web page, not a playlist.',
};

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d || byte === 0x0c;
}
