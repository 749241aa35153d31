/*
 * Tests the main screen as a whole: the first-run guide, the layout, the timed set-up, the exit
 * dialog and the way taps are filtered. The fixture starts the app with a settings document and
 * fake services, and mainScreen then shows the screen and runs its first timer turn. Tests drive
 * the screen by label or test ID, advance the fake clock by hand and read the routes, ad overlays
 * and recorded calls. Many turn the ads off with an empty "ads_sequence", so that a tap leads
 * straight to its dialog.
 */
import { createElement } from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { OpenChannelScreen } from './open_channels_screen';
import { screenDocument, startScreens, type ScreenOptions, type Screens } from './testing/screen_fixture';
import { makeScale } from '../../ui/scale';

const LOAD = 300;
let t: Screens;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await t?.close();
  jest.useRealTimers();
});

/**
 * An update that may be declined: the first-run test closes its dialog with "No Thanks".
 */
const offeredUpdate = {
  is_popup_dialog: true,
  is_update_require: false,
  updated_version_code: 99,
  is_shuffle: false,
  change_dialogdata_click_count: 3,
};

/**
 * The options are spread last, so a caller can pass `guideConfirmed: undefined` to override the
 * default and start as on a first run. With the default no first-run dialog covers the cards.
 */
async function mainScreen(over: { [key: string]: unknown } = {}, options: ScreenOptions = {}): Promise<void> {
  t = startScreens(screenDocument(over), { guideConfirmed: true, ...options });
  await showAgain();
}

/** A new main screen (a new state object), as after a restart of the app. */
async function showAgain(): Promise<void> {
  await t.show('/OpenChannelScreen', createElement(OpenChannelScreen));
  // Runs the zero-delay timer of the screen's set-up, which starts the first-run check and the
  // update dialog. No ad has had time to load after it.
  await t.advance(0);
}

/**
 * Labels of the open dialogs from the lowest to the topmost, without the pages.
 */
const dialogs = () =>
  t.m.navigation
    .routes()
    .filter((route) => route.kind === 'dialog')
    .map((route) => route.label);

describe('first-run guide', () => {
  it('opens before the update dialog, holds against barrier and back, and never again after "Understood?"', async () => {
    await mainScreen({ app_update: offeredUpdate }, { guideConfirmed: undefined });
    await t.advance(0);
    // The guide opened first and so lies under the update dialog, which has to be closed before
    // the guide can be used.
    expect(dialogs()).toEqual(['guide-intro', 'update']);

    await t.tap('No Thanks');
    expect(dialogs()).toEqual(['guide-intro']);
    // Presses the topmost barrier, the one that belongs to the dialog now in front.
    t.rtl.fireEvent.press(t.rtl.screen.getAllByTestId('dialog-barrier').at(-1)!);
    await t.back();
    expect(dialogs()).toEqual(['guide-intro']);

    await t.tap('Understood?');
    expect(dialogs()).toEqual([]);
    expect(await t.preferences.getBool('guide')).toBe(true);
    // Keeps the same fixture and so the same stored preferences, but mounts a new screen whose
    // set-up does the check again.
    await showAgain();
    await t.advance(0);
    // The update dialog may be offered again on the new screen, so only the guide is ruled out.
    expect(dialogs()).not.toContain('guide-intro');
  });

  it('stays away when "guide" is stored true', async () => {
    await mainScreen({}, { guideConfirmed: true });
    await t.advance(0);
    expect(dialogs()).toEqual([]);
  });
});

