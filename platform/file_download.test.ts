/*
 * Runs the Node form of the download module against a real local HTTP server and real files, so
 * that bytes, status codes and dropped connections take their true path. Each test gets its own
 * storage folder; targets are device paths, and localPathOf finds them on this machine. Most
 * checks list the files in that folder afterwards, because a failed save must leave nothing
 * behind, including a temporary file. The server is shared between tests, and one case replaces
 * it.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  downloadFolderPath,
  downloadToFile,
  DownloadStatusError,
  FilePathError,
  FileWriteError,
  localPathOf,
  NotAPlaylistError,
  setStorageRoot,
  writeFile,
} from './file_download.node';
import { HttpBodyTooLargeError, HttpSchemeError, HttpTransportError } from './http';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
  type Route,
} from './testing/local_http_server';

withNodeFetch();

let server: LocalHttpServer;
let root: string;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
// The variable is read when the hook runs, so this closes the server then in use, even after the
// dropped-connection case has swapped it.
afterAll(() => server.close());
// With a new folder for each test, filesUnder(root) shows only what that test wrote.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'download-test-'));
  setStorageRoot(root);
});

/** Every file below the storage folder, as paths relative to it. */
function filesUnder(folder: string): string[] {
  // The recursive listing includes folders, so they are filtered out; an empty folder left by a
  // failed download therefore goes unnoticed. The slice removes the folder and one separator:
  // below /tmp/a, /tmp/a/Download/x.m3u becomes Download/x.m3u. The folder must be given without a
  // trailing slash.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

/**
 * The values run 3, 10, 17 and so on, and since 7 and 256 share no factor, every 256 bytes hold
 * each byte value once. Decoding the body as text and encoding it again would change it.
 */
const body = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7 + 3) % 256);

