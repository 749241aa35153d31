/*
 * Plays the link way from the card on the main screen to the result dialog, on fake timers and
 * with fake ads, permissions, clipboard and share. Helpers carry a test to a given stage:
 * mainScreen starts the app, openLinkDialog passes the first interstitial and openGate the second
 * one. Tests then look at two separate stacks, the routes (pages and dialogs) and the full-screen
 * ad overlays, and at the recorded delivery events, toasts and logs. Nothing loads or times out by
 * itself, so each wait has to be an explicit advance of the clock.
 */
import { createElement } from 'react';

import { OpenChannelScreen } from './open_channels_screen';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';

/**
 * Milliseconds of fake time after which a requested ad of the fixture has loaded.
 */
const LOAD = 300;
/**
 * Has to equal the "extra_url" of the fixture's document, since the tests rely on it without
 * passing it in.
 */
const LINK = 'http://127.0.0.1:8787/playlist.m3u';
let t: Screens;

beforeEach(() => jest.useFakeTimers());
// The screens are closed while the fake timers are still installed, as their timers belong to that
// clock. The "?." covers a test that failed before the first start.
afterEach(async () => {
  await t?.close();
  jest.useRealTimers();
});

/**
 * Values in `over` replace settings of the document, while `drop` removes a key altogether,
 * because an absent setting and an empty one are separate cases. A confirmed guide keeps the
 * first-run dialog off the route stack, so the tests can compare the whole stack.
 */
async function mainScreen(over: { [key: string]: unknown } = {}, drop?: string): Promise<void> {
  const document = screenDocument(over);
  t = startScreens(drop === undefined ? document : without(document, drop), { guideConfirmed: true });
  await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
  await t.advance(LOAD);
}

/** The interstitial in front of the next step: it loads, is shown, and the user closes it. */
async function throughInterstitial(): Promise<void> {
  // The loading dialog is a route, but the ad itself is an overlay and does not appear among the
  // routes.
  expect(t.routes().at(-1)).toBe('ads-loading');
  await t.advance(LOAD);
  expect(t.m.overlays()).toHaveLength(1);
  await t.closeAd();
}

const top = () => t.routes().at(-1);
const count = (label: string) => t.routes().filter((name) => name === label).length;

/** Link card to the open link dialog, through its interstitial. */
async function openLinkDialog(): Promise<void> {
  await t.tap('Link');
  await throughInterstitial();
  expect(top()).toBe('link-dialog');
}

/** "Copy Link" to the open gate, through its interstitial. */
async function openGate(): Promise<void> {
  await t.tap('Copy Link');
  await throughInterstitial();
  expect(top()).toBe('reward-gate');
}