describe('layout', () => {
  it('shows the three cards in the order Link, File, QR Code, each with its guide', async () => {
    await mainScreen();
    const labels = t.rtl.screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    // The pattern leaves out the other buttons, such as the navigation menu, and keeps the order
    // of the tree. "Guide QR Code" matches it, "Open navigation menu" does not.
    expect(labels.filter((label) => /^(Guide )?(Link|File|QR Code)$/.test(label))).toEqual([
      'Link',
      'Guide Link',
      'File',
      'Guide File',
      'QR Code',
      'Guide QR Code',
    ]);
    expect(t.rtl.screen.getByText('Veloria IPTV List')).toBeTruthy();
  });

  it("draws each card's own icon and the menu control's bars white on the app bar", async () => {
    await mainScreen();
    const { screen } = t.rtl;
    // findByType throws unless there is exactly one match, so this also checks that the control
    // draws a single image.
    const iconOf = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label).findByType(Image).props.style as object);
    const sources = ['Link', 'File', 'QR Code'].map(
      (label) => screen.getByLabelText(label).findByType(Image).props.source as unknown,
    );
    // Compared as text, since a Set would count equal source objects as different ones.
    expect(new Set(sources.map((source) => JSON.stringify(source))).size).toBe(3);
    const { width, height } = Dimensions.get('window');
    // The card icons scale with the window, while the menu icon below keeps a fixed 24.
    const side = makeScale(width, height).h(24);
    expect(iconOf('Link')).toMatchObject({ width: side, height: side });
    expect(iconOf('Open navigation menu')).toMatchObject({ width: 24, height: 24, tintColor: '#FFFFFF' });
  });

  it.each([
    [true, 20],
    [false, 50],
  ])('"is_full_ads" %s: %ih below the small native ad', async (fullAds, gap) => {
    // Keeps the other ad settings of the document and changes only the layout flag.
    const adSetting = { ...(screenDocument().ad_setting as object), is_full_ads: fullAds };
    await mainScreen({ ad_setting: adSetting });
    const { width, height } = Dimensions.get('window');
    const style = StyleSheet.flatten(t.rtl.screen.getByTestId('native-gap').props.style);
    expect(style.height).toBeCloseTo(makeScale(width, height).h(gap));
  });

  it('drawn edge to edge: the app bar clears the status bar, the banner the navigation bar', async () => {
    await mainScreen({}, { insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    const style = (testID: string) => StyleSheet.flatten(t.rtl.screen.getByTestId(testID).props.style);
    // The inset is added to the bar's 56, giving 80. With 24 of it as padding, the content keeps
    // its full 56 below the status bar.
    expect(style('app-bar')).toMatchObject({ paddingTop: 24, height: 56 + 24 });
    expect(style('bottom-bar')).toMatchObject({ paddingBottom: 48 });
  });

  // With a sequence the bar shows the banner once it has loaded; with an empty one the screen puts
  // the empty view there itself. The search is limited to the bar, so views elsewhere on the
  // screen do not count.
  it.each([
    [['google_ads'], 'banner-ad-view'],
    [[], 'empty-ad-view'],
  ])('"ads_sequence" %j: the bottom bar holds the %s', async (sequence, view) => {
    await mainScreen({ ads_sequence: sequence });
    await t.advance(LOAD);
    expect(t.rtl.within(t.rtl.screen.getByTestId('bottom-bar')).getByTestId(view)).toBeTruthy();
  });
});

describe('set-up and back', () => {
  it('asks for a rating 1 s after opening', async () => {
    await mainScreen();
    // Opening took no fake time, so 990 is just short of the 1000 ms delay and the next 10 reach
    // it exactly.
    await t.advance(990);
    expect(t.store.reviewRequests).toHaveLength(0);
    await t.advance(10);
    expect(t.store.reviewRequests).toHaveLength(1);
  });

  it('back opens the exit dialog with the empty view, later with the native ad; the screen stays', async () => {
    // The slow ads leave time to open the exit dialog before the native ad has arrived.
    await mainScreen({ ads_sequence: ['google_ads'] }, { sandbox: { delayMs: 2000, rewardSeconds: 1 } });
    await t.back();
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'exit']);
    expect(t.rtl.within(t.rtl.screen.getByTestId('exit-content')).getByTestId('empty-ad-view')).toBeTruthy();
    // This back closes the dialog. The view is handed over when the dialog opens, so it takes
    // another opening after the 2000 ms to show the native ad.
    await t.back();
    await t.advance(2000);
    await t.back();
    expect(t.rtl.within(t.rtl.screen.getByTestId('exit-content')).getByTestId('native-ad-view')).toBeTruthy();
    await t.tap('No');
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
  });
});

