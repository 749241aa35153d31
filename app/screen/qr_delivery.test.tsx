/*
 * Drives the QR dialog through the rendered screen and checks what the user ends up with: dialog
 * texts, open routes, toasts, clipboard, shared files and the PNG on disk, whose code is decoded
 * again. Each test fills `t` through `start`, which also points storage at a new temporary folder,
 * so images never carry over. Timers are faked while files are really written, so a test first
 * moves the clock with `t.advance` and then polls with `untilShown`. The QR box gets its size only
 * from `layOut`, which has to run after the dialog is open and before a capture.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';

import { createElement } from 'react';
import { PixelRatio } from 'react-native';

import { OpenChannelScreen } from './open_channels_screen';
import * as way from './qr_delivery';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';
import * as files from '../../platform/file_download.node';
import { sharedFiles as shared } from '../../platform/testing/fakes_files';
import { realTurn, until } from '../../platform/testing/wait';
import { CaptureAreaMissingError, CaptureController } from '../../ui/capture';
import { readQrPng } from '../../ui/testing/qr_png';

/**
 * A device path; `files.localPathOf` maps it below the storage root set by the test. It has to be
 * the folder the screen saves to, because `savedNames` looks nowhere else.
 */
const DIR = '/storage/emulated/0/Download/Veloria IPTV List';
const LINK = 'http://127.0.0.1:8787/playlist.m3u';
const CARD_WIDTH = 280;

let t: Screens;

// The three names left real keep promises and file work moving while `setTimeout` waits for
// `t.advance`.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// `t` is still unset if the first test fails before `start`, hence the `?.`. The screens are
// closed while the fake clock is still installed.
afterEach(async () => {
  await t?.close();
  jest.useRealTimers();
});

/** As `until`, with what the screen does meanwhile inside act. */
const untilShown = (done: () => boolean) => until(done, 'the screen', { turn: () => t.rtl.act(realTurn) });

/**
 * Gives undefined when the element is not shown, so a comparison with undefined doubles as a
 * visibility check. The cast holds only for an element whose sole child is a string.
 */
const textOf = (testID: string) => t.rtl.screen.queryByTestId(testID)?.props.children as string | undefined;
const message = () => textOf('qr-result-message');

/** A file is saved and no temporary name is left. */
const pngWritten = () => savedNames().length > 0 && savedNames().every((name) => name.endsWith('.png'));

/**
 * The folder does not exist before the first save, which counts as no files. `pngWritten` checks
 * the length for that reason: `every` is true for an empty list.
 */
