/*
 * Renders the side drawer in a real Navigator and checks its entries, the dialogs and links they
 * open, and the scrolling list of the maker's apps. Launches, consent and log output are captured
 * by fakes, and scrolling is observed through the mocked scrollTo of ScrollView. The drawer reads
 * the maker list while rendering, so a test sets the list first and calls showDrawer afterwards.
 * Tests that depend on time switch to fake timers before the action that starts a timer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { launches } from '../../../platform/testing/fakes_store';
import { Navigator, navigation } from '../../../ui/navigation';
import { setCurrentMoreLiveApp } from '../api_call';
import { AppDetailsPP } from '../get_controller';
import { MoreLiveApp, Record } from '../model_class';
import { PPDialog } from '../pp_dialog';
import { CLOSE, licences, VIEW_LICENCES } from './about_dialog';
import { ABOUT_US, AD_LABEL, FEEDBACK, PRIVACY_CHOICES, PRIVACY_POLICY } from './drawer_screen';
import { fakeConsent } from '../../../platform/testing/fakes_ads';
import { captureLogEachTest } from '../../../platform/testing/log';

const log = captureLogEachTest();

const OWN = 'com.tarnwell.veloria.iptv.m3ulist';
const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;

const RECORDS = [
  new Record(store(OWN), 'http://127.0.0.1/icons/app1.png', 'Veloria IPTV List', 'This app'),
  new Record(
    store('com.tarnwell.lanternplayer'),
    'http://127.0.0.1/icons/app2.png',
    'Lantern Video Player',
    'Plays M3U',
  ),
  new Record(store('com.tarnwell.meadow.weather'), 'http://127.0.0.1/icons/app5.png', 'Meadow Weather', ''),
];

/**
 * ScrollView's scrollTo is a mock in this set-up, so nothing really moves; the offsets handed to
 * it are the only trace of the automatic scrolling.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/**
 * The four texts are message, subject, mail address and privacy policy address, in the parameter
 * order of drawerScreen. The message comes before the subject, although the finished link has them
 * the other way round.
 */
function showDrawer(
  texts: [string, string, string, string] = [
    'Text',
    'Hi',
    'mailto:help@tarnwell.example',
    'https://tarnwell.example/privacy',
  ],
): void {
  act(() => navigation.setHome('/OpenChannelScreen', <View>{PPDialog.drawerScreen(...texts)}</View>));
}

/**
 * The y of the latest scrollTo call, or undefined if there was none since the mock was last
 * cleared.
 */
function lastOffset(): number | undefined {
  const calls = scrollTo.mock.calls;
  return calls.length === 0 ? undefined : (calls[calls.length - 1][0] as { y: number }).y;
}

// The drawer opens on the main screen, which the splash hands over to once the dialogs are here.
beforeAll(() => PPDialog.preloadDialogs());

// The app details, the maker list and the launch record are module state that outlives a test, so
// they are set afresh here. The maker list starts as null; the group about the maker's apps
// replaces it in its own set-up, which runs after this one.
beforeEach(() => {
  act(() => navigation.reset());
  render(<Navigator />);
  AppDetailsPP.to.appName.value = 'Veloria IPTV List';
  AppDetailsPP.to.packageName.value = OWN;
  AppDetailsPP.to.buildNumber.value = '12';
  setCurrentMoreLiveApp(null);
  launches.length = 0;
  scrollTo.mockClear();
  fakeConsent.reset();
});

