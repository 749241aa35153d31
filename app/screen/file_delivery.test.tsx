/*
 * Runs the file way against a real local HTTP server and real files on disk, so a saved playlist
 * is compared byte by byte with what was served. The first group calls `downloadFile` directly;
 * the second taps through the main screen and reads its routes, texts, toasts and shared files.
 * Both use one server whose routes and request log outlive a test, so tests count requests from a
 * starting point or add paths of their own. On the screen the timers are fake but the network is
 * real: `advance` moves the first, `untilShown` waits for the second.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createElement } from 'react';

import * as way from './file_delivery';
import { OpenChannelScreen } from './open_channels_screen';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';
import * as files from '../../platform/file_download.node';
import { sharedFiles as shared } from '../../platform/testing/fakes_files';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
} from '../../platform/testing/local_http_server';
import { captureLogEachTest } from '../../platform/testing/log';
import { realTurn, until } from '../../platform/testing/wait';

withNodeFetch();

/**
 * Fake time the tests let pass after mounting the screen, and again for an ad to load before it is
 * expected on show.
 */
const LOAD = 300;
/**
 * Spelled out as text: the screen tests never pass this folder in, yet look for the saved files
 * here, so the screen has to save to this very path.
 */
const DIR = '/storage/emulated/0/Download/Veloria IPTV List';
/**
 * Bytes 7, 38, 69 and so on. As 31 is odd, 256 steps run through every byte value, many of them
 * not valid as text, so a download that decoded the body and wrote it back would not match.
 */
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
  // The device path is mapped to a real local one. The folder may not exist before a first
  // download, which counts as no files. Names sort as text, so "Veloria10.m3u" comes before
  // "Veloria5.m3u".
  const folder = files.localPathOf(DIR);
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

describe('downloadFile', () => {
  // Kept out of the console; the tests read what the files say.
  captureLogEachTest();
  // A fresh root for each test: names have just 100 numbers, so files left from an earlier test
  // could be overwritten or counted here.
  beforeEach(() => files.setStorageRoot(mkdtempSync(join(tmpdir(), 'file-way-'))));
  afterEach(() => jest.restoreAllMocks());

  it('writes exactly the served bytes under the drawn name and yields its path', async () => {
    // 0.427 * 100 is 42.7, rounded down to 42, hence "Veloria42.m3u" below.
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
    // A server of its own, because the test closes it to cut the connection and the shared one
    // must go on serving. With `stall: 'body'` the answer does not complete by itself. The 404
    // case starts it too but sends its request to the shared server.
    const dropping = await startLocalHttpServer();
    dropping.route('/dropped.m3u', { body: served, stall: 'body' });
    const link = path === '/dropped.m3u' ? dropping.url(path) : server.url(path);
    const download = way.downloadFile(link, DIR);
    // Closing before the request has arrived would test a refused connection instead of one
    // dropped during the download.
    await until(() => (link === server.url(path) ? server : dropping).requests.includes(path), 'the request');
    await dropping.close();
    await expect(download).resolves.toBe('');
    expect(savedNames()).toEqual([]);
  });

  it('no link: the empty text without a request', async () => {
    // The log already holds the requests of earlier tests, so what counts is that it does not
    // grow.
    const before = server.requests.length;
    await expect(way.downloadFile(null, DIR)).resolves.toBe('');
    expect(server.requests.length).toBe(before);
    expect(savedNames()).toEqual([]);
  });

  it('repeated downloads leave separate files; a repeated number replaces its file', async () => {
    // Gives the numbers 5, 93, 99 and 5 again. Each download draws once, and the loop awaits one
    // before starting the next, so the fourth finds the first one's file already in place.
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
    // Four downloads leave three files: the second "Veloria5.m3u" took the place of the first.
    expect(savedNames()).toEqual(['Veloria5.m3u', 'Veloria93.m3u', 'Veloria99.m3u']);
  });
});