function savedNames(): string[] {
  const folder = files.localPathOf(DIR);
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

/** The saved PNG read back: its size and the text its code decodes to. */
function readImage(name: string) {
  const { image, text } = readQrPng(readFileSync(files.localPathOf(`${DIR}/${name}`)));
  return { width: image.width, height: image.height, text };
}

function start(document: { [key: string]: unknown }): void {
  t = startScreens(document, { guideConfirmed: true });
  files.setStorageRoot(mkdtempSync(join(tmpdir(), 'qr-way-')));
}

/** The main screen without ads, with the QR dialog open and laid out as wide as `CARD_WIDTH`. */
async function qrDialog(document = screenDocument({ ads_sequence: [] })): Promise<void> {
  await qrDialogWithoutLayout(document);
  layOut();
}

/**
 * For documents whose dialog has no QR box: `layOut` would throw there, since `getByTestId` fails
 * on a missing element.
 */
async function qrDialogWithoutLayout(document: { [key: string]: unknown }): Promise<void> {
  start(document);
  await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
  await t.tap('QR Code');
  await t.advance(0);
  expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog']);
}

function layOut(): void {
  // No native layout runs under the test renderer, so the event is fired by hand. Its 280 by 170
  // points decide the size of the saved image.
  t.rtl.fireEvent(t.rtl.screen.getByTestId('qr-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: CARD_WIDTH, height: 170 } },
  });
}

describe('the QR way', () => {
  it.each([
    ['the link', screenDocument({ ads_sequence: [] }), LINK],
    ['"null" when "extra_url" is absent', without(screenDocument({ ads_sequence: [] }), 'extra_url'), 'null'],
  ])(
    '"Download" saves the QR box as PNG showing %s, copies it and confirms',
    async (_case, document, text) => {
      await qrDialog(document);
      await t.tap('Download');
      expect(t.m.logs).toContain('step 6 - to open reward popup');
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog', 'qr-result']);
      expect(t.fakes.fakeClipboard.text()).toBe(text);
      expect(message()).toBe('Saving the QR code…');
      // Confirmed only once the image is saved.
      expect(t.fakes.toasts).toEqual([]);
      // The fake clock has not moved since the tap, so the dialog must still say that it is
      // saving.
      expect(savedNames()).toEqual([]);
      await t.advance(20);
      // Waits for both the file and the message, since either alone could be seen before the
      // attempt has ended.
      await untilShown(() => pngWritten() && message() === 'Download Successfully');
      expect(t.fakes.toasts).toEqual(['Download Successfully']);
      const names = savedNames();
      expect(names).toHaveLength(1);
      // The number runs from 0 to 99 without a leading zero: Veloria7.png and Veloria42.png match,
      // Veloria07.png and Veloria100.png do not.
      expect(names[0]).toMatch(/^Veloria(\d|[1-9]\d)\.png$/);
      // The layout is in points and the PNG in device pixels: at a ratio of 2, 280 by 170 becomes
      // 560 by 340.
      const ratio = PixelRatio.get();
      expect(readImage(names[0])).toEqual({
        width: Math.round(CARD_WIDTH * ratio),
        height: Math.round(170 * ratio),
        text,
      });

      // "How to use" opens the QR guide above the dialogs; back from it, a tap beside the result
      // dialog closes it.
      await t.tap('How to use');
      await t.advance(0);
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog', 'qr-result', '/GuideQr']);
      await t.back();
      // Each open dialog has its own barrier; the last one belongs to the result dialog on top.
      t.rtl.fireEvent.press(t.rtl.screen.getAllByTestId('dialog-barrier').at(-1)!);
      await t.advance(0);
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog']);
    },
  );

  it('"Download" after the gate: interstitial, rewarded ad, then the image and the result dialog', async () => {
    // Keeps the ads of the default document, so three have to be closed: one after the card, one
    // after "Download" and the rewarded one.
    start(screenDocument());
    await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
    await t.advance(300);
    await t.tap('QR Code');
    await t.advance(300);
    await t.closeAd();
    layOut();
    await t.tap('Download');
    await t.advance(300);
    await t.closeAd();
    expect(t.routes().at(-1)).toBe('reward-gate');
    await t.tap('Watch Ad');
    await t.advance(300);
    await t.advance(1000); // the reward countdown
    await t.closeAd();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog', 'qr-result']);
    await t.advance(20);
    // The attempt ends here, its toast too, not in the next test.
    await untilShown(() => pngWritten() && message() === 'Download Successfully');
    expect(t.fakes.toasts).toEqual(['Download Successfully']);
    expect(savedNames()).toHaveLength(1);
    expect(readImage(savedNames()[0]).text).toBe(LINK);
  });

  it('"Share" saves a new PNG and shares exactly that file, on the next turn', async () => {
    await qrDialog();
    await t.tap('Share');
    await t.advance(20);
    await untilShown(pngWritten);
    expect(savedNames()).toHaveLength(1);
    // Real time passes here while the fake clock stands still. That nothing is shared yet shows
    // that the share waits for a timer, which `advance(0)` then fires.
    await realDelay(20);
    expect(shared).toEqual([]);
    await t.advance(0);
    await untilShown(() => shared.length > 0);
    expect(shared).toEqual([`${DIR}/${savedNames()[0]}`]);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog']);
  });

  it('a save that fails says so and why, with no toast; "Try Again" saves once the folder can be written', async () => {
    await qrDialog();
    const root = mkdtempSync(join(tmpdir(), 'qr-blocked-'));
    // A file where the download folder should be: nothing can be written below it.
    writeFileSync(join(root, 'Download'), 'not a folder');
    // Changed after the dialog is open: the app keeps using the same path, and only the place it
    // maps to becomes unwritable.
    files.setStorageRoot(root);
    await t.tap('Download');
    await t.advance(20);
    await untilShown(() => textOf('qr-result-reason') !== undefined);
    expect(message()).toBe("Couldn't save the QR code");
    expect(textOf('qr-result-reason')).toBe('The file could not be saved.');
    expect(t.fakes.toasts).toEqual([]);

    files.setStorageRoot(mkdtempSync(join(tmpdir(), 'qr-way-')));
    await t.tap('Try Again');
    await t.advance(20);
    await untilShown(() => message() === 'Download Successfully');
    expect(savedNames()).toHaveLength(1);
    expect(t.fakes.toasts).toEqual(['Download Successfully']);
  });

  it('an empty link: the dialog says so, draws no code and offers no download or share', async () => {
    await qrDialogWithoutLayout(screenDocument({ ads_sequence: [], extra_url: '' }));
    expect(textOf('qr-no-link')).toBe('No playlist link is available right now');
    expect(t.rtl.screen.queryByTestId('qr-box')).toBeNull();
    expect(t.rtl.screen.queryByLabelText('Download')).toBeNull();
    expect(t.rtl.screen.queryByLabelText('Share')).toBeNull();
  });

  it('a link too long for a QR code is told at once on the card, before any ad or permission request', async () => {
    // 35 characters plus 1010 times 4 make 4075, well above the 2953 bytes that the largest QR
    // code holds at level L.
    const long = `http://127.0.0.1:8787/playlist.m3u?${'k=v&'.repeat(1010)}`;
    expect(long.length).toBeGreaterThan(4000);
    start(screenDocument({ extra_url: long }));
    await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
    await t.advance(300);
    await t.tap('QR Code');
    // The clock is not advanced after the tap, so a dialog that waited for an ad or a timer would
    // fail here.
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'qr-dialog']);
    expect(textOf('qr-too-long')).toBe(way.QR_TOO_LONG);
    expect(t.m.callsOf('loadInterstitialAd')).toEqual([]);
    expect(t.fakes.deliveryEvents).toEqual([]);
    for (const offer of ['qr-box', 'download-button', 'share-button']) {
      expect(t.rtl.screen.queryByTestId(offer)).toBeNull();
    }
  });

  it('a capture with the QR dialog closed fails and saves nothing', async () => {
    start(screenDocument({ ads_sequence: [] }));
    const controller = new CaptureController();
    // Opens the dialog directly with a controller of the test's own, so the same controller can be
    // asked again once the box is gone.
    await t.rtl.act(async () => way.qrDialog(controller, DIR));
    layOut();
    await t.back();
    expect(t.routes()).not.toContain('qr-dialog');
    const capture = way.takeScreenshot(controller, DIR);
    // The expectation is attached before the clock moves; otherwise the rejection could arrive
    // with no handler and be reported as unhandled.
    const settled = expect(capture).rejects.toBeInstanceOf(CaptureAreaMissingError);
    await t.advance(20);
    await settled;
    expect(savedNames()).toEqual([]);
  });
});
