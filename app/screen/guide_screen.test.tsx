/*
 * Runs the three guides inside a real Navigator, with settings that allow no ads, and checks
 * paging, closing and the route stack. Before a test the shared navigation is reset, given a home
 * page and subscribed to, so a dialog that opens is recorded even if it closes again. Tests open a
 * guide with pushGuide, move it with swipeTo and then read the route names, the mounted pages and
 * the recorded dialogs. The settings object, the navigation and the page controller are
 * module-level and outlive a single test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { GUIDE_FINISH, GUIDE_INSTRUCTIONS, pushGuide, type GuideWay } from './guide_screen';
import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { Navigator, navigation } from '../../ui/navigation';
import { controller } from '../globle__file/const';

// The plain layout: "is_full_ads" false and no network in "ads_sequence", so there is no banner either.
const settings = Settings.fromJson({
  ads_sequence: [],
  ad_setting: { is_full_ads: false, app_version_code: 1 },
});
setCurrentSettings(settings);

/**
 * The pager is scrolled in window widths, so this must be the width the guide is laid out with.
 */
const width = Dimensions.get('window').width;

const GUIDES: readonly { way: GuideWay; name: string; pages: string[]; framed: string }[] = [
  {
    way: 'link',
    name: '/GuideLink',
    pages: ['LinkGuide1', 'LinkGuide2', 'LinkGuide3', 'LinkGuide4'],
    framed: 'Link',
  },
  {
    way: 'file',
    name: '/GuideFile',
    pages: ['GuideFile1', 'GuideFile2', 'GuideFile3', 'GuideFile4'],
    framed: 'File',
  },
  { way: 'qr', name: '/GuideQr', pages: ['QRGuide1', 'QRGuide2', 'QRGuide3', 'QRGuide4'], framed: 'QR Code' },
];

/**
 * Labels of the dialogs opened since the set-up, including those already closed. The current
 * routes alone would miss a loading dialog that came and went.
 */
let dialogsSeen: string[] = [];
let unsubscribe: () => void = () => {};

function routeNames(): (string | null)[] {
  return navigation.routes().map((route) => route.name);
}

/**
 * Reports a scroll offset of whole pages, as the end of a swipe would. With a window 400 wide,
 * page 2 is at x = 800. Pages count from 0 here, while the test IDs count from 1.
 */
function swipeTo(page: number): void {
  fireEvent.scroll(screen.getByTestId('guide-pager'), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

beforeEach(() => {
  // Routes left by the test before must go before the new Navigator renders them.
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/OpenChannelScreen', <Text>main</Text>));
  dialogsSeen = [];
  // The listener receives the whole route list, so an open dialog can turn up in several calls.
  // Its id is kept here to record it once, while two dialogs with the same label still count as
  // two.
  const ids = new Set<number>();
  unsubscribe = navigation.subscribe((routes) => {
    for (const route of routes) {
      if (route.kind === 'dialog' && !ids.has(route.id)) {
        ids.add(route.id);
        dialogsSeen.push(route.label ?? '?');
      }
    }
  });
});

afterEach(() => unsubscribe());

describe.each(GUIDES)('$name', ({ way, name, pages, framed }) => {
  it('opens at page 1 with its instruction and only its own button framed', () => {
    act(() => pushGuide(way));
    expect(routeNames()).toEqual(['/OpenChannelScreen', name]);
    expect(screen.getByTestId(`guide-page-${pages[0]}`)).toBeTruthy();
    for (const later of pages.slice(1)) expect(screen.queryByTestId(`guide-page-${later}`)).toBeNull();
    expect(screen.getByText(GUIDE_INSTRUCTIONS[way])).toBeTruthy();
    // For the file way the expected list is [false, true, false]: exactly one frame, on the
    // guide's own button.
    const frames = ['Link', 'File', 'QR Code'].map(
      (label) => screen.getByTestId(`guide-drawing-${label}`).props.accessibilityState.selected,
    );
    expect(frames).toEqual(['Link', 'File', 'QR Code'].map((label) => label === framed));
  });

  it('swipes through its four pages without a dialog or a banner, and "Finish" closes it at once', () => {
    // The settings object is shared by the tests of this file, so the count is compared with its
    // value at the start and not with 0.
    const clicks = settings.ad_setting!.intraClickCount;
    act(() => pushGuide(way));
    pages.forEach((page, index) => {
      // The later pages are not mounted when the guide opens, so a page's bar can be looked up
      // only after the swipe to it.
      swipeTo(index);
      const bar = screen.getByTestId(`guide-bottom-bar-${page}`);
      expect(within(bar).getByTestId('empty-ad-view')).toHaveStyle({ height: 0 });
      expect(within(bar).queryByTestId('banner-ad-view')).toBeNull();
    });
    fireEvent.press(screen.getByText(GUIDE_FINISH));
    expect(routeNames()).toEqual(['/OpenChannelScreen']);
    expect(dialogsSeen).toEqual([]);
    expect(settings.ad_setting!.intraClickCount).toBe(clicks);
  });

  it.each([0, 1, 2, 3])('back on page %i closes the guide without an ad', (page) => {
    act(() => pushGuide(way));
    // Goes through the pages one by one, so each page change on the way is reported. For page 0
    // the loop does not run and back follows the opening directly.
    for (let step = 1; step <= page; step += 1) swipeTo(step);
    // The void drops the call's result, so act receives nothing to await and stays synchronous.
    act(() => void navigation.systemBack());
    expect(routeNames()).toEqual(['/OpenChannelScreen']);
    expect(dialogsSeen).toEqual([]);
  });
});

it('the button drawings of page 1 do nothing when tapped', () => {
  act(() => pushGuide('file'));
  for (const label of ['Link', 'File', 'QR Code'])
    fireEvent.press(screen.getByTestId(`guide-drawing-${label}`));
  expect(routeNames()).toEqual(['/OpenChannelScreen', '/GuideFile']);
  expect(screen.getByTestId('guide-page-GuideFile1')).toBeTruthy();
  expect(dialogsSeen).toEqual([]);
});

it('a guide left on a later page opens again at page 1, though the pagers share one controller', () => {
  act(() => pushGuide('link'));
  swipeTo(1);
  swipeTo(2);
  // The position outlives the pager that set it. Without a return to 0 on the next opening, the QR
  // guide would start at index 2, which is QRGuide3.
  expect(controller.page.value).toBe(2);
  act(() => void navigation.systemBack());
  act(() => pushGuide('qr'));
  expect(controller.page.value).toBe(0);
  expect(screen.getByTestId('guide-page-QRGuide1')).toBeTruthy();
  expect(screen.queryByTestId('guide-page-QRGuide3')).toBeNull();
});

it('a second push of the guide on top opens no second copy', () => {
  act(() => pushGuide('qr'));
  act(() => pushGuide('qr'));
  expect(routeNames()).toEqual(['/OpenChannelScreen', '/GuideQr']);
});