describe('the link way', () => {
  it('card: permission, interstitial, then the clipboard holds the link and the link dialog opens', async () => {
    await mainScreen();
    await t.tap('Link');
    expect(t.fakes.deliveryEvents).toEqual(['permission asked', 'permission granted']);
    // The copy belongs to the step behind the interstitial, so nothing may be on the clipboard
    // while the ad is still loading.
    expect(t.fakes.fakeClipboard.text()).toBe('');
    await throughInterstitial();
    expect(t.fakes.deliveryEvents.at(-1)).toBe(`clipboard ${LINK}`);
    expect(t.m.logs).toContain('link copied');
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);

    // Closing the dialog without "Copy Link" leaves the link on the clipboard.
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
    expect(t.fakes.fakeClipboard.text()).toBe(LINK);
  });

  it('card with a failing clipboard: the interstitial runs, but no link dialog opens', async () => {
    await mainScreen();
    t.fakes.fakeClipboard.fail(new Error('clipboard unavailable'));
    await t.tap('Link');
    await throughInterstitial();
    // Lets the rejected copy settle, so that a dialog opened by mistake would be seen by the next
    // check.
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
    expect(t.m.logs.some((line) => line.startsWith('link dialog not opened: '))).toBe(true);
  });

  it('card: no loading dialog while the storage permission is unanswered', async () => {
    await mainScreen();
    // Holds the permission answer back until the returned function is called. The wait of a full
    // load time then shows that the ad step depends on the answer and not on the clock.
    const answer = t.fakes.fakePermissions.hold();
    await t.tap('Link');
    await t.advance(LOAD);
    expect(t.fakes.deliveryEvents).toEqual(['permission asked']);
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
    answer();
    await t.advance(0);
    await throughInterstitial();
    expect(top()).toBe('link-dialog');
  });

  it('"Copy Link": permission, interstitial, gate, rewarded ad watched, then toast and result dialog', async () => {
    await mainScreen();
    await openLinkDialog();
    // Empties the recorded list itself, so the permission events of the card tap do not mix with
    // those of "Copy Link".
    t.fakes.deliveryEvents.length = 0;
    await t.tap('Copy Link');
    expect(t.fakes.deliveryEvents).toEqual(['permission asked', 'permission granted']);
    await throughInterstitial();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog', 'reward-gate']);
    expect(t.rtl.screen.getByText('Watch a short ad to unlock the list.')).toBeTruthy();

    await t.tap('Watch Ad');
    // The gate is gone before the rewarded ad's loading dialog comes.
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog', 'ads-loading']);
    await t.advance(LOAD);
    await t.advance(1000); // the reward countdown
    // The reward is earned by now, yet the result step waits until the user closes the ad.
    expect(t.fakes.toasts).toEqual([]);
    await t.closeAd();

    expect(t.fakes.toasts).toEqual(['Copy Successfully']);
    expect(t.fakes.fakeClipboard.text()).toBe(LINK);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog', 'link-result']);
    expect(t.rtl.within(t.rtl.screen.getByTestId('link-result')).getByText('Copy Successfully')).toBeTruthy();
  });

  // The two ways of leaving are functions because the table is built before any test runs, when
  // `t` is not set yet. They read it when called.
  it.each([
    [
      'the gate is closed with its close control',
      async () => {
        await t.tap('Close');
      },
    ],
    [
      'the rewarded ad is closed before its reward',
      async () => {
        await t.tap('Watch Ad');
        await t.advance(LOAD);
        await t.closeAd();
      },
    ],
  ])('%s: no result, the link dialog stays and still has the link copied', async (_name, leave) => {
    await mainScreen();
    await openLinkDialog();
    await openGate();
    await leave();
    // Leaves ample time for a late result, which would show as a toast or a third route.
    await t.advance(5000);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
    expect(t.fakes.toasts).toEqual([]);
    // The link was copied when its dialog opened, before the gate, so giving up the reward does
    // not take it away.
    expect(t.fakes.fakeClipboard.text()).toBe(LINK);
  });

  it('back while a full-screen ad is up belongs to the ad: no exit dialog, the link dialog stays', async () => {
    await mainScreen();
    await t.tap('Link');
    await t.advance(LOAD);
    expect(t.m.overlays()).toHaveLength(1);
    await t.back();
    // Had the press reached the screen, an "exit" route would be here.
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
    await t.closeAd();
    expect(top()).toBe('link-dialog');

    await openGate();
    await t.tap('Watch Ad');
    await t.advance(LOAD);
    expect(t.m.overlays()).toHaveLength(1);
    // Two presses, since one that got through would close the link dialog and a second would open
    // the exit dialog.
    await t.back();
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
    // Completes the reward countdown, so closing the ad leads to the result and not back to the
    // link dialog.
    await t.advance(1000);
    await t.closeAd();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog', 'link-result']);
    // With the ad gone, back is the routes' again.
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
  });

  it('no rewarded fill: "failed reward case", an interstitial instead, and the result once', async () => {
    // Copies the other ad settings and changes one id, so only the rewarded ad fails and the
    // interstitial still loads.
    const google = { ...(screenDocument().google_ads as object), rewared_ads_unit_id: 'fail-r' };
    await mainScreen({ google_ads: google });
    await openLinkDialog();
    await openGate();
    await t.tap('Watch Ad');
    await t.advance(LOAD);
    expect(t.m.logs).toContain('failed reward case');
    // The interstitial loaded meanwhile is shown at once.
    expect(t.m.overlays()).toHaveLength(1);
    await t.closeAd();
    // Time for a second result to arrive, in case both the failed reward and the closed
    // interstitial led to one.
    await t.advance(5000);
    expect(count('link-result')).toBe(1);
    expect(t.fakes.toasts).toEqual(['Copy Successfully']);
  });

  // "Empty" stores an empty string and "absent" removes the key, so the screen holds '' or null.
  // Both must take the branch without a link, which still opens the dialog.
  it.each([
    ['empty', { extra_url: '' }, undefined],
    ['absent', {}, 'extra_url'],
  ])(
    'an %s link: the link dialog says so, copies nothing and offers nothing to copy',
    async (_c, over, drop) => {
      await mainScreen(over, drop);
      await t.tap('Link');
      await throughInterstitial();
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
      expect(t.rtl.screen.getByTestId('link-no-link').props.children).toBe(
        'No playlist link is available right now',
      );
      expect(t.rtl.screen.queryByLabelText('Copy Link')).toBeNull();
      expect(t.rtl.screen.queryByLabelText('Share')).toBeNull();
      // The permission events are still there, because the card asks before it knows about the
      // link. Only clipboard lines would be wrong.
      expect(t.fakes.deliveryEvents.filter((line) => line.startsWith('clipboard'))).toEqual([]);
    },
  );

  it('"Share" shares the link as text; "Watch on IPTV App" starts the player; the dialog stays', async () => {
    await mainScreen();
    await openLinkDialog();
    // Remembers how many events opening the dialog produced, so the slice below holds only what
    // the two buttons caused.
    const before = t.fakes.deliveryEvents.length;
    await t.tap('Share');
    await t.tap('Watch on IPTV App');
    expect(t.fakes.deliveryEvents.slice(before)).toEqual([`share ${LINK}`]);
    expect(t.store.launches).toEqual([{ kind: 'app', target: 'com.example.iptvplayer' }]);
    // Neither button passes an interstitial or the gate, unlike "Copy Link".
    expect(t.m.overlays()).toEqual([]);
    expect(top()).toBe('link-dialog');
  });

  it('no ads: "Copy Link" hands over without a gate, and "How to use" opens the link guide above the dialogs', async () => {
    await mainScreen({ ads_sequence: [] });
    await t.tap('Link');
    await t.advance(0);
    await t.tap('Copy Link');
    await t.advance(0);
    expect(top()).toBe('link-result');
    await t.tap('How to use');
    await t.advance(0);
    // Index 0 is the main screen and the guide comes after both dialogs, so this slice shows that
    // they stay open beneath it.
    expect(t.routes().slice(1, 3)).toEqual(['link-dialog', 'link-result']);
    expect(t.rtl.screen.getByTestId('guide-GuideLink')).toBeTruthy();
    expect(t.m.navigation.topRoute()?.kind).toBe('page');
  });
});
