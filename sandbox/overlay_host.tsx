// The sandbox's full-screen ads: each ad on screen is an overlay naming its kind and network, with a
// "Close ad" control. A rewarded ad counts down to its reward; closing it earlier earns nothing.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { adTitle } from './ad_network';
import type { SandboxAdSnapshot } from './ad_network';
import type { Sandbox } from './sandbox';

function rewardText(ad: SandboxAdSnapshot): string | null {
  if (ad.format !== 'rewarded') return null;
  if (ad.rewardEarned) return 'Reward earned';
  return `Reward in ${ad.rewardRemaining ?? 0} s`;
}

function Overlay({ sandbox, ad }: { sandbox: Sandbox; ad: SandboxAdSnapshot }) {
  const title = adTitle(ad);
  const reward = rewardText(ad);
  return (
    <View testID="sandbox-ad-overlay" accessibilityLabel={title} style={styles.backdrop}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={() => sandbox.adNetwork.closeAd(ad.adId)}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
      <Pressable onPress={() => sandbox.adNetwork.clickAd(ad.adId)} style={styles.body}>
        <Text style={styles.badge}>Ad</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.unit}>{ad.adUnitId}</Text>
        {reward === null ? null : <Text style={styles.reward}>{reward}</Text>}
      </Pressable>
    </View>
  );
}

export function SandboxOverlayHost({ sandbox }: { sandbox: Sandbox }) {
  const overlays = useStore(sandbox.adNetwork.store, (state) => state.overlays);
  const ads = useStore(sandbox.adNetwork.store, (state) => state.ads);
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
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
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
