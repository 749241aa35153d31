/*
 * Drives the welcome screen through the screen fixture on a fake clock. A test builds a settings
 * document, opens the screen, moves time forward and then reads the routes, the recorded push
 * calls and the rendered views. The running fixture is kept in one shared variable, so helpers
 * such as the height lookup work only after a screen has been opened. Cleanup closes it before
 * real timers return.
 */
import { createElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { GetStartScreen, initPlatformState } from './get_start_screen';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';
import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { makeScale } from '../../ui/scale';

let t: Screens;

// The fake clock has to be in place before the screen mounts, because mounting schedules the 100
// ms task.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await t?.close();
  jest.useRealTimers();
});

/**
 * Milliseconds given to the ads to arrive. Being longer than 100, it also carries a test past the
 * update and push task.
 */
const LOAD = 300;
/**
 * Built from the current window size, so expected heights are computed for the window the test
 * renders in.
 */
const scale = () => {
  const { width, height } = Dimensions.get('window');
  return makeScale(width, height);
};
/**
 * Replaces single keys of the fixture's "ad_setting" and keeps the others; the merge is shallow.
 */
const adSetting = (over: object) => ({ ...(screenDocument().ad_setting as object), ...over });

async function open(document: object, options: Parameters<typeof startScreens>[1] = {}): Promise<void> {
  t = startScreens(document, options);
  await t.show('/GetStartScreen', createElement(GetStartScreen));
}

const heightOf = (testID: string) => StyleSheet.flatten(t.rtl.screen.getByTestId(testID).props.style).height;

// An absent flag is a third case: the screen compares strictly with true and false, so undefined
// gets the 30 gap and the full picture, but no small native ad.
describe('layout by "is_full_ads"', () => {
  it.each([
    [true, 30, 'welcome-picture-group-full', true],
    [false, 40, 'welcome-picture-group', false],
    [undefined, 30, 'welcome-picture-group-full', false],
  ])('is_full_ads %s: top gap %ih, picture %s, small native ad %s', async (fullAds, gap, picture, native) => {
    // The undefined row removes the key altogether, so the settings are parsed from a record that
    // lacks it.
    const setting =
      fullAds === undefined ? without(adSetting({}), 'is_full_ads') : adSetting({ is_full_ads: fullAds });
    await open(screenDocument({ ad_setting: setting }));
    await t.advance(LOAD);

    expect(heightOf('top-gap')).toBeCloseTo(scale().h(gap));
    expect(t.rtl.screen.getByTestId(picture)).toBeTruthy();
    // Only the full picture has a height in design units; the other is a square as wide as the
    // window.
    if (picture.endsWith('full')) expect(heightOf(picture)).toBeCloseTo(scale().h(340));
    const slot = t.rtl.screen.queryByTestId('small-native-slot');
    expect(slot !== null).toBe(native);
    if (slot) expect(t.rtl.within(slot).getByTestId('native-ad-view')).toBeTruthy();
    // The banner sits in the bottom bar in every layout.
    expect(t.rtl.within(t.rtl.screen.getByTestId('bottom-bar')).getByTestId('banner-ad-view')).toBeTruthy();
  });
});

it('drawn edge to edge: the page clears the status bar, the banner the navigation bar', async () => {
  t = startScreens(screenDocument(), { insets: { top: 24, right: 0, bottom: 48, left: 0 } });
  await t.show('/GetStartScreen', createElement(GetStartScreen));
  const style = (testID: string) => StyleSheet.flatten(t.rtl.screen.getByTestId(testID).props.style);
  expect(style('get-start-screen')).toMatchObject({ paddingTop: 24 });
  expect(style('bottom-bar')).toMatchObject({ paddingBottom: 48 });
});

