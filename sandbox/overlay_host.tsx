// The sandbox's full-screen ads: each ad on screen is an overlay naming its kind and network, with a
// "Close ad" control once it can be closed; until then, as the networks' ad screens do, a countdown
// where the control will be. A rewarded ad counts down to its reward; closing it
// earlier earns nothing. Like the networks' own ad screens, the ads take the system back action
// (Escape and the browser's Back) while they are up: nothing until the top ad can be closed, then it
// closes.

import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { adTitle } from './ad_network';
import type { SandboxAdSnapshot } from './ad_network';
import type { Sandbox } from './sandbox';
import { subscribeBrowserBack } from '../platform/back_action';

function rewardText(ad: SandboxAdSnapshot): string | null {
  if (ad.format !== 'rewarded') return null;
  if (ad.rewardEarned) return 'Reward earned';
  return `Reward in ${ad.rewardRemaining ?? 0} s`;
}

/** Whole seconds left until the ad may be closed, counted from when it came up; null once it may. */
function useCloseCountdown(closable: boolean, closeAfterSeconds: number): number | null {
  const [remaining, setRemaining] = useState(() => Math.max(1, Math.ceil(closeAfterSeconds)));
  useEffect(() => {
    if (closable) return;
    const timer = setInterval(() => setRemaining((left) => Math.max(1, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [closable]);
  return closable ? null : remaining;
}

function Overlay({ sandbox, ad }: { sandbox: Sandbox; ad: SandboxAdSnapshot }) {
  const title = adTitle(ad);
  const reward = rewardText(ad);
  const closeIn = useCloseCountdown(ad.closable, sandbox.adNetwork.settings.closeAfterSeconds);
  return (
    <View testID="sandbox-ad-overlay" accessibilityLabel={title} style={styles.backdrop}>
      {closeIn === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={() => sandbox.adNetwork.closeAd(ad.adId)}
          style={styles.close}
        >
          <Text style={styles.closeText}>Close ad</Text>
        </Pressable>
      ) : (
        <View testID="sandbox-ad-close-countdown" style={[styles.close, styles.countdown]}>
          <Text style={[styles.closeText, styles.countdownText]}>{`Close in ${closeIn}\u00a0s`}</Text>
        </View>
      )}
      <Pressable onPress={() => sandbox.adNetwork.clickAd(ad.adId)} style={styles.body}>
        <Text style={styles.badge}>Ad</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.unit}>{ad.adUnitId}</Text>
        {reward === null ? null : <Text style={styles.reward}>{reward}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * Escape while full-screen ads are up goes to the ads, before the page's own back handling (which
 * listens on the window without capture) can see it. The browser's Back cannot be kept from the page:
 * the page holds it while an ad is up (it is the ad's), and the ads take it right after.
 */
function useAdsTakeBack(sandbox: Sandbox): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (!sandbox.adNetwork.backPressed()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    let pending: ReturnType<typeof setTimeout> | null = null;
    // Presses of Back only: the page's own steps through its history (after a route closed, such as
    // the loading dialog before an interstitial) are not the user's and must not close the ad.
    const onBack = () => {
      // Only an ad that is up as Back comes takes it; one that comes up after it does not.
      if (sandbox.adNetwork.store.getState().overlays.length === 0 || pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        sandbox.adNetwork.backPressed();
      }, 0);
    };
    window.addEventListener('keydown', onKey, { capture: true });
    const stopBack = subscribeBrowserBack(onBack);
    return () => {
      window.removeEventListener('keydown', onKey, { capture: true });
      stopBack();
      if (pending !== null) clearTimeout(pending);
    };
  }, [sandbox]);
}

/** How long the screen stays untouchable after the last ad closed: a double tap's length. */
export const AD_CLOSING_MS = 300;

/**
 * True for AD_CLOSING_MS after the last ad went, as an ad screen takes that long to go away: the
 * second tap of a double tap on "Close ad" lands on the closing ad, not on what was under it.
 */
function useClosing(open: boolean): boolean {
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed) return;
    setClosing(true);
    const timer = setTimeout(() => setClosing(false), AD_CLOSING_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return closing && !open;
}

export function SandboxOverlayHost({ sandbox }: { sandbox: Sandbox }) {
  const overlays = useStore(sandbox.adNetwork.store, (state) => state.overlays);
  const ads = useStore(sandbox.adNetwork.store, (state) => state.ads);
  useAdsTakeBack(sandbox);
  const closing = useClosing(overlays.length > 0);
  if (closing) return <View testID="sandbox-ad-closing" style={styles.closing} />;
  if (overlays.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((adId) => {
        const ad = ads.get(adId);
        return ad === undefined ? null : <Overlay key={adId} sandbox={sandbox} ad={ad} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  closing: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(12, 16, 24, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#ffffff',
  },
  closeText: { color: '#101418', fontSize: 14, fontWeight: '700' },
  countdown: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  countdownText: { color: '#ffffff' },
  body: { alignItems: 'center', padding: 24 },
  badge: {
    color: '#101418',
    backgroundColor: '#e0a800',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 6,
    borderRadius: 3,
    overflow: 'hidden',
    marginBottom: 16,
  },
  title: { color: '#ffffff', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  unit: { color: '#9aa6b6', fontSize: 12, marginTop: 8 },
  reward: { color: '#ffd54a', fontSize: 18, fontWeight: '700', marginTop: 24 },
});
