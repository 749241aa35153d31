// AdsWidget: the banner and native placements of one screen. Each placement is requested once per
// screen instance and its view kept; rebuilds of the same screen reuse the kept view, and a screen
// opened again (a new instance) requests again.
//
// Usage, from a screen's render:
//
//   const ads = useAdsWidget();
//   return (
//     <View>
//       ...
//       {ads.smallNativeAds()}
//       {ads.bannerAds()}
//     </View>
//   );
//
// The first call of a placement returns the empty view (height 0) and starts the request; when the ad
// has loaded the screen rebuilds with the ad's view in its place. When no network yields an ad the
// empty view stays. The screen owns its ads: they are released when the screen instance goes away,
// and one that arrives after that is released at once.

import { useEffect, useReducer, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import {
  AdViewOwner,
  EMPTY_AD_VIEW,
  showBannerAds,
  showFullMediumNativeAds,
  showMediumNativeAds,
} from '../../packages/ardolix/ads/ads';
import type { AdViewCallback } from '../../packages/ardolix/ads/ads';
import { useScale } from '../../ui/scale';

type Slot = 'banner' | 'smallNative' | 'fullMediumNative';

/** The three cached views of one screen instance; `rebuild` asks the screen to render again. */
export class AdsWidget {
  private readonly views: Record<Slot, ReactElement | null> = {
    banner: null,
    smallNative: null,
    fullMediumNative: null,
  };

  private readonly owner = new AdViewOwner();

  constructor(private readonly rebuild: () => void) {}

  /** Releases the screen's ads; called when the screen instance goes away. */
  dispose(): void {
    this.owner.release();
  }

  /** The 320 × 50 banner of this screen, or the empty view until one has loaded. */
  bannerAds(): ReactElement {
    return this.placement('banner', showBannerAds);
  }

  /** The 160-high native card of this screen, or the empty view. */
  smallNativeAds(): ReactElement {
    return this.placement('smallNative', showMediumNativeAds);
  }

  /** The native card of the dense layout ("is_full_ads" true); the empty view otherwise. */
  fullAdsMediumNativeAds(): ReactElement {
    return this.placement('fullMediumNative', showFullMediumNativeAds);
  }

  private placement(slot: Slot, request: (onAdReady: AdViewCallback) => void): ReactElement {
    const cached = this.views[slot];
    if (cached !== null) return cached;
    this.views[slot] = EMPTY_AD_VIEW;
    request((view) => this.deliver(slot, view));
    return EMPTY_AD_VIEW;
  }

  private deliver(slot: Slot, view: ReactElement): void {
    // The empty view handed over at once (no dense layout) is already in place: nothing to rebuild.
    if (this.views[slot] === view) return;
    if (!this.owner.accept(view)) return;
    this.views[slot] = slot === 'banner' ? view : <NativeCardMargins>{view}</NativeCardMargins>;
    this.rebuild();
  }
}

/** A native card keeps the screen's side margins, as the banner and the way cards do. */
function NativeCardMargins({ children }: { children: ReactNode }) {
  const s = useScale();
  return (
    <View testID="native-card-margins" style={{ alignSelf: 'stretch', marginHorizontal: s.w(20) }}>
      {children}
    </View>
  );
}

/** The `AdsWidget` of the calling screen instance. */
export function useAdsWidget(): AdsWidget {
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const [widget] = useState(() => new AdsWidget(rebuild));
  useEffect(() => () => widget.dispose(), [widget]);
  return widget;
}
