// The embedded view that shows one loaded ad. On Android the far side on the networks' bindings
// draws it (ad_far_side/views.tsx) for the ad id it is given.

import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AdViewContract } from './ad_view.contract';
import type { Satisfies } from './contract_check';
import { farSideViews } from '../ad_far_side/loader';

export interface PlatformAdViewProps {
  /** The ad channel's name followed by "/ad_widget". */
  readonly viewType: string;
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  /** The view has been made. */
  readonly onViewCreated?: () => void;
  /** Nothing (no dialog) lies over the screen that shows the view; true when not given. */
  readonly onTop?: boolean;
}

export function PlatformAdView({ adId, style, onViewCreated, onTop }: PlatformAdViewProps) {
  const views = farSideViews();
  // Without the bindings no ad loads, so no AdWidget is placed; an empty box is all that could be shown.
  if (views === null) return <View testID={`ad-view-${adId}`} style={style} pointerEvents="none" />;
  return (
    <views.FarSideAdView adId={adId} style={style} onViewCreated={onViewCreated} onTop={onTop ?? true} />
  );
}

// Keeps this form to ad_view.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_view'), AdViewContract>;
