/*
 * Exercises the guide pager with full ads on and interstitials off, so that an interstitial step
 * is visible only as a loading dialog and one more counted click. Tests push a guide over a home
 * route, send scroll events to the pager and compare the click count with a value read beforehand.
 * The settings object is shared by all tests, while bridge, routes and dialog count are set up
 * anew for each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { GUIDE_FINISH, pushGuide } from './guide_screen';
import { setCurrentSettings, setCurrentVersionCode } from '../../packages/ardolix/ads/provider';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { captureLogEachTest } from '../../platform/testing/log';
import { createSandboxAdBridge, type SandboxAdBridge } from '../../sandbox/testing';
import { Navigator, navigation } from '../../ui/navigation';

// The app's log lines are kept out of the terminal.
captureLogEachTest();

// The dense layout: "is_full_ads" true, banners from AdMob; interstitials switched off, so each
// interstitial step opens the loading dialog, counts the click and calls back.
const settings = Settings.fromJson({
  ads_sequence: ['google_ads'],
  ad_setting: { is_full_ads: true, app_version_code: 1, global_intra_interval_click: 1 },
  google_ads: { banner_ad_unit_id_android: 'g-banner', is_banner_ads: true, is_interstitial_ads: false },
});
setCurrentSettings(settings);
// Differs from the "app_version_code" of 1 above; equal codes would select the plain mode without
// ads.
setCurrentVersionCode(12);

const width = Dimensions.get('window').width;
let bridge: SandboxAdBridge;
let loadingDialogs = 0;
/**
 * A no-op at first, so cleanup can call it even if setup stopped before subscribing.
 */
let unsubscribe: () => void = () => {};

function clicks(): number {
  return settings.ad_setting!.intraClickCount;
}

/**
 * Pages count from 0: with a window 400 wide, page 2 lies at x = 800.
 */
function swipeTo(page: number): void {
  fireEvent.scroll(screen.getByTestId('guide-pager'), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Created after the fake timers, so its 100 ms answers follow the test's clock.
  bridge = createSandboxAdBridge({ settings: { delayMs: 100 } });
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/OpenChannelScreen', <Text>main</Text>));
  loadingDialogs = 0;
  // A dialog can appear in several route notifications while it is open; remembering its id counts
  // it once.
  const seen = new Set<number>();
  unsubscribe = navigation.subscribe((routes) => {
    for (const route of routes) {
      if (route.label === 'ads-loading' && !seen.has(route.id)) {
        seen.add(route.id);
        loadingDialogs += 1;
      }
    }
  });
});

afterEach(() => {
  unsubscribe();
  act(() => navigation.reset());
  bridge.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('every page change, forwards or backwards, opens the loading dialog and counts one click', () => {
  act(() => pushGuide('file'));
  const before = clicks();
  // Five moves, two of them backwards, so the last round expects five dialogs and five more
  // clicks.
  const path = [1, 2, 3, 2, 1];
  path.forEach((page, index) => {
    swipeTo(page);
    expect(loadingDialogs).toBe(index + 1);
    expect(clicks()).toBe(before + index + 1);
  });
  // The dialogs closed again once the walk called back: the guide is on top, on the last page reached.
  expect(navigation.topRoute()?.name).toBe('/GuideFile');
  // Index 1 is the second page, hence GuideFile2.
  expect(screen.getByTestId('guide-page-GuideFile2')).toBeTruthy();
});

it('"Finish" goes through the loading dialog and then closes the guide', () => {
  act(() => pushGuide('link'));
  // A jump from page 0 to 3 is one page change and opens the first of the two dialogs expected
  // below.
  swipeTo(3);
  const before = clicks();
  fireEvent.press(screen.getByText(GUIDE_FINISH));
  expect(clicks()).toBe(before + 1);
  expect(loadingDialogs).toBe(2);
  expect(navigation.routes().map((route) => route.name)).toEqual(['/OpenChannelScreen']);
});

it('back closes the guide without the loading dialog', () => {
  act(() => pushGuide('qr'));
  swipeTo(1);
  const before = clicks();
  act(() => void navigation.systemBack());
  expect(navigation.routes().map((route) => route.name)).toEqual(['/OpenChannelScreen']);
  // The one dialog comes from the swipe; back adds none.
  expect(loadingDialogs).toBe(1);
  expect(clicks()).toBe(before);
});

it('each page shows the banner it requested when it was built', async () => {
  act(() => pushGuide('qr'));
  const bar = () => screen.getByTestId('guide-bottom-bar-QRGuide1');
  expect(within(bar()).getByTestId('empty-ad-view')).toBeTruthy();
  // 150 ms exceeds the bridge's delay of 100.
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(within(bar()).getByTestId('banner-ad-view')).toBeTruthy();

  swipeTo(1);
  // Page 1 has left the view and is dropped; page 2 asks for its own banner.
  expect(screen.queryByTestId('guide-bottom-bar-QRGuide1')).toBeNull();
  // The second page's request began when it was built, so it needs its own wait.
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(within(screen.getByTestId('guide-bottom-bar-QRGuide2')).getByTestId('banner-ad-view')).toBeTruthy();
});
