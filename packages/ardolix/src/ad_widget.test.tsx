/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AdRequest, AdSize } from './ad_containers';
import { BannerAdListener } from './ad_listeners';
import { BannerAd } from './ad_objects';
import {
  AD_ALREADY_MOUNTED_HINTS,
  AD_ALREADY_MOUNTED_SUMMARY,
  AD_NOT_LOADED_HINTS,
  AD_NOT_LOADED_SUMMARY,
  AdWidget,
} from './ad_widget';
import { captureLogEachTest } from '../../../platform/testing/log';
import type { SandboxAdBridge } from '../../../sandbox/testing';
import { createSandboxAdBridge } from '../../../sandbox/testing';

// The app's log lines are kept out of the terminal.
captureLogEachTest();

// The watcher of the platform layer, driven by hand: each mounted watcher's report function by testID.
const mockWatchers = new Map<string, (fraction: number) => void>();
// Jest hoists this call above the imports, and a mock factory may only refer to outer variables
// whose names start with "mock", hence the map's name and the inline require calls. The map is not
// yet initialised when the factory runs; that works because it is read only when a watcher
// renders.
jest.mock('../../../ui/visibility', () => ({
  VisibilityWatcher: (props: { testID: string; onVisibleFraction: (fraction: number) => void }) => {
    // Each render stores the latest callback, and unmounting removes nothing, so a report can
    // still be sent after the watcher has gone.
    mockWatchers.set(props.testID, props.onVisibleFraction);
    return require('react').createElement(require('react-native').View, { testID: props.testID });
  },
}));

// The embedded native view, as a plain box that shows what it was made with.
jest.mock('../../../platform/ad_view', () => ({
  // The ad id goes into the testID and the view type into the label, so tests can check both
  // through ordinary queries.
  PlatformAdView: (props: { adId: number; viewType: string }) =>
    require('react').createElement(require('react-native').View, {
      testID: `ad-view-${props.adId}`,
      accessibilityLabel: props.viewType,
    }),
}));

/**
 * Every test must assign this, directly or through loadedBanner, because the shared teardown
 * closes it.
 */
let bridge: SandboxAdBridge;

beforeEach(() => {
  // Fake timers go in before a test creates its bridge, so load results arrive only when the test
  // advances the clock.
  jest.useFakeTimers();
  mockWatchers.clear();
});

