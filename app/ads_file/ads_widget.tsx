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
// The first call of a placement starts the request and returns the placement's slot, which shows the
// empty view (height 0) until the ad has loaded and then the ad's view: an arriving ad redraws its own
// slot, not the screen around it. When no network yields an ad the empty view stays. The screen owns
// its ads: they are released when the screen instance goes away, and one that arrives after that is
// released at once.

import { useEffect, useState, useSyncExternalStore } from 'react';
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

/** The three placements of one screen instance: each one's current view and the slot that shows it. */
export class AdsWidget {
  private readonly views: Record<Slot, ReactElement> = {
    banner: EMPTY_AD_VIEW,
    smallNative: EMPTY_AD_VIEW,
    fullMediumNative: EMPTY_AD_VIEW,
  };

  /** The element of each requested slot, the same one on every render of the screen. */
  private readonly slots: Partial<Record<Slot, ReactElement>> = {};

  private readonly listeners = new Set<() => void>();

  private readonly owner = new AdViewOwner();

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

  /** What `slot` shows now. */
  viewOf(slot: Slot): ReactElement {
    return this.views[slot];
  }

  /** Calls `listener` whenever a placement's view changes; returns the way to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private placement(slot: Slot, request: (onAdReady: AdViewCallback) => void): ReactElement {
    const kept = this.slots[slot];
    if (kept !== undefined) return kept;
    const element = <AdSlot widget={this} slot={slot} />;
    this.slots[slot] = element;
    request((view) => this.deliver(slot, view));
    return element;
  }

  private deliver(slot: Slot, view: ReactElement): void {
    // The empty view handed over at once (no dense layout) is already in place: nothing to redraw.
    if (this.views[slot] === view) return;
    if (!this.owner.accept(view)) return;
    this.views[slot] = slot === 'banner' ? view : <NativeCardMargins>{view}</NativeCardMargins>;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One placement of a screen: its current view, redrawn alone when an ad arrives. */
function AdSlot({ widget, slot }: { widget: AdsWidget; slot: Slot }) {
  return useSyncExternalStore(widget.subscribe, () => widget.viewOf(slot));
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
  const [widget] = useState(() => new AdsWidget());
  useEffect(() => () => widget.dispose(), [widget]);
  return widget;
}