// The push step depends on the result of the update step: when PPUpdateDialog reports a missing
// value, initPlatformState is not called.
describe('the 100 ms task: update dialog, then the push opt-in', () => {
  const offered = {
    is_popup_dialog: true,
    is_update_require: false,
    updated_version_code: 99,
    is_shuffle: false,
    change_dialogdata_click_count: 3,
  };
  it.each([
    [
      'update offered, privacy policy and app id',
      { app_update: offered },
      true,
      ['app id one-signal-app', 'prompt'],
    ],
    ['no "privacy_policy": no app id, no prompt', { privacy_policy: undefined }, false, []],
    ['no "app_update": no update dialog and no prompt', { app_update: undefined }, false, []],
    [
      'no "onesignal_id": the app id "null"',
      { ad_setting: without(adSetting({}), 'onesignal_id') },
      false,
      ['app id null', 'prompt'],
    ],
  ])('%s', async (_name, over, updateDialog, push) => {
    const document = screenDocument(over);
    // An override of undefined stands for an absent record, so its key is deleted before the
    // document is used.
    for (const [key, value] of Object.entries(over)) if (value === undefined) delete document[key];
    await open(document);
    // Checks both sides of the delay: nothing has been pushed at 99 ms, and one more millisecond
    // starts the task.
    await t.advance(99);
    expect(t.fakes.pushCalls).toEqual([]);
    await t.advance(1);
    await t.advance(0);
    expect(t.routes().includes('update')).toBe(updateDialog);
    expect(t.fakes.pushCalls).toEqual(push);
  });

  it('computes the app id once per process', async () => {
    await open(screenDocument());
    await t.advance(100);
    // The id was already read at 100 ms, so swapping in settings with "other" must not change it.
    setCurrentSettings(
      Settings.fromJson(screenDocument({ ad_setting: adSetting({ onesignal_id: 'other' }) })),
    );
    await initPlatformState();
    expect(GetStartScreen.oneSignalAppId).toBe('one-signal-app');
    // The first pair comes from the timer, the second from the direct call.
    expect(t.fakes.pushCalls).toEqual(['app id one-signal-app', 'prompt', 'app id one-signal-app', 'prompt']);
  });
});

describe('"Get Start"', () => {
  it('shows the interstitial, and once it is closed the main screen is the only route', async () => {
    await open(screenDocument(), { guideConfirmed: true });
    await t.tap('Get Start');
    expect(t.routes()).toEqual(['/GetStartScreen', 'ads-loading']);
    await t.advance(LOAD);
    // The interstitial is an overlay of the ad bridge and not a route, so the route list is back
    // to the welcome screen alone.
    expect(t.m.overlays()).toHaveLength(1);
    expect(t.routes()).toEqual(['/GetStartScreen']);
    await t.closeAd();
    expect(t.routes()[0]).toBe('/OpenChannelScreen');
    // Dialog routes have names without a leading slash, so the filter leaves only screens.
    expect(t.routes().filter((name) => name?.startsWith('/'))).toEqual(['/OpenChannelScreen']);
  });

  it('in plain mode leads on with no ad: only the loading dialog comes and goes', async () => {
    // The settings name this build's version code (the mediation's own code is 7).
    await open(screenDocument({ ad_setting: adSetting({ app_version_code: 7 }) }), { guideConfirmed: true });
    await t.tap('Get Start');
    // No time needs to pass, since no ad is loaded in this mode.
    await t.advance(0);
    expect(t.routes()[0]).toBe('/OpenChannelScreen');
    expect(t.m.bridge.sandbox.counters().adsShown).toBe(0);
    // Stricter than the counter above: an interstitial must not even be requested.
    expect(t.m.calls.filter((call) => /Interstitial/.test(call.method))).toEqual([]);
  });
});

describe('system back', () => {
  it('opens the exit dialog with the native ad it holds (the empty view before it arrives); the screen stays', async () => {
    await open(screenDocument());
    // Back is pressed before any time has passed, so the screen still holds the empty view it
    // started with.
    await t.back();
    const exit = () => t.rtl.screen.getByTestId('exit-content');
    expect(t.routes()).toEqual(['/GetStartScreen', 'exit']);
    expect(t.rtl.within(exit()).getByTestId('empty-ad-view')).toBeTruthy();
    await t.tap('No');
    await t.advance(LOAD);
    await t.back();
    expect(t.routes()).toEqual(['/GetStartScreen', 'exit']);
    expect(t.rtl.within(exit()).getByTestId('native-ad-view')).toBeTruthy();
    // Back on the exit dialog closes only the dialog.
    await t.back();
    expect(t.routes()).toEqual(['/GetStartScreen']);
  });
});
