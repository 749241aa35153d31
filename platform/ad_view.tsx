// The embedded view that shows one loaded ad. On Android the far side on the networks' bindings
// draws it (platform/ad_far_side/views.tsx) for the ad id it is given.

import type { StyleProp, ViewStyle } from 'react-native';

import { FarSideAdView } from './ad_far_side/views';

export interface PlatformAdViewProps {
  /** The ad channel's name followed by "/ad_widget". */
  readonly viewType: string;
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  /** The view has been made. */
  readonly onViewCreated?: () => void;
}

export function PlatformAdView({ adId, style, onViewCreated }: PlatformAdViewProps) {
  return <FarSideAdView adId={adId} style={style} onViewCreated={onViewCreated} />;
}
