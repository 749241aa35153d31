/*
 * Renders small screens around `useAdsWidget` and checks when ads are requested, shown and
 * released. Each test starts a mediation from a settings document, renders a screen, then moves
 * time forward so that the ads arrive. Results are read from two sides: the bridge calls counted
 * through `m`, and the test ids of the views on the screen. `m` must be assigned before the first
 * render, because the placements send their requests during that render.
 */
import * as rtl from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { useAdsWidget } from './ads_widget';
import { mediationEachTest, startMediation } from '../../packages/ardolix/ads/testing/mediation_fixture';
import type { Mediation } from '../../packages/ardolix/ads/testing/mediation_fixture';

const DELAY = 300;
/**
 * Shared by the helpers, which read it when called, so they follow whichever mediation the running
 * test started.
 */
let m: Mediation;

mediationEachTest();

/**
 * `fullAds` decides whether the full-medium placement makes a request: null leaves it empty, true
 * makes it a second native request.
 */
function doc(fullAds: boolean | null, bannerUnit = 'g-b') {
  return {
    ads_sequence: ['google_ads'],
    ad_setting: { app_version_code: 1, is_full_ads: fullAds },
    google_ads: {
      is_banner_ads: true,
      banner_ad_unit_id_android: bannerUnit,
      is_native_ads: true,
      native_ads_unit_id_android: 'g-n',
    },
  };
}

/** A screen that shows its three placements, and the renderer. */
function screenKit() {
  // `generation` is not read; a new number only makes a rerender of the same instance visible in
  // the test.
  const Screen: ComponentType<{ generation: number }> = () => {
    const ads = useAdsWidget();
    return (
      <View>
        {ads.bannerAds()}
        {ads.smallNativeAds()}
        {ads.fullAdsMediumNativeAds()}
      </View>
    );
  };
  return { Screen, rtl };
}

/**
 * Counts add up over a whole test, so a later expectation includes the earlier requests.
 */
const loads = (method: string) => m.callsOf(method).length;

it('requests each placement once per screen instance and rebuilds with the ads in place', async () => {
  m = startMediation(doc(null));
  const { Screen, rtl } = screenKit();
  const view = rtl.render(<Screen generation={0} />);
  view.rerender(<Screen generation={1} />);
  view.rerender(<Screen generation={2} />);
  expect(view.getAllByTestId('empty-ad-view')).toHaveLength(3);
  expect([loads('loadBannerAd'), loads('loadNativeAd')]).toEqual([1, 1]);

  // Advancing inside `act` lets the slot updates caused by arriving ads reach the tree before the
  // queries run.
  await rtl.act(() => m.advance(DELAY));
  expect(view.getAllByTestId('banner-ad-view')).toHaveLength(1);
  expect(view.getAllByTestId('native-ad-view')).toHaveLength(1);
  // Without the dense layout the full-medium placement stays empty and was never requested.
  expect(view.getAllByTestId('empty-ad-view')).toHaveLength(1);

  // The ads have arrived by now, so this also covers a rebuild after delivery: `placement` returns
  // the kept slot before it reaches the request.
  view.rerender(<Screen generation={3} />);
  expect([loads('loadBannerAd'), loads('loadNativeAd')]).toEqual([1, 1]);

  // The screen opened again is a new instance: it asks again.
  view.unmount();
  const again = rtl.render(<Screen generation={0} />);
  // One request of each kind from the first instance plus one from the second gives 2 and 2.
  expect([loads('loadBannerAd'), loads('loadNativeAd')]).toEqual([2, 2]);
  again.unmount();
});

it('an arriving ad redraws its own slot, not the screen around it', async () => {
  m = startMediation(doc(null));
  let screenRenders = 0;
  function Screen() {
    screenRenders++;
    const ads = useAdsWidget();
    return (
      <View>
        {ads.bannerAds()}
        {ads.smallNativeAds()}
      </View>
    );
  }
  const view = rtl.render(<Screen />);
  // Taken after the first render and compared later, so the check does not depend on how many
  // renders mounting takes.
  const before = screenRenders;
  await rtl.act(() => m.advance(DELAY));
  expect(view.getAllByTestId('banner-ad-view')).toHaveLength(1);
  expect(view.getAllByTestId('native-ad-view')).toHaveLength(1);
  // Delivery notifies the `AdSlot` subscribers and sets no state in `Screen`, so its body does not
  // run again.
  expect(screenRenders).toBe(before);
  view.unmount();
});

it('requests the full-medium native card in the dense layout', async () => {
  m = startMediation(doc(true));
  const { Screen, rtl } = screenKit();
  const view = rtl.render(<Screen generation={0} />);
  await rtl.act(() => m.advance(DELAY));
  // The small and the full-medium placement both go through `loadNativeAd`, one call each.
  expect(loads('loadNativeAd')).toBe(2);
  expect(view.getAllByTestId('native-ad-view')).toHaveLength(2);
  view.unmount();
});

it('keeps the empty view when no ad loads', async () => {
  m = startMediation(doc(true, 'fail-b'));
  // Has to come before the render, which is when the requests start.
  m.bridge.sandbox.configure({ fill: 0 });
  const { Screen, rtl } = screenKit();
  const view = rtl.render(<Screen generation={0} />);
  await rtl.act(() => m.advance(DELAY * 2));
  expect(view.getAllByTestId('empty-ad-view')).toHaveLength(3);
  // A failed banner is not asked for again while the screen stays up, even over the doubled wait.
  expect(loads('loadBannerAd')).toBe(1);
  view.unmount();
});

it('releases the screen’s ads when it goes away, and an ad that arrives after that at once', async () => {
  m = startMediation(doc(null));
  const { Screen, rtl } = screenKit();
  const live = () => m.bridge.sandbox.counters().liveAdIds.length;

  // Loaded and placed, then the screen goes: both ads are disposed.
  const shown = rtl.render(<Screen generation={0} />);
  await rtl.act(() => m.advance(DELAY));
  expect(live()).toBe(2);
  shown.unmount();
  // Lets work still pending after the unmount finish before the disposals are counted.
  await rtl.act(() => m.advance(0));
  expect(m.callsOf('disposeAd')).toHaveLength(2);
  expect(live()).toBe(0);

  // Gone before the ads arrived: they are disposed as they come.
  const left = rtl.render(<Screen generation={0} />);
  // No time has passed, so the widget is disposed while both requests are still open.
  left.unmount();
  await rtl.act(() => m.advance(DELAY));
  // Two disposals from the first screen plus the two late ads make 4.
  expect(m.callsOf('disposeAd')).toHaveLength(4);
  expect(live()).toBe(0);
});
