// The embedded ads of the Android far side: what an AdWidget's native view shows for an ad id, and the
// far side's own layer over the app where the ads that load in their view live (see view_loads.ts for
// why they live there).

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { NativeAdView as AppLovinNativeAdView } from 'react-native-applovin-max/src/nativeAd/NativeAdView';
import {
  BodyView,
  CallToActionView,
  IconView,
  MediaView,
  OptionsView,
  TitleView,
} from 'react-native-applovin-max/src/nativeAd/NativeAdViewComponents';
import AppLovinAdViewNative from 'react-native-applovin-max/src/specs/AppLovinMAXAdViewNativeComponent';
import type { AdInfoEvent as AppLovinAdInfoEvent } from 'react-native-applovin-max/src/specs/AppLovinMAXAdViewNativeComponent';
import type { AdInfo, AdLoadFailedInfo } from 'react-native-applovin-max/src/types/AdInfo';
import type { NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
import { NativeAdView as GoogleNativeAdView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAdView';
import { NativeAsset, NativeAssetType } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAsset';
import { NativeMediaView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView';
import GoogleBannerNativeView from 'react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent';
import type { NativeEvent as GoogleBannerEvent } from 'react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent';
import { useStore } from 'zustand';

import { revenuePrecision } from './applovin';
import { appLovinIsInitialized } from './applovin_natives';
import { facebookViewAds } from './facebook';
import { FacebookAdView } from './facebook_views';
import { googleEventError, googleNativeAds } from './google';
import { placeSlot, viewLoads } from './view_loads';
import type { SlotBox, ViewLoad } from './view_loads';

export interface FarSideAdViewProps {
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onViewCreated?: () => void;
  /** Nothing lies over the screen that shows the view (a view laid over the app hides otherwise). */
  readonly onTop: boolean;
}

/** The view an AdWidget shows for a loaded embedded ad. */
export function FarSideAdView({ adId, style, onViewCreated, onTop }: FarSideAdViewProps) {
  const load = useStore(viewLoads, (state) => state.loads.get(adId));
  useEffect(() => {
    onViewCreated?.();
    // Made once per ad id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adId]);
  const facebook = facebookViewAds.get(adId);
  if (facebook !== undefined) return <FacebookAdView adId={adId} format={facebook} style={style} />;
  const native = googleNativeAds.get(adId);
  if (native !== undefined) return <GoogleNativeCard nativeAd={native} style={style} />;
  if (load?.kind === 'applovin banner' && load.appLovinViewId !== null) {
    return <AppLovinBanner load={load} viewId={load.appLovinViewId} style={style} />;
  }
  if (load !== undefined && load.kind !== 'applovin banner') {
    return <StagedSlot adId={adId} style={style} onTop={onTop} />;
  }
  return <View testID={`ad-view-${adId}`} style={style} pointerEvents="none" />;
}

// --- in place -----------------------------------------------------------------------------------

function GoogleNativeCard({ nativeAd, style }: { nativeAd: GoogleNativeAd; style?: StyleProp<ViewStyle> }) {
  return (
    <GoogleNativeAdView nativeAd={nativeAd} style={[styles.card, style]}>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.badge}>Ad</Text>
          {nativeAd.icon === null ? null : (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
            </NativeAsset>
          )}
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.headline} numberOfLines={1}>
              {nativeAd.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.body} numberOfLines={2}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.action}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      </View>
    </GoogleNativeAdView>
  );
}

/**
 * An AppLovin banner preloaded by its view id, on the binding's native AdView with the props its own
 * AdView gives it (src/AdView.tsx, lines 102-114 and 205-227: autoRefresh and loadOnMount on, no
 * placement, custom data or extra parameters; its size that of the style, lines 156-190, given here
 * in full so that none is looked up). Like that one it draws the native view only once the SDK has
 * started (lines 143-154, 200-203).
 */
function AppLovinBanner({
  load,
  viewId,
  style,
}: {
  load: ViewLoad;
  viewId: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [initialized, setInitialized] = useState(false);
  useEffect(() => {
    let live = true;
    appLovinIsInitialized().then(
      (started) => {
        if (live) setInitialized(started);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const outline = [{ width: load.width, height: load.height }, style];
  if (!initialized) return <View style={outline} />;
  const ignore = () => undefined;
  return (
    <AppLovinAdViewNative
      adUnitId={load.adUnitId}
      adFormat="BANNER"
      adViewId={viewId}
      adaptiveBannerEnabled={false}
      autoRefresh
      loadOnMount
      extraParameters={[]}
      strLocalExtraParameters={[]}
      boolLocalExtraParameters={[]}
      onAdLoadedEvent={ignore}
      onAdLoadFailedEvent={ignore}
      onAdDisplayFailedEvent={ignore}
      onAdExpandedEvent={ignore}
      onAdCollapsedEvent={ignore}
      onAdClickedEvent={() => load.events.clicked()}
      onAdRevenuePaidEvent={({ nativeEvent: info }: NativeSyntheticEvent<AppLovinAdInfoEvent>) =>
        load.events.paid(info.revenue * 1e6, revenuePrecision(info.revenuePrecision), 'USD')
      }
      style={outline}
    />
  );
}

// --- staged: the box in the AdWidget, and the layer that puts the view on it ------------------------

/** How often a placed box is measured, so the view follows it while the screen scrolls. */
const FOLLOW_MS = 16;

function StagedSlot({ adId, style, onTop }: { adId: number; style?: StyleProp<ViewStyle>; onTop: boolean }) {
  const ref = useRef<View>(null);
  const onTopRef = useRef(onTop);
  useEffect(() => {
    onTopRef.current = onTop;
  }, [onTop]);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      const window = Dimensions.get('window');
      const seen =
        width > 0 && height > 0 && x < window.width && y < window.height && x + width > 0 && y + height > 0;
      placeSlot(adId, { x, y, width, height }, seen && onTopRef.current);
    });
  }, [adId]);

  useEffect(() => {
    measure();
    const timer = setInterval(measure, FOLLOW_MS);
    return () => {
      clearInterval(timer);
      placeSlot(adId, null, false);
    };
  }, [adId, measure]);

  useEffect(measure, [onTop, measure]);

  return <View ref={ref} testID={`ad-view-${adId}`} collapsable={false} style={style} onLayout={measure} />;
}

/** Where parked views wait: outside the window, at their own size, so their binding lays them out. */
const PARKED_LEFT = -10_000;

function StagedAd({ load, origin }: { load: ViewLoad; origin: SlotBox }) {
  const placed = load.slot !== null && load.slotVisible;
  const box: ViewStyle = placed
    ? {
        left: (load.slot?.x ?? 0) - origin.x,
        top: (load.slot?.y ?? 0) - origin.y,
        width: load.slot?.width,
        height: load.slot?.height,
        opacity: 1,
      }
    : {
        left: PARKED_LEFT,
        top: 0,
        width: load.width > 0 ? load.width : Dimensions.get('window').width,
        height: load.height,
        opacity: 0,
      };
  return (
    <View style={[styles.staged, box]} pointerEvents={placed ? 'auto' : 'none'}>
      {load.kind === 'google banner' ? (
        <StagedGoogleBanner load={load} />
      ) : (
        <StagedAppLovinNative load={load} />
      )}
    </View>
  );
}

/**
 * A Google banner on the binding's native view, given the props its own BannerAd gives it
 * (src/ads/BaseAd.tsx, lines 172-182: the size as "WxH", no request options as "{}", impressions
 * recorded by the SDK) and sized as that one sizes it, by the size its load and size events report
 * (lines 137-159). The view loads once its props are set (ReactNativeGoogleMobileAdsBannerAdViewManager
 * .java, onAfterUpdateTransaction at line 182) and reports as "onNativeEvent" with `type` and the
 * event's fields (sendEvent, lines 352-362; the types at lines 59-67).
 */
function StagedGoogleBanner({ load }: { load: ViewLoad }) {
  const { events } = load;
  const [size, setSize] = useState<readonly [number, number]>([0, 0]);
  const onNativeEvent = ({ nativeEvent: event }: NativeSyntheticEvent<GoogleBannerEvent>) => {
    switch (event.type) {
      case 'onAdLoaded':
      case 'onSizeChange': {
        if (event.type === 'onAdLoaded') events.loaded();
        const width = Math.ceil(event.width ?? 0);
        const height = Math.ceil(event.height ?? 0);
        if (width !== 0 && height !== 0 && (width !== size[0] || height !== size[1]))
          setSize([width, height]);
        return;
      }
      case 'onAdFailedToLoad': {
        // The binding hands the event's fields on as a NativeError's userInfo (BaseAd.tsx, line 112).
        const failure = googleEventError(event);
        events.failed(failure.code, failure.message);
        return;
      }
      case 'onAdImpression':
        events.impression();
        return;
      case 'onAdClicked':
        events.clicked();
        return;
      case 'onAdOpened':
        events.opened();
        return;
      case 'onAdClosed':
        events.closed();
        return;
      case 'onPaid':
        // Lines 230-235: value in units, precision, currency.
        events.paid((event.value ?? 0) * 1e6, event.precision ?? 0, event.currency ?? '');
        return;
      default:
        return;
    }
  };
  return (
    <GoogleBannerNativeView
      sizeConfig={{ sizes: [`${load.width}x${load.height}`] }}
      style={{ width: size[0], height: size[1] }}
      unitId={load.adUnitId}
      request="{}"
      manualImpressionsEnabled={false}
      onNativeEvent={onNativeEvent}
    />
  );
}

function StagedAppLovinNative({ load }: { load: ViewLoad }) {
  const { events } = load;
  return (
    <AppLovinNativeAdView
      adUnitId={load.adUnitId}
      style={styles.fill}
      onAdLoaded={() => events.loaded()}
      onAdLoadFailed={(info: AdLoadFailedInfo) =>
        events.failed(info.code, info.message ?? 'The native ad failed to load.')
      }
      onAdClicked={() => events.clicked()}
      onAdRevenuePaid={(info: AdInfo) =>
        events.paid(info.revenue * 1e6, revenuePrecision(info.revenuePrecision), 'USD')
      }
    >
      <View style={[styles.card, styles.fill]}>
        <MediaView style={styles.media} />
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Text style={styles.badge}>Ad</Text>
            <IconView style={styles.icon} />
            <TitleView style={styles.headline} numberOfLines={1} />
            <OptionsView style={styles.options} />
          </View>
          <BodyView style={styles.body} numberOfLines={2} />
          <CallToActionView style={styles.action} />
        </View>
      </View>
    </AppLovinNativeAdView>
  );
}

/** The far side's layer over the app: the root mounts it last, over the navigator. */
export function AdStagingLayer(): ReactNode {
  const loads = useStore(viewLoads, (state) => state.loads);
  const ref = useRef<View>(null);
  const [origin, setOrigin] = useState<SlotBox>({ x: 0, y: 0, width: 0, height: 0 });
  const measureOrigin = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      setOrigin((old) => (old.x === x && old.y === y ? old : { x, y, width, height }));
    });
  }, []);
  const staged = [...loads.values()].filter((load) => load.kind !== 'applovin banner');
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={measureOrigin}
      collapsable={false}
    >
      {staged.map((load) => (
        <StagedAd key={load.adId} load={load} origin={origin} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  staged: { position: 'absolute', overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  media: { width: 120, height: 120, borderRadius: 8, backgroundColor: '#EEF1F5' },
  cardBody: { flex: 1, marginLeft: 10, height: 120, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#E0A800',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 2,
    overflow: 'hidden',
    marginRight: 6,
  },
  icon: { width: 24, height: 24, borderRadius: 4, marginRight: 6 },
  headline: { flex: 1, color: '#1D2A3A', fontSize: 15, fontWeight: '700' },
  options: { width: 20, height: 20 },
  body: { color: '#3F4D5E', fontSize: 12 },
  action: {
    alignSelf: 'flex-end',
    color: '#FFFFFF',
    backgroundColor: '#2F6FD6',
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    fontSize: 13,
    fontWeight: '700',
    overflow: 'hidden',
  },
});