afterEach(() => {
  bridge.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function makeBanner(unit = 'banner-unit') {
  const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  const ad = new BannerAd({
    adUnitId: unit,
    request: new AdRequest(),
    size: new AdSize({ width: 320, height: 50 }),
    listener: new BannerAdListener(listener),
  });
  return { ad, listener };
}

/**
 * Creates the bridge first, since load() goes through the process-wide manager, then advances 300
 * ms so that the load result is delivered. The check on the listener stops a test from going on
 * with an ad that never loaded.
 */
async function loadedBanner(platform = 'android') {
  bridge = createSandboxAdBridge({ platform });
  const { ad, listener } = makeBanner();
  await ad.load();
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
  return ad;
}

/**
 * The testID doubles as the React key, so a box keeps its state when a sibling before it is
 * removed.
 */
function box(child: React.ReactNode, testID?: string) {
  return (
    <View key={testID} testID={testID} style={{ width: 320, height: 50 }}>
      {child}
    </View>
  );
}

describe('AdWidget', () => {
  it('refuses an ad that was never loaded', () => {
    bridge = createSandboxAdBridge();
    render(box(<AdWidget ad={makeBanner().ad} />));
    expect(screen.getByText(AD_NOT_LOADED_SUMMARY)).toBeTruthy();
    expect(screen.getByText(AD_NOT_LOADED_HINTS[0])).toBeTruthy();
    // An ad without an id leaves the layout effect early, so nothing enters the mounted set.
    expect(bridge.manager.mountedWidgetAdIds.size).toBe(0);
  });

  it('refuses an ad whose load failed and which was disposed', async () => {
    bridge = createSandboxAdBridge();
    const { ad, listener } = makeBanner('fail-banner');
    // Disposal happens inside the failure callback, before the render, because the widget looks up
    // the ad's id only once, at insertion.
    listener.onAdFailedToLoad.mockImplementation(() => void ad.dispose());
    await ad.load();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(listener.onAdFailedToLoad).toHaveBeenCalled();
    render(box(<AdWidget ad={ad} />));
    expect(screen.getByText(AD_NOT_LOADED_SUMMARY)).toBeTruthy();
  });

  it('refuses a second view of the same ad while the first keeps showing', async () => {
    const ad = await loadedBanner('ios');
    const view = render(
      <View>
        {box(<AdWidget ad={ad} />, 'first')}
        {box(<AdWidget ad={ad} />, 'second')}
      </View>,
    );
    // Both widgets render before either takes the id, so the second is caught by its layout
    // effect, not by its initial state.
    expect(screen.getAllByTestId('ad-view-0')).toHaveLength(1);
    expect(screen.getByText(AD_ALREADY_MOUNTED_SUMMARY)).toBeTruthy();
    for (const hint of AD_ALREADY_MOUNTED_HINTS) expect(screen.getByText(hint)).toBeTruthy();
    expect(bridge.manager.isWidgetAdIdMounted(0)).toBe(true);

    // One removal clears the id, even with the refused view still there.
    view.rerender(<View>{box(<AdWidget ad={ad} />, 'second')}</View>);
    expect(screen.queryByTestId('ad-view-0')).toBeNull();
    // The refusal is kept in state and the effect's dependencies have not changed, so the freed id
    // does not revive this view.
    expect(screen.getByText(AD_ALREADY_MOUNTED_SUMMARY)).toBeTruthy();
    expect(bridge.manager.isWidgetAdIdMounted(0)).toBe(false);
  });

  // Here the first widget's effect has already taken the id, so the second is refused while
  // computing its initial state.
  it('refuses a view inserted after the first one was committed', async () => {
    const ad = await loadedBanner('ios');
    const view = render(<View>{box(<AdWidget ad={ad} />, 'first')}</View>);
    view.rerender(
      <View>
        {box(<AdWidget ad={ad} />, 'first')}
        {box(<AdWidget ad={ad} />, 'second')}
      </View>,
    );
    expect(screen.getAllByTestId('ad-view-0')).toHaveLength(1);
    expect(screen.getByText(AD_ALREADY_MOUNTED_SUMMARY)).toBeTruthy();
  });

  it('on Android keeps the placeholder until more than 1 % is seen, then never turns back', async () => {
    const ad = await loadedBanner('android');
    render(box(<AdWidget ad={ad} />));
    const report = mockWatchers.get('android-platform-view-0');
    expect(report).toBeDefined();
    // The comparison is strict: exactly 0.01 keeps the placeholder, while 0.0101 below replaces
    // it.
    act(() => report?.(0.01));
    expect(screen.queryByTestId('ad-view-0')).toBeNull();
    expect(screen.getByTestId('android-platform-view-0')).toBeTruthy();
    act(() => report?.(0.0101));
    expect(screen.getByTestId('ad-view-0').props.accessibilityLabel).toBe(
      `${bridge.manager.channel.name}/ad_widget`,
    );
    // Calls the callback captured from the replaced watcher; a fraction of 0 fails the comparison,
    // and nothing sets the flag back to false.
    act(() => report?.(0));
    expect(screen.getByTestId('ad-view-0')).toBeTruthy();
    expect(screen.queryByTestId('android-platform-view-0')).toBeNull();
  });

  it('on other platforms shows the native view at once', async () => {
    const ad = await loadedBanner('ios');
    render(box(<AdWidget ad={ad} />));
    expect(screen.getByTestId('ad-view-0')).toBeTruthy();
    // An empty map shows that no watcher was ever rendered, not merely that one was replaced.
    expect(mockWatchers.size).toBe(0);
  });
});