describe('entries', () => {
  // A list that is null and a list without records must look the same: no scrolling list and no
  // rows.
  it.each([
    { name: 'no maker list', list: null },
    { name: 'an empty maker list', list: new MoreLiveApp([]) },
  ])('$name: the logo and the three entries only', ({ list }) => {
    setCurrentMoreLiveApp(list);
    showDrawer();
    expect(screen.getByTestId('drawer-logo')).toBeTruthy();
    for (const text of [PRIVACY_POLICY, FEEDBACK, ABOUT_US]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('drawer-apps')).toBeNull();
    expect(screen.queryAllByTestId('drawer-app-row')).toHaveLength(0);
  });

  // The second row has spaces, an ampersand and a question mark, which must reach the launcher
  // unchanged.
  it.each([
    { subject: 'Hi', message: 'Text', link: 'mailto:help@tarnwell.example?subject=Hi&body=Text' },
    {
      subject: 'Hi there',
      message: 'Fish & chips?',
      link: 'mailto:help@tarnwell.example?subject=Hi there&body=Fish & chips?',
    },
  ])('Feedback opens the mail link joined as it is: $link', async ({ subject, message, link }) => {
    showDrawer([message, subject, 'mailto:help@tarnwell.example', 'null']);
    await act(async () => fireEvent.press(screen.getByText(FEEDBACK)));
    expect(launches).toEqual([{ kind: 'url', target: link }]);
  });

  it('Privacy Policy opens its address; an absent one ("null") is refused and nothing opens', async () => {
    // The first press must open the address and the second must add nothing, so one launch is
    // expected after both. The refusal shows only in the log.
    showDrawer(['Text', 'Hi', 'mailto:help@tarnwell.example', 'https://tarnwell.example/privacy']);
    await act(async () => fireEvent.press(screen.getByText(PRIVACY_POLICY)));
    showDrawer(['Text', 'Hi', 'mailto:help@tarnwell.example', 'null']);
    await act(async () => fireEvent.press(screen.getByText(PRIVACY_POLICY)));
    expect(launches).toEqual([{ kind: 'url', target: 'https://tarnwell.example/privacy' }]);
    expect(log.texts().join('\n')).toMatch(/privacy policy not opened: .*"null"/);
  });

  it.each([
    { required: false, shown: false },
    { required: true, shown: true },
  ])(
    'Privacy choices is there only where the consent source requires it ($required), and opens its form',
    async ({ required, shown }) => {
      // The consent state has to be in place before the drawer renders, as it decides whether the
      // entry exists at all.
      const source = fakeConsent.reset({ privacyOptionsRequired: required });
      showDrawer();
      expect(screen.queryByText(PRIVACY_CHOICES) !== null).toBe(shown);
      if (!shown) return;
      await act(async () => fireEvent.press(screen.getByText(PRIVACY_CHOICES)));
      expect(source.privacyFormsShown).toBe(1);
    },
  );

  it("while the privacy options form is up the system back action is the form's: the drawer under it stays", async () => {
    const source = fakeConsent.reset({ privacyOptionsRequired: true });
    // Holding the form keeps its promise pending, so the test can press back while the form is
    // still up.
    source.holdPrivacyForm = true;
    // Two pages are stacked so that a back action has something to close: with the drawer as the
    // only page, a count of routes could not tell a held back action from one with nowhere to go.
    act(() => {
      navigation.setHome('/OpenChannelScreen', <View />);
      navigation.pushPage(<View>{PPDialog.drawerScreen('Text', 'Hi', 'mailto:a@b.example', 'null')}</View>);
    });
    await act(async () => fireEvent.press(screen.getByText(PRIVACY_CHOICES)));
    expect(source.privacyFormsShown).toBe(1);
    act(() => void navigation.systemBack());
    expect(navigation.routes()).toHaveLength(2);

    // Closing the form settles its promise, and the async act lets the release of the back action
    // run. The same back press now closes the drawer page and leaves one route.
    await act(async () => source.closePrivacyForm());
    act(() => void navigation.systemBack());
    expect(navigation.routes()).toHaveLength(1);
  });

  it('About us opens the about dialog on the next turn over the open drawer', async () => {
    jest.useFakeTimers();
    showDrawer();
    // Fake timers are already on, so the zero-delay timer set by this press waits until time is
    // advanced, even by 0 ms. That makes the state before the dialog visible.
    fireEvent.press(screen.getByText(ABOUT_US));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
    act(() => jest.advanceTimersByTime(0));
    const dialog = screen.getByTestId('about-dialog');
    expect(screen.getByTestId('drawer-screen')).toBeTruthy();
    for (const text of ['Veloria IPTV List', '12', OWN]) expect(within(dialog).getByText(text)).toBeTruthy();

    fireEvent.press(within(dialog).getByText(VIEW_LICENCES));
    const page = screen.getByTestId('licences-page');
    for (const entry of licences()) expect(within(page).getByTestId(`licence-${entry.name}`)).toBeTruthy();
    expect(within(page).getByTestId('licence-react')).toHaveTextContent(/MIT/);
    // Back takes away the licences page only; the dialog below it is still there for its Close
    // button, after which just the home page remains.
    act(() => void navigation.systemBack());
    fireEvent.press(screen.getByText(CLOSE));
    expect(navigation.routes().map((route) => route.kind)).toEqual(['page']);
    jest.useRealTimers();
  });
});

