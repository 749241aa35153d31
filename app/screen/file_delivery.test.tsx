import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';
import { createElement } from 'react';

import * as files from '../../platform/file_download.node';
import { sharedFiles as shared } from '../../platform/testing/fakes_files';
import { captureLogEachTest } from '../../platform/testing/log';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
} from '../../platform/testing/local_http_server';
import * as way from './file_delivery';
import { OpenChannelScreen } from './open_channels_screen';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';

withNodeFetch();

const LOAD = 300;
const DIR = '/storage/emulated/0/Download/Veloria IPTV List';
const served = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31 + 7) % 256);

let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer();
  server.route('/playlist.m3u', { contentType: 'audio/x-mpegurl', body: served });
  server.route('/missing.m3u', { status: 404, body: 'no such list' });
});
afterAll(() => server.close());

/** The files the app's storage holds under the download folder, by name. */
function savedNames(): string[] {
  const folder = files.localPathOf(DIR);
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

/** Real time passes (the server answers) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await realDelay(10);
}

describe('downloadFile', () => {
  // Kept out of the console; the tests read what the files say.
  captureLogEachTest();
  beforeEach(() => files.setStorageRoot(mkdtempSync(join(tmpdir(), 'file-way-'))));
  afterEach(() => jest.restoreAllMocks());

  it('writes exactly the served bytes under the drawn name and yields its path', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.427);
    const path = await way.downloadFile(server.url('/playlist.m3u'), DIR);
    expect(path).toBe(`${DIR}/Veloria42.m3u`);
    expect(new Uint8Array(readFileSync(files.localPathOf(path)))).toEqual(served);
    expect(savedNames()).toEqual(['Veloria42.m3u']);
  });

  it.each([
    ['a 404', '/missing.m3u'],
    ['a dropped connection', '/dropped.m3u'],
  ])('%s yields the empty text and leaves no file', async (_case, path) => {
    const dropping = await startLocalHttpServer();
    dropping.route('/dropped.m3u', { body: served, stall: 'body' });
    const link = path === '/dropped.m3u' ? dropping.url(path) : server.url(path);
    const download = way.downloadFile(link, DIR);
    await until(() => (link === server.url(path) ? server : dropping).requests.includes(path));
    await dropping.close();
    await expect(download).resolves.toBe('');
    expect(savedNames()).toEqual([]);
  });

  it('no link: the empty text without a request', async () => {
    const before = server.requests.length;
    await expect(way.downloadFile(null, DIR)).resolves.toBe('');
    expect(server.requests.length).toBe(before);
    expect(savedNames()).toEqual([]);
  });

  it('repeated downloads leave separate files; a repeated number replaces its file', async () => {
    const draws = [0.05, 0.93, 0.999, 0.05];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const paths = [];
    for (let i = 0; i < 4; i += 1) paths.push(await way.downloadFile(server.url('/playlist.m3u'), DIR));
    expect(paths.map((path) => path.slice(DIR.length + 1))).toEqual([
      'Veloria5.m3u',
      'Veloria93.m3u',
      'Veloria99.m3u',
      'Veloria5.m3u',
    ]);
    expect(savedNames()).toEqual(['Veloria5.m3u', 'Veloria93.m3u', 'Veloria99.m3u']);
  });
});

describe('the file way on the main screen', () => {
  let t: Screens;

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    t?.close();
    jest.useRealTimers();
  });

  /**
   * The main screen with the file dialog open; without ads (no gate, every interstitial calls back)
   * unless `withAds`.
   */
  async function fileDialog(link: string | null, withAds = false): Promise<void> {
    const document = screenDocument({ ...(withAds ? {} : { ads_sequence: [] }), extra_url: link });
    t = startScreens(link === null ? without(document, 'extra_url') : document, { guideConfirmed: true });
    await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
    await t.advance(LOAD);
    await t.tap('File');
    if (withAds) await throughInterstitial();
    else await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
  }

  /** The interstitial in front of the next step: it loads, is shown, and the user closes it. */
  async function throughInterstitial(): Promise<void> {
    expect(t.routes().at(-1)).toBe('ads-loading');
    await t.advance(LOAD);
    expect(t.m.overlays()).toHaveLength(1);
    await t.closeAd();
  }

  it('"Download" after the gate copies the link, confirms, opens the result dialog and writes the playlist', async () => {
    await fileDialog(server.url('/playlist.m3u'), true);
    await t.tap('Download');
    await throughInterstitial();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'reward-gate']);
    await t.tap('Watch Ad');
    await t.advance(LOAD);
    await t.advance(1000); // the reward countdown
    await t.closeAd();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-result']);
    expect(t.fakes.fakeClipboard.text()).toBe(server.url('/playlist.m3u'));
    expect(t.fakes.toasts).toEqual(['Download Successfully']);
    expect(
      t.rtl.within(t.rtl.screen.getByTestId('file-result')).getByText('Download Successfully'),
    ).toBeTruthy();
    await until(() => savedNames().length === 1 && !savedNames()[0].endsWith('.part'));
    const [name] = savedNames();
    expect(name).toMatch(/^Veloria(\d|[1-9]\d)\.m3u$/);
    expect(new Uint8Array(readFileSync(files.localPathOf(`${DIR}/${name}`)))).toEqual(served);

    // Closing the result dialog returns to the file dialog.
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
  });

  it.each([
    ['the network is off', 'http://127.0.0.1:9/playlist.m3u'],
    ['the link answers 404', '/missing.m3u'],
  ])(
    '%s: "Download" still confirms and opens the result dialog, and no file is written',
    async (_c, link) => {
      await fileDialog(link.startsWith('/') ? server.url(link) : link);
      await t.tap('Download');
      await t.advance(0);
      expect(t.routes().at(-1)).toBe('file-result');
      expect(t.fakes.toasts).toEqual(['Download Successfully']);
      await until(() => t.m.logs.some((line) => line.startsWith('playlist not downloaded')));
      expect(savedNames()).toEqual([]);
    },
  );

  it('no link: the result dialog opens without a toast, and nothing is downloaded', async () => {
    await fileDialog(null);
    const before = server.requests.length;
    await t.tap('Download');
    await t.advance(0);
    expect(t.routes().at(-1)).toBe('file-result');
    expect(t.fakes.toasts).toEqual([]);
    expect(server.requests.length).toBe(before);
  });

  it('"Share" downloads a new file and shares exactly that one', async () => {
    await fileDialog(server.url('/playlist.m3u'));
    await t.tap('Share');
    await until(() => shared.length === 1);
    expect(savedNames()).toEqual([shared[0].slice(DIR.length + 1)]);
    expect(new Uint8Array(readFileSync(files.localPathOf(shared[0])))).toEqual(served);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
    expect(t.fakes.toasts).toEqual([]);
  });

  it('"Share" after a failed download shares nothing', async () => {
    await fileDialog(server.url('/missing.m3u'));
    await t.tap('Share');
    await until(() => t.m.logs.includes('playlist not shared: the download failed'));
    expect(shared).toEqual([]);
  });
});
