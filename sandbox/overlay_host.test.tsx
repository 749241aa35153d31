/*
 * Renders the sandbox's ad views against a real in-process bridge and checks what the user sees as
 * fake time passes. Ads are loaded and shown through the app-side ad classes, so a request crosses
 * the channel to the simulated network, whose store then redraws the mounted host. The bridge is
 * replaced for each test, and the clock moves only when a test advances it, which makes every
 * countdown exact to the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SandboxAdView } from './ad_view';
import { AD_CLOSING_MS, SandboxOverlayHost } from './overlay_host';
import { createSandboxAdBridge } from './testing';
import type { SandboxAdBridge } from './testing';
import { AdRequest, AdSize } from '../packages/ardolix/src/ad_containers';
import {
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
  RewardedAdLoadCallback,
} from '../packages/ardolix/src/ad_listeners';
import { BannerAd, InterstitialAd, RewardedAd } from '../packages/ardolix/src/ad_objects';

let bridge: SandboxAdBridge;

beforeEach(() => {
  // The clock is faked before the bridge exists, so that any timer the sandbox starts is under the
  // test's control.
  jest.useFakeTimers();
  bridge = createSandboxAdBridge({ settings: { rewardSeconds: 5 } });
});

afterEach(() => {
  // A line left in the sandbox log fails the test even when its own expectations passed.
  expect(bridge.sandboxLog).toEqual([]);
  bridge.close();
  jest.useRealTimers();
});

/**
 * Timers here change React state, so they run inside act, which applies the renders before the
 * next expectation. The async variant also lets promise callbacks run between timers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Resolves with the ad handed to onAdLoaded, not with the result of load: that promise only covers
 * sending the request, and the fill follows after the sandbox's 300 ms delay. If no ad has arrived
 * by then it throws, so a failed load stops the test here.
 */
async function loaded<T>(load: (onAdLoaded: (ad: T) => void) => Promise<void>): Promise<T> {
  let ad: T | undefined;
  await act(() => load((loadedAd) => (ad = loadedAd)));
  await advance(300);
  if (ad === undefined) throw new Error('the sandbox did not fill the ad');
  return ad;
}

describe('SandboxOverlayHost', () => {
  it('shows an interstitial by kind and network until "Close ad"', async () => {
    render(<SandboxOverlayHost sandbox={bridge.sandbox} />);
    const ad = await loaded<InterstitialAd>((onAdLoaded) =>
      InterstitialAd.load(
        'inter-unit',
        new InterstitialAdLoadCallback({ onAdLoaded, onAdFailedToLoad: jest.fn() }),
      ),
    );
    const dismissed = jest.fn();
    ad.fullScreenContentCallback = new FullScreenContentCallback<InterstitialAd>({
      onAdDismissedFullScreenContent: dismissed,
    });
    await act(() => ad.show());
    expect(screen.getByText('Test interstitial · google_ads')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close ad'));
    // Zero milliseconds is enough for the dismissal message to reach the app and for the host to
    // redraw.
    await advance(0);
    expect(screen.queryByTestId('sandbox-ad-overlay')).toBeNull();
    expect(dismissed).toHaveBeenCalledWith(ad);
    // For a double tap's length the closing ad still takes the taps, then the screen is the app's.
    expect(screen.getByTestId('sandbox-ad-closing')).toBeTruthy();
    await advance(AD_CLOSING_MS);
    expect(screen.queryByTestId('sandbox-ad-closing')).toBeNull();
  });

  it('counts a rewarded ad down on screen', async () => {
    render(<SandboxOverlayHost sandbox={bridge.sandbox} />);
    const ad = await loaded<RewardedAd>((onAdLoaded) =>
      RewardedAd.load('reward-unit', new RewardedAdLoadCallback({ onAdLoaded, onAdFailedToLoad: jest.fn() })),
    );
    const earned = jest.fn();
    await act(() => ad.show(earned));
    expect(screen.getByText('Test rewarded · google_ads')).toBeTruthy();
    expect(screen.getByText('Reward in 5 s')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Reward in 4 s')).toBeTruthy();
    // 1000 + 4000 ms makes up the 5 seconds set in beforeEach, so the countdown reaches zero
    // exactly here.
    await advance(4000);
    expect(screen.getByText('Reward earned')).toBeTruthy();
    expect(earned).toHaveBeenCalledTimes(1);
  });
});

describe('SandboxAdView', () => {
  it('draws a loaded banner and counts the mounted view', async () => {
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const ad = new BannerAd({
      adUnitId: 'banner-unit',
      request: new AdRequest(),
      size: new AdSize({ width: 320, height: 50 }),
      listener: new BannerAdListener(listener),
    });
    await ad.load();
    await advance(300);
    // A new bridge numbers its ads from 0, so the banner loaded above is adId 0.
    const view = render(<SandboxAdView sandbox={bridge.sandbox} adId={0} />);
    expect(screen.getByText('Test banner · google_ads')).toBeTruthy();
    expect(bridge.sandbox.counters().mountedAdViews).toBe(1);
    view.unmount();
    expect(bridge.sandbox.counters().mountedAdViews).toBe(0);
  });

  it('counts down to the close control when the ad may be closed only after a while', async () => {
    // The change is made before the ad is shown because the overlay takes its starting number from
    // closeAfterSeconds once, when it mounts.
    bridge.sandbox.adNetwork.configure({ closeAfterSeconds: 3 });
    render(<SandboxOverlayHost sandbox={bridge.sandbox} />);
    const ad = await loaded<InterstitialAd>((onAdLoaded) =>
      InterstitialAd.load(
        'inter-unit',
        new InterstitialAdLoadCallback({ onAdLoaded, onAdFailedToLoad: jest.fn() }),
      ),
    );
    await act(() => ad.show());
    const countdown = () => screen.queryByTestId('sandbox-ad-close-countdown');
    // The text reads 3 at mount, 2 after 1000 ms and 1 after 2000 ms; at 3000 ms the ad becomes
    // closable and the button replaces the countdown. A 0 is never drawn, since the counter stops
    // at 1.
    for (const left of [3, 2, 1]) {
      expect(screen.getByText(`Close in ${left}\u00a0s`)).toBeTruthy();
      expect(screen.queryByLabelText('Close ad')).toBeNull();
      await advance(1000);
    }
    expect(countdown()).toBeNull();
    expect(screen.getByLabelText('Close ad')).toBeTruthy();
  });
});
