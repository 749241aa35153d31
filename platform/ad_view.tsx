// The embedded native view that shows one loaded ad. On Android it is a view of the app's native
// channel module: it gets the view type (the ad channel's name + "/ad_widget") and the ad id in the
// channels' standard encoding, and the native side looks the ad up by that id. When the module is not
// in the build, an empty box of the same size stands in and nothing is sent.

import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { bytesToBase64, NATIVE_CHANNEL_MODULE_NAME, StandardMessageCodec } from './channel';
import { logger, errorText } from './log';

const log = logger('platform/ad_view');

export interface PlatformAdViewProps {
  /** The ad channel's name followed by "/ad_widget". */
  readonly viewType: string;
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  /** The native side has made the view. */
  readonly onViewCreated?: () => void;
}

interface NativeAdWidgetProps {
  readonly testID?: string;
  readonly viewType: string;
  /** The ad id in the standard value encoding, as base64 (native props carry no bytes). */
  readonly creationParams: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly onViewCreated?: (event: NativeSyntheticEvent<Record<string, never>>) => void;
}

/** Name of the view that the native channel module exports for embedded ads. */
const NATIVE_AD_VIEW_NAME = 'AdWidgetView';

function resolveNativeAdView(): ComponentType<NativeAdWidgetProps> | null {
  if (requireOptionalNativeModule(NATIVE_CHANNEL_MODULE_NAME) === null) return null;
  try {
    return requireNativeViewManager<NativeAdWidgetProps>(NATIVE_CHANNEL_MODULE_NAME, NATIVE_AD_VIEW_NAME);
  } catch (error) {
    log.warn(`ad view: ${NATIVE_CHANNEL_MODULE_NAME} has no ${NATIVE_AD_VIEW_NAME}: ${errorText(error)}`);
    return null;
  }
}

/** The native view, or null when this build has no native channel module. */
const NativeAdView = resolveNativeAdView();

const standardCodec = new StandardMessageCodec();

export function PlatformAdView({ viewType, adId, style, onViewCreated }: PlatformAdViewProps) {
  if (NativeAdView === null) {
    return <View testID={`ad-view-${adId}`} style={style} pointerEvents="none" />;
  }
  return (
    <NativeAdView
      testID={`ad-view-${adId}`}
      viewType={viewType}
      creationParams={bytesToBase64(standardCodec.encodeMessage(adId))}
      style={style}
      onViewCreated={onViewCreated === undefined ? undefined : () => onViewCreated()}
    />
  );
}
