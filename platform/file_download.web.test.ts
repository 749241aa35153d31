/** @jest-environment node */
import { savedFile } from './browser_downloads';
import { downloadToFile } from './file_download.web';
import { HttpBodyTooLargeError, HttpSchemeError } from './http';
import { startLocalHttpServer, withNodeFetch, type LocalHttpServer } from './testing/local_http_server';

withNodeFetch();
/**
 * Assigned in beforeAll, after the it.each table is built, so the table holds functions that ask
 * for the address only when a case runs.
 */
let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

// There is no document here: a download offered to the browser would fail with another error.
it.each<[string, () => string, new (...args: never[]) => Error]>([
  ['a body past the playlist limit', () => server.url('/endless.m3u'), HttpBodyTooLargeError],
  ['a data: address', () => 'data:audio/x-mpegurl,NOT-FROM-A-SERVER', HttpSchemeError],
])('%s offers nothing to the browser', async (_case, address, errorClass) => {
  server.route('/endless.m3u', { body: '#EXTINF:-1,News\nhttp://x/1\n', endless: true });
  // Values in process.env are strings, and the finally block drops this one so that later tests do
  // not inherit the limit.
  process.env.EXPO_PUBLIC_PLAYLIST_MAX_BYTES = '100000';
  try {
    const target = '/storage/emulated/0/Download/Veloria IPTV List/Veloria5.m3u';
    await expect(downloadToFile(address(), target)).rejects.toBeInstanceOf(errorClass);
    // writeFile keeps the file before it offers the download, so a kept entry would betray a write
    // even if the offer itself had failed.
    expect(savedFile(target)).toBeUndefined();
  } finally {
    delete process.env.EXPO_PUBLIC_PLAYLIST_MAX_BYTES;
  }
});