describe('the other controls', () => {
  // This way asks for no storage permission: the tap goes straight to the interstitial, and the
  // guide is pushed when the ad is closed.
  it('"Guide" runs the interstitial and then pushes the guide of its way', async () => {
    await mainScreen();
    await t.tap('Guide QR Code');
    await t.advance(LOAD);
    expect(t.m.overlays()).toHaveLength(1);
    await t.closeAd();
    expect(t.routes()).toEqual(['/OpenChannelScreen', '/GuideQr']);
  });

  it('the menu opens the drawer, whose "Feedback" mails the address of the settings with their subject and text', async () => {
    const feedback_support = {
      email_id: 'mailto:help@example.com',
      email_subject: 'Hello',
      email_message: 'Hi',
    };
    await mainScreen({ feedback_support });
    await t.tap('Open navigation menu');
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'drawer']);
    await t.tap('Feedback');
    expect(t.store.launches).toEqual([
      { kind: 'url', target: 'mailto:help@example.com?subject=Hello&body=Hi' },
    ]);
  });

  // A plain denial performs a back only when a dialog is on top. Here the main screen is on top,
  // so both answers leave it in place and the file way goes on.
  it.each(['denied', 'permanentlyDenied'] as const)(
    'File card with the permission %s: the screen stays and the file dialog opens after the interstitial step',
    async (status) => {
      await mainScreen({ ads_sequence: [] });
      t.fakes.fakePermissions.answer(status);
      const clicks = t.m.settings!.ad_setting!.intraClickCount;
      await t.tap('File');
      expect(t.fakes.deliveryEvents).toEqual(['permission asked', `permission ${status}`]);
      // The interstitial step ran (it counts the click) and found no ad.
      expect(t.m.settings!.ad_setting!.intraClickCount).toBe(clicks + 1);
      expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
    },
  );
});

describe('one tap, one answer', () => {
  /** Two presses in a row, as a double tap lands. */
  async function doubleTap(first: string, second = first): Promise<void> {
    const control = (name: string) => t.rtl.screen.getAllByLabelText(name).at(-1)!;
    // Looked up before the first press, so the second one reaches the same control even if the
    // first has changed the tree. No fake time passes between the two.
    const a = control(first);
    t.rtl.fireEvent.press(a);
    t.rtl.fireEvent.press(second === first ? a : control(second));
    await t.advance(0);
  }

  it.each([
    ['File', ['/OpenChannelScreen', 'file-dialog']],
    ['QR Code', ['/OpenChannelScreen', 'qr-dialog']],
  ])('a double tap on "%s" opens it once', async (name, routes) => {
    await mainScreen({ ads_sequence: [] });
    await doubleTap(name);
    await t.advance(0);
    expect(t.routes()).toEqual(routes);
  });

  it('a double tap on a card with an ad due starts one interstitial and opens one dialog', async () => {
    await mainScreen();
    await doubleTap('Link');
    await t.advance(LOAD);
    expect(t.m.callsOf('loadInterstitialAd')).toHaveLength(1);
    // A second chain, had the second tap started one, would show its loading dialog or ad after
    // this and spoil the routes below.
    await t.closeAd();
    await t.advance(LOAD);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
  });

  it('the second tap of a double tap on "Understood?" does not open the card under it', async () => {
    await mainScreen({ ads_sequence: [] }, { guideConfirmed: undefined });
    await t.advance(0);
    expect(dialogs()).toEqual(['guide-intro']);
    // Both presses carry the same point and the same moment, like a double tap whose first half
    // closes the dialog and whose second half lands on the card beneath.
    const at = { nativeEvent: { pageX: 180, pageY: 400 } };
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Understood?'), at);
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Link'), at);
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen']);
    // A tap a moment later is a tap of its own.
    await t.advance(300);
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Link'), at);
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
  });

  it('a tap elsewhere right after a dialog closed is a tap of its own', async () => {
    await mainScreen({ ads_sequence: [] }, { guideConfirmed: undefined });
    await t.advance(0);
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Understood?'), {
      nativeEvent: { pageX: 180, pageY: 400 },
    });
    // Same moment as the press before, but 60 to the left and 150 higher. Time alone therefore
    // does not decide whether a tap is dropped; the place counts too.
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Link'), { nativeEvent: { pageX: 120, pageY: 250 } });
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'link-dialog']);
  });

  it('a card under an open dialog takes no tap', async () => {
    await mainScreen({ ads_sequence: [] });
    await t.tap('File');
    const card = t.rtl.screen.getByLabelText('QR Code');
    // Waits until a press would count as a new tap, so it is the open dialog that stops this one
    // and not the double-tap rule.
    await t.advance(300);
    t.rtl.fireEvent.press(card);
    await t.advance(0);
    expect(t.routes()).toEqual(['/OpenChannelScreen', 'file-dialog']);
  });
});
