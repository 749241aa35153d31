// The sandbox's drawing of an embedded ad: a 320 × 50 banner or a native card, labelled with its kind
// and network. A tap is the ad's click.

import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { adTitle } from './ad_network';
import type { Sandbox } from './sandbox';

/**
 * The caller's `style` is merged after the built-in one, so a width or height given here overrides
 * the default size.
 */
export interface SandboxAdViewProps {
  readonly sandbox: Sandbox;
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Runs from the mount effect, whatever state the ad is in, so it doesn't signal that an ad is
   * visible.
   */
  readonly onViewCreated?: () => void;
}

/**
 * Draws from the ad's snapshot in the network's store and reports mounts and taps back to the
 * network, which decides what events follow.
 */
export function SandboxAdView({ sandbox, adId, style, onViewCreated }: SandboxAdViewProps) {
  const network = sandbox.adNetwork;
  // Updating one ad copies the map but keeps the other snapshots' identity, so only a change to
  // this ad re-renders the view. Disposing the ad makes this undefined.
  const ad = useStore(network.store, (state) => state.ads.get(adId));

  // Mounting is reported even while the ad is still loading: the network counts the view on the
  // record, and sends the impression once the load fills.
  useEffect(() => {
    network.viewMounted(adId);
    onViewCreated?.();
    // The cleanup keeps the old id: going from ad 3 to ad 4 unmounts 3 before mounting 4, so the
    // mounted count stays balanced.
    return () => network.viewUnmounted(adId);
    // The view is made once per ad id; a new callback does not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, adId]);

  // Loading, failed and disposed ads get an empty view with the same testID. It must come after
  // the hooks, whose order may not change between renders.
  if (ad === undefined || ad.state !== 'loaded') {
    return <View testID={`ad-view-${adId}`} style={[styles.empty, style]} />;
  }
  const title = adTitle(ad);
  if (ad.format === 'native') {
    return (
      <Pressable
        testID={`ad-view-${adId}`}
        accessibilityLabel={title}
        onPress={() => network.clickAd(adId)}
        style={[styles.card, style]}
      >
        <View style={styles.cardIcon} />
        <View style={styles.cardBody}>
          <Text style={styles.badge}>Ad</Text>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.cardText} numberOfLines={2}>
            A simulated native ad from unit {ad.adUnitId}.
          </Text>
          <View style={styles.cardButton}>
            <Text style={styles.cardButtonText}>Install</Text>
          </View>
        </View>
      </Pressable>
    );
  }
  // Any loaded format other than native is drawn as a banner.
  return (
    <Pressable
      testID={`ad-view-${adId}`}
      accessibilityLabel={title}
      onPress={() => network.clickAd(adId)}
      style={[styles.banner, style]}
    >
      <Text style={styles.badge}>Ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: 'transparent' },
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fdf6e3',
    borderColor: '#c9b88a',
    borderWidth: 1,
  },
  bannerText: { color: '#3d3420', fontSize: 14, fontWeight: '600', marginLeft: 6 },
  badge: {
    color: '#ffffff',
    backgroundColor: '#e0a800',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 2,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  card: {
    width: '100%',
    height: 160,
    flexDirection: 'row',
    padding: 12,
    backgroundColor: '#f4f7fb',
    borderColor: '#b8c6d9',
    borderWidth: 1,
  },
  cardIcon: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#8aa4c8' },
  cardBody: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  cardTitle: { color: '#1d2a3a', fontSize: 15, fontWeight: '700' },
  cardText: { color: '#3f4d5e', fontSize: 12 },
  cardButton: {
    alignSelf: 'flex-end',
    backgroundColor: '#2f6fd6',
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  cardButtonText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
});