describe('downloadToFile', () => {
  it('writes exactly the served bytes, creating the missing folders', async () => {
    server.route('/list.m3u', { contentType: 'audio/x-mpegurl', body });
    const target = `${downloadFolderPath('Veloria IPTV List')}/deep/Veloria7.m3u`;
    await expect(downloadToFile(server.url('/list.m3u'), target)).resolves.toBe(target);
    expect(new Uint8Array(readFileSync(localPathOf(target)))).toEqual(body);
    expect(filesUnder(root)).toEqual(['Download/Veloria IPTV List/deep/Veloria7.m3u']);
  });

  it('replaces an existing file of the same name', async () => {
    const target = `${downloadFolderPath('Veloria IPTV List')}/Veloria1.m3u`;
    mkdirSync(localPathOf(downloadFolderPath('Veloria IPTV List')), { recursive: true });
    // The old text is longer than the 8 new bytes, so writing over it without truncating would
    // leave its tail behind.
    writeFileSync(localPathOf(target), 'an older and much longer playlist than the new one');
    server.route('/short.m3u', { body: '#EXTM3U\n' });
    await downloadToFile(server.url('/short.m3u'), target);
    expect(readFileSync(localPathOf(target), 'utf8')).toBe('#EXTM3U\n');
    expect(filesUnder(root)).toEqual(['Download/Veloria IPTV List/Veloria1.m3u']);
  });

  // Success in the 2xx range is not enough: a 206 is refused by its status, since its 100 bytes of
  // 3000 would pass for a whole file, and an empty 204 or 200 is refused as no playlist.
  it.each<[string, Route, new (...args: never[]) => Error]>([
    ['404', { status: 404, body: 'not here' }, DownloadStatusError],
    ['500', { status: 500, body: 'broken' }, DownloadStatusError],
    ['304', { status: 304 }, DownloadStatusError],
    ['204', { status: 204 }, NotAPlaylistError],
    [
      '206 with a part of the file',
      { status: 206, body: body.subarray(0, 100), headers: { 'Content-Range': 'bytes 0-99/3000' } },
      DownloadStatusError,
    ],
    ['200 with an empty body', { body: '' }, NotAPlaylistError],
    [
      "a captive portal's page",
      { contentType: 'text/html', body: '<p>Sign in to the Wi-Fi</p>' },
      NotAPlaylistError,
    ],
    ['a connection dropped mid-body', { body, stall: 'body' }, HttpTransportError],
  ])('%s leaves no file, not even a partial one', async (_case, route, errorClass) => {
    server.route('/fault.m3u', route);
    const target = `${downloadFolderPath('Veloria IPTV List')}/Veloria3.m3u`;
    // Left pending because the stalled case has to act while the download is under way.
    const download = downloadToFile(server.url('/fault.m3u'), target);
    // Waiting for the request to arrive makes this a drop during the exchange and not a refused
    // connection. The new server is in place before the old one closes, so later tests still have
    // one.
    if (route.stall === 'body') {
      // The server holds the rest of the body back; dropping its connections ends the exchange.
      while (!server.requests.includes('/fault.m3u')) await new Promise((resolve) => setImmediate(resolve));
      const restarted = server;
      server = await startLocalHttpServer();
      await restarted.close();
    }
    await expect(download).rejects.toBeInstanceOf(errorClass);
    expect(filesUnder(root)).toEqual([]);
  });

  // Addresses are functions because the table is built while tests are collected, before beforeAll
  // has started the server or beforeEach has set the storage folder.
  it.each<[string, () => string, new (...args: never[]) => Error]>([
    ['a body past the playlist limit', () => server.url('/endless.m3u'), HttpBodyTooLargeError],
    ['a data: address', () => 'data:audio/x-mpegurl,NOT-FROM-A-SERVER', HttpSchemeError],
    ['a file: address', () => `file://${localPathOf(downloadFolderPath('x'))}`, HttpSchemeError],
  ])('%s writes nothing', async (_case, address, errorClass) => {
    server.route('/endless.m3u', { body, endless: true, contentType: 'audio/x-mpegurl' });
    // Lowers the limit to 100,000 bytes, so the endless body passes it quickly.
    process.env.EXPO_PUBLIC_PLAYLIST_MAX_BYTES = '100000';
    try {
      const target = `${downloadFolderPath('Veloria IPTV List')}/Veloria4.m3u`;
      await expect(downloadToFile(address(), target)).rejects.toBeInstanceOf(errorClass);
      expect(filesUnder(root)).toEqual([]);
    } finally {
      // Deleted, not set to undefined, which process.env would store as the text 'undefined'. Left
      // in place, the limit would carry over to later tests.
      delete process.env.EXPO_PUBLIC_PLAYLIST_MAX_BYTES;
    }
  });

  it('a failing write leaves neither the file nor its temporary name', async () => {
    server.route('/list.m3u', { body });
    // A file where the folder should be: nothing can be written below it.
    const folder = downloadFolderPath('Veloria IPTV List');
    // Only the parent is created, so that the next line can put a file at the folder's own path.
    mkdirSync(localPathOf(downloadFolderPath('')), { recursive: true });
    writeFileSync(localPathOf(folder), 'not a folder');
    await expect(downloadToFile(server.url('/list.m3u'), `${folder}/Veloria9.m3u`)).rejects.toBeInstanceOf(
      FileWriteError,
    );
    // The one file left is the obstacle itself.
    expect(filesUnder(root)).toEqual(['Download/Veloria IPTV List']);
  });

  // The targets are an empty path, a bare name without a folder, and a folder without a name.
  // splitPath runs before the fetch, so they fail without a request and no route is needed.
  it.each(['', 'Veloria1.m3u', '/storage/emulated/0/Download/'])('refuses the target %j', async (target) => {
    await expect(downloadToFile(server.url('/list.m3u'), target)).rejects.toBeInstanceOf(FilePathError);
  });
});

describe('writeFile', () => {
  it('puts the bytes at the path through a temporary name and yields the path', async () => {
    const target = `${downloadFolderPath('Veloria IPTV List')}/Veloria42.png`;
    await expect(writeFile(target, body)).resolves.toBe(target);
    // The second write is 10 bytes over 3000, which shows that the file is replaced whole.
    await writeFile(target, body.subarray(0, 10));
    expect(new Uint8Array(readFileSync(localPathOf(target)))).toEqual(body.subarray(0, 10));
    expect(filesUnder(root)).toEqual(['Download/Veloria IPTV List/Veloria42.png']);
  });
});