describe('the file way on the main screen', () => {
  let t: Screens;

  // The three functions left real let promises and Node's network and file work proceed while the
  // screen's timers stand still until `advance`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(async () => {
    await t?.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /**
   * Draws that give each saved file a number of its own: the name is drawn from 100 numbers, so two
   * downloads left to chance share a name (and one file) once in a hundred runs.
   */
  function drawDistinctNames(): void {
    // The draws are 0.005, 0.015, 0.025 and so on, which become the numbers 0, 1, 2. The added
    // half keeps each product away from a whole number, where floating-point rounding could drop
    // it to the number below. They repeat after 100 draws.
    let draw = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => ((draw++ % 100) + 0.5) / 100);
  }

  /**
   * The main screen with the file dialog open; without ads (no gate, every interstitial calls back)
   * unless `withAds`.
   */
  async function fileDialog(link: string | null, withAds = false): Promise<void> {
    const document = screenDocument({ ...(withAds ? {} : { ads_sequence: [] }), extra_url: link });
    // A null link removes the key altogether, while an empty text stays in the document as an
    // empty value; the two no-link cases depend on that difference.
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
    // The loading route must be on top first; after the load exactly one overlay is up, and
    // closing it is what lets the waiting step run.
    expect(t.routes().at(-1)).toBe('ads-loading');
    await t.advance(LOAD);
    expect(t.m.overlays()).toHaveLength(1);
    await t.closeAd();
  }

  /** As `until`, with what the screen does meanwhile inside act. */
  const untilShown = (done: () => boolean) => until(done, 'the screen', { turn: () => t.rtl.act(realTurn) });

  // Undefined when no such element is on screen, so the tests also use it to ask whether a text is
  // shown at all.
  const text = (testID: string) => t.rtl.screen.queryByTestId(testID)?.props.children as string | undefined;

  it('"Download" after the gate copies the link, says it is downloading, then confirms the saved playlist', async () => {
    await fileDialog(server.url('/playlist.m3u'), true);
    await t.tap('Download');
    // This ad stands in front of the gate, as part of `permissionThenInterstitial`; the one after
    // "Watch Ad" belongs to the gate itself.
    await throughInterstitial();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'reward-gate']);
    await t.tap('Watch Ad');
    await t.advance(LOAD);
    await t.advance(1000); // the reward countdown
    await t.closeAd();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-result']);
    expect(text('file-result-message')).toBe('Downloading the playlist…');
    // The toast comes from `onDone`, so none may appear while the download is still running.
    expect(t.fakes.toasts).toEqual([]);
    await untilShown(() => text('file-result-message') === 'Download Successfully');
    expect(t.fakes.fakeClipboard.text()).toBe(server.url('/playlist.m3u'));
    expect(t.fakes.toasts).toEqual(['Download Successfully']);
    const [name] = savedNames();
    // One digit, or two without a leading zero: 0 to 99. The draw is left to chance here, so the
    // exact number is unknown.
    expect(name).toMatch(/^Veloria(\d|[1-9]\d)\.m3u$/);
    expect(new Uint8Array(readFileSync(files.localPathOf(`${DIR}/${name}`)))).toEqual(served);

    // Closing the result dialog returns to the file dialog.
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
  });

  it.each([
    ['the network is off', 'http://127.0.0.1:9/playlist.m3u', 'The server could not be reached.'],
    ['the link answers 404', '/missing.m3u', 'The server answered 404.'],
  ])(
    '%s: "Download" says it could not download the playlist and why, with no toast and no file',
    async (_c, link, reason) => {
      // A link starting with "/" is a path on the local server, whose address is known only once
      // it runs; a full address is used as it is.
      await fileDialog(link.startsWith('/') ? server.url(link) : link);
      await t.tap('Download');
      await t.advance(0);
      expect(t.routes().at(-1)).toBe('file-result');
      await untilShown(() => text('file-result-reason') !== undefined);
      expect(text('file-result-message')).toBe("Couldn't download the playlist");
      expect(text('file-result-reason')).toBe(reason);
      expect(t.rtl.screen.queryByText('Download Successfully')).toBeNull();
      expect(t.rtl.screen.queryByLabelText('How to use')).toBeNull();
      expect(t.fakes.toasts).toEqual([]);
      expect(savedNames()).toEqual([]);
    },
  );

  it('"Try Again" after a failed download downloads again in the same dialog', async () => {
    server.route('/flaky.m3u', { status: 503, body: 'busy' });
    await fileDialog(server.url('/flaky.m3u'));
    await t.tap('Download');
    await untilShown(() => text('file-result-reason') === 'The server answered 503.');
    // Replaces the answer at the same path, so the second attempt succeeds with an unchanged link.
    server.route('/flaky.m3u', { contentType: 'audio/x-mpegurl', body: served });
    await t.tap('Try Again');
    await untilShown(() => text('file-result-message') === 'Download Successfully');
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-result']);
    expect(t.fakes.toasts).toEqual(['Download Successfully']);
    // One file for two attempts: the failed one left nothing behind.
    expect(savedNames()).toHaveLength(1);
  });

  it('"Try Again" holds no other tap while its download waits: backing out of it, "Download" is taken', async () => {
    server.route('/busy.m3u', { status: 503, body: 'busy' });
    await fileDialog(server.url('/busy.m3u'));
    drawDistinctNames();
    await t.tap('Download');
    await untilShown(() => text('file-result-reason') === 'The server answered 503.');
    // `held` keeps requests to this path unanswered until `release`, so the retry is still waiting
    // when the dialog is left.
    server.route('/busy.m3u', { contentType: 'audio/x-mpegurl', body: served, held: true });
    await t.tap('Try Again');
    expect(text('file-result-message')).toBe('Downloading the playlist…');
    await t.back();
    // Taken although the retry is unfinished, because `tryAgain` does not hand its promise to the
    // tap. If it did, this tap would be swallowed until the server answered.
    await t.tap('Download');
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-result']);
    server.release('/busy.m3u');
    // Both held downloads are answered at once: the dialog's may end first; each saves its own file.
    await untilShown(
      () => text('file-result-message') === 'Download Successfully' && savedNames().length === 2,
    );
    expect(savedNames()).toHaveLength(2);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('no link (%s): the dialog says so and offers no download or share', async (_c, link) => {
    await fileDialog(link);
    expect(text('file-no-link')).toBe('No playlist link is available right now');
    expect(t.rtl.screen.queryByLabelText('Download')).toBeNull();
    expect(t.rtl.screen.queryByLabelText('Share')).toBeNull();
    // Watching needs no link, so that action stays when the other two go.
    expect(t.rtl.screen.getByLabelText('Watch on IPTV App')).toBeTruthy();
  });

  it('"Share" downloads a new file and shares exactly that one', async () => {
    await fileDialog(server.url('/playlist.m3u'));
    await t.tap('Share');
    await untilShown(() => shared.length === 1);
    // `DIR.length + 1` also cuts the slash. Equal lists mean that one file was saved and that it
    // is the one shared.
    expect(savedNames()).toEqual([shared[0].slice(DIR.length + 1)]);
    expect(new Uint8Array(readFileSync(files.localPathOf(shared[0])))).toEqual(served);
    // The share dialog closes before the share sheet opens, so the file dialog is on top again.
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
    expect(t.fakes.toasts).toEqual([]);
  });

  it('a triple tap on "Share" shares one file, though the first share is done before the second tap', async () => {
    await fileDialog(server.url('/playlist.m3u'));
    drawDistinctNames();
    // Fires the press directly, at the same point each time, to imitate a quick burst by one
    // finger.
    const press = () =>
      t.rtl.fireEvent.press(t.rtl.screen.getAllByLabelText('Share').at(-1)!, {
        nativeEvent: { pageX: 180, pageY: 400 },
      });
    press();
    // By now the first share is complete, so a guard lasting just until its promise settles would
    // let the next tap through; `handOver` has to cover the rest of the burst.
    await untilShown(() => shared.length === 1);
    for (let tap = 2; tap <= 3; tap += 1) {
      await t.advance(120);
      press();
      // A share that started would open its dialog at once.
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
    }
    // Turns of real time in which a wrongly started download could finish and be counted below.
    for (let turn = 0; turn < 50; turn += 1) await t.rtl.act(realTurn);
    expect([shared.length, savedNames().length]).toEqual([1, 1]);
    // A tap a while later is a tap of its own.
    await t.advance(400);
    press();
    await untilShown(() => shared.length === 2);
    expect(savedNames()).toHaveLength(2);
  });

  it('"Share" with a slow server says so at once; leaving that dialog gives the share up, and the app takes taps meanwhile', async () => {
    server.route('/slow.m3u', { contentType: 'audio/x-mpegurl', body: served, held: true });
    await fileDialog(server.url('/slow.m3u'));
    drawDistinctNames();
    await t.tap('Share');
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-share']);
    expect(text('file-share-message')).toBe('Downloading the playlist…');
    // The share must already be waiting for the server when it is given up; otherwise the test
    // would not show that a finished download goes unshared.
    await until(() => server.requests.includes('/slow.m3u'), 'the request');
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);

    // The share's download still waits for the server; "Download" is taken all the same.
    await t.tap('Download');
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-result']);
    // Answers both waiting requests, the abandoned share's and the one from "Download".
    server.release('/slow.m3u');
    // The given-up share still saves its download; it ends here, not in the next test.
    await untilShown(
      () => text('file-result-message') === 'Download Successfully' && savedNames().length === 2,
    );
    // One more turn after both files are saved, so that the abandoned share gets past its closed
    // dialog; an empty `shared` before that would prove little.
    await t.rtl.act(realTurn);
    expect(shared).toEqual([]);
  });

  it('"Share" after a failed download shares nothing and says why; "Try Again" tries once more', async () => {
    await fileDialog(server.url('/missing.m3u'));
    await t.tap('Share');
    await untilShown(() => text('file-share-reason') !== undefined);
    expect(text('file-share-message')).toBe("Couldn't download the playlist");
    expect(text('file-share-reason')).toBe('The server answered 404.');
    expect(shared).toEqual([]);
    const requests = server.requests.length;
    await t.tap('Try Again');
    // The second failure reads the same as the first, so the text alone could still be the old
    // one; the grown request count shows that a new attempt was made.
    await untilShown(() => server.requests.length > requests && text('file-share-reason') !== undefined);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog', 'file-share']);
    expect(shared).toEqual([]);
  });
});