describe("the maker's apps", () => {
  // One of the three records carries the app's own package id, so two visible rows are expected
  // per repetition.
  beforeEach(() => setCurrentMoreLiveApp(new MoreLiveApp(RECORDS)));

  it('repeats the rows 25 times, leaves the app itself out and labels each row "(Ad)" once', () => {
    showDrawer();
    // The app's own record still yields an element in each of the 25 repetitions, but of zero
    // size; the other two records give 25 × 2 = 50 rows.
    expect(screen.getAllByTestId('drawer-app-own')).toHaveLength(25);
    expect(screen.getAllByTestId('drawer-app-own')[0]).toHaveStyle({ width: 0, height: 0 });
    const rows = screen.getAllByTestId('drawer-app-row');
    expect(rows).toHaveLength(50);
    expect(screen.queryByText('This app', { exact: false })).toBeNull();

    const [lantern, meadow] = rows;
    for (const row of [lantern, meadow]) expect(within(row).getAllByText(AD_LABEL)).toHaveLength(1);
    // With a subtitle the label follows the subtitle; without one it follows the title.
    const lineOf = (row: typeof lantern, text: string) => within(row).getByText(text).parent!.parent!;
    // lineOf climbs from the text to the row that holds it, so these checks tell on which line the
    // label stands, not just that the entry has one.
    expect(within(lineOf(lantern, 'Plays M3U')).queryByText(AD_LABEL)).toBeTruthy();
    expect(within(lineOf(lantern, 'Lantern Video Player ')).queryByText(AD_LABEL)).toBeNull();
    expect(within(lineOf(meadow, 'Meadow Weather ')).queryByText(AD_LABEL)).toBeTruthy();
  });

  it('a tap on a row opens that app (or its store page)', async () => {
    showDrawer();
    // Index 1 is the second visible row, the third record, because the app's own element has
    // another test id and is not counted.
    await act(async () => fireEvent.press(screen.getAllByTestId('drawer-app-row')[1]));
    expect(launches).toEqual([{ kind: 'app', target: 'com.tarnwell.meadow.weather' }]);
  });

  it('scrolls by itself: after 1 s, 120 s a pass, pausing for the user, and stops when closed', () => {
    jest.useFakeTimers();
    showDrawer();
    const list = screen.getByTestId('drawer-apps');
    const viewport = 400;
    // 25 repetitions of two rows, each 70 high, make 3500; the app's own rows add nothing. With a
    // viewport of 400 the greatest offset is 3100.
    const content = 25 * 2 * 70;
    const end = content - viewport;
    // The test renderer does no layout, so both sizes are reported by hand; without them the list
    // could not know how far it may scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: viewport } } });
    fireEvent(list, 'contentSizeChange', 280, content);

    act(() => jest.advanceTimersByTime(990));
    expect(scrollTo).not.toHaveBeenCalled();
    // 990 and 60,010 ms make 61 s: the 1 s wait and half of a 120 s pass. The expected offset is
    // 1550, and a precision of -1 allows a difference of less than 5.
    act(() => jest.advanceTimersByTime(60_010));
    // Half the pass after the start: half way down, at a steady speed.
    expect(lastOffset()).toBeCloseTo(end / 2, -1);

    // The user scrolls to 1000: the list stays there, and goes on from there 1 s after the input.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 1000 } } });
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(990));
    expect(scrollTo).not.toHaveBeenCalled();
    // Now 1100 ms after the input, so about 100 ms of scrolling. At 3100 per 120 s that is some
    // 2.6, under the allowed 3.1.
    act(() => jest.advanceTimersByTime(110));
    expect(lastOffset()).toBeGreaterThan(1000);
    expect(lastOffset()).toBeLessThan(1000 + end / 1000);

    // At the end it goes on from the same picture one repetition higher, and keeps scrolling.
    act(() => jest.advanceTimersByTime(120_000 * ((end - 1000) / end) + 100));
    // One repetition is 3500 / 25 = 140 high. The advance covers the remaining 2100 at the same
    // speed, about 81.3 s, and a little more. An offset below 143.1 shows that the list went back
    // to its beginning instead of stopping at 3100.
    const period = content / 25;
    expect(lastOffset()).toBeLessThan(period + end / 1000);
    const afterLoop = lastOffset()!;
    act(() => jest.advanceTimersByTime(1000));
    expect(lastOffset()).toBeGreaterThan(afterLoop);

    // Closing the drawer stops it.
    act(() => navigation.setHome('/OpenChannelScreen', <Text>main</Text>));
    // Cleared after the drawer is gone, so any call recorded from here on would come from a timer
    // that outlived it.
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
