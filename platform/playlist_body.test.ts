/*
 * Calls notAPlaylist on text encoded to bytes and compares the reason, or null for a possible
 * playlist; the refusals come from the length, the content type or the body's first characters.
 */
import { notAPlaylist } from './playlist_body';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * TextEncoder turns this into EF BB BF, the three bytes notAPlaylist steps over in one go.
 */
const BOM = '\uFEFF';

describe('notAPlaylist', () => {
  it.each<[string, string | null, string, ReturnType<typeof notAPlaylist>]>([
    ['an empty body', 'audio/x-mpegurl', '', 'empty'],
    ['an HTML content type, whatever the body', 'Text/HTML; charset=utf-8', '#EXTM3U\n', 'web page'],
    ['a page after white space and a BOM', 'text/plain', `${BOM} \r\n\t<!DOCTYPE html><p>login`, 'web page'],
    ['a page starting <html', null, '<HTML lang="en">', 'web page'],
    ['a playlist', 'audio/x-mpegurl', '#EXTM3U\n#EXTINF:-1,One\nhttp://x/1\n', null],
    ['a playlist without #EXTM3U', 'application/octet-stream', 'http://x/1\nhttp://x/2\n', null],
    ['a body that only mentions a page later', 'text/plain', '#EXTM3U\n<html>', null],
    ['another kind of markup', 'application/xml', '<?xml version="1.0"?><playlist/>', null],
  ])('%s', (_name, contentType, body, expected) => {
    expect(notAPlaylist(contentType, bytes(body))).toBe(expected);
  });
});
