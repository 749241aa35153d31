// Embedded ads whose binding loads them through a view, and how they still keep the channel's order
// (load, then the app places the loaded ad in an AdWidget).
//
// - AppLovin banners: the binding can preload a banner view without showing it and hand it to its
//   AdView later ("preloadNativeUIComponentAdView"). The load is that preload; the AdWidget shows the
//   preloaded view. Nothing is requested twice and every load reported is a real one.
// - Google banners and AppLovin native ads: the binding's view requests its ad when it mounts, and
//   nothing can load one without a view. A view that moves to another place in the tree is a new view,
//   which would request a second ad and drop the first. So the view is mounted once, at the load, in
//   the far side's own layer over the app (views.tsx, AdStagingLayer), outside the window; its own
//   load events are the load's outcome. When the app places the ad, the AdWidget's box is only a
//   place holder: the layer moves the same mounted view onto that box and keeps it there while the
//   box moves (scrolling), hides it while the box is off the window or its screen is under another
//   route (a dialog), and the view leaves when the ad is disposed. One request, and it is the one
//   shown.

import type { AdInfo, AdLoadFailedInfo } from 'react-native-applovin-max/src/types/AdInfo';
import { createStore } from 'zustand/vanilla';

import { destroyAppLovinAdView, onAppLovinEvent, preloadAppLovinBannerView } from './applovin_natives';
import type { FarAd, FarAds } from './far_ads';
import { AdSize } from '../packages/ardolix/src/ad_containers';

export type ViewLoadKind = 'google banner' | 'applovin banner' | 'applovin native';

/** Where a placed ad's box is, in window coordinates. */
export interface SlotBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewLoad {
  readonly adId: number;
  readonly kind: ViewLoadKind;
  readonly adUnitId: string;
  readonly network: FarAd['call']['network'];
  /** The size the app asked for (banners); native ads take their box. */
  readonly width: number;
  readonly height: number;
  /** AppLovin banners: the preloaded view's id, once the binding gave it. */
  readonly appLovinViewId: number | null;
  /** Staged kinds: the AdWidget box that shows the ad, and whether it can be seen now. */
  readonly slot: SlotBox | null;
  readonly slotVisible: boolean;
  /** The far side's handlers for the staged view's own events. */
  readonly events: FarAdEvents;
}

export interface FarAdEvents {
  loaded(): void;
  failed(code: number, message: string): void;
  clicked(): void;
  impression(): void;
  opened(): void;
  closed(): void;
  paid(valueMicros: number, precision: number, currencyCode: string): void;
}

interface ViewLoadsState {
  readonly loads: ReadonlyMap<number, ViewLoad>;
}

/** The embedded ads loaded through views, by ad id; the views and the staging layer read it. */
export const viewLoads = createStore<ViewLoadsState>(() => ({ loads: new Map() }));

function put(load: ViewLoad): void {
  viewLoads.setState((state) => {
    const loads = new Map(state.loads);
    loads.set(load.adId, load);
    return { loads };
  });
}

function remove(adId: number): void {
  viewLoads.setState((state) => {
    if (!state.loads.has(adId)) return state;
    const loads = new Map(state.loads);
    loads.delete(adId);
    return { loads };
  });
}

/** Records where the AdWidget box of `adId` is (null: it left) and whether it can be seen. */
export function placeSlot(adId: number, slot: SlotBox | null, visible: boolean): void {
  const load = viewLoads.getState().loads.get(adId);
  if (load === undefined) return;
  const same =
    load.slotVisible === visible &&
    (load.slot === slot ||
      (load.slot !== null &&
        slot !== null &&
        load.slot.x === slot.x &&
        load.slot.y === slot.y &&
        load.slot.width === slot.width &&
        load.slot.height === slot.height));
  if (!same) put({ ...load, slot, slotVisible: visible });
}

function sizeOf(ad: FarAd): { width: number; height: number } {
  const sizes = ad.call.args.get('sizes');
  const size = ad.call.args.get('size') ?? (Array.isArray(sizes) ? sizes[0] : undefined);
  if (size instanceof AdSize && size.width > 0 && size.height > 0) {
    return { width: size.width, height: size.height };
  }
  // Native cards take the box the app gives them (full width × 160).
  return { width: -1, height: 160 };
}

function eventsFor(ads: FarAds, ad: FarAd): FarAdEvents {
  return {
    loaded: () => ads.loaded(ad),
    failed: (code, message) => ads.failedToLoad(ad, code, message),
    clicked: () => ads.clicked(ad),
    impression: () => ads.impression(ad),
    opened: () => ads.openedOrClosed(ad, 'opened'),
    closed: () => ads.openedOrClosed(ad, 'closed'),
    paid: (valueMicros, precision, currencyCode) => ads.paid(ad, valueMicros, precision, currencyCode),
  };
}

// --- AppLovin banner preloads -----------------------------------------------------------------------

/** Preloaded AppLovin banner views by their view id: the load events name the view. */
const preloadsByViewId = new Map<number, FarAdEvents>();
let listeningToPreloads = false;

function listenToPreloads(): void {
  if (listeningToPreloads) return;
  listeningToPreloads = true;
  onAppLovinEvent('ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOADED_EVENT', (info: AdInfo) => {
    if (info.adViewId !== undefined) preloadsByViewId.get(info.adViewId)?.loaded();
  });
  onAppLovinEvent('ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOAD_FAILED_EVENT', (info: AdLoadFailedInfo) => {
    if (info.adViewId !== undefined) {
      preloadsByViewId.get(info.adViewId)?.failed(info.code, info.message ?? 'The banner failed to load.');
    }
  });
}

/**
 * When to try the destroy of a preloaded banner again, in milliseconds after the last try. The
 * binding refuses it while the view is still in its AdView ("currently in use"), and the AdView lets
 * go of it only once the native side has unmounted it, some time after the commit that disposed it.
 */
export const APPLOVIN_DESTROY_RETRIES_MS: readonly number[] = [100, 250, 500, 1_000, 2_000, 4_000, 8_000];

/** Frees a preloaded AppLovin banner view once its AdView has let go of it. */
function destroyPreloadedView(ads: FarAds, adId: number, viewId: number, attempt = 0): void {
  destroyAppLovinAdView(viewId).catch((error: unknown) => {
    const text = String(error);
    const retryIn = APPLOVIN_DESTROY_RETRIES_MS[attempt];
    if (/in use/i.test(text) && retryIn !== undefined) {
      setTimeout(() => destroyPreloadedView(ads, adId, viewId, attempt + 1), retryIn);
      return;
    }
    ads.log(`AppLovin banner ${adId}: the preloaded view was not freed: ${text}`);
  });
}

function preloadAppLovinBanner(ads: FarAds, ad: FarAd, load: ViewLoad): void {
  listenToPreloads();
  let viewId: number | null = null;
  let disposed = false;
  const destroy = (id: number) => destroyPreloadedView(ads, ad.call.adId, id);
  ad.release = () => {
    disposed = true;
    remove(ad.call.adId);
    if (viewId === null) return;
    preloadsByViewId.delete(viewId);
    // The view leaves its AdView in the commit of this dispose, and the native side lets go of it
    // after that: the first try comes after the commit, and a refusal while in use is tried again.
    const id = viewId;
    setTimeout(() => destroy(id), 0);
  };
  preloadAppLovinBannerView(ad.call.adUnitId, false).then(
    (given) => {
      if (typeof given !== 'number') {
        ads.failedToLoad(ad, 0, 'The AppLovin banner could not be preloaded: the binding gave no view id.');
        return;
      }
      const id = given;
      if (disposed) {
        destroy(id);
        return;
      }
      viewId = id;
      preloadsByViewId.set(id, load.events);
      put({ ...load, appLovinViewId: id });
    },
    (error: unknown) =>
      ads.failedToLoad(ad, 0, `The AppLovin banner could not be preloaded: ${String(error)}`),
  );
}

// --- entry ---------------------------------------------------------------------------------------

/** Loads an embedded ad of a binding that loads through views. */
export function loadByView(ads: FarAds, ad: FarAd): void {
  const { adId, adUnitId, network, format } = ad.call;
  const kind: ViewLoadKind =
    network === 'app_lovin' ? (format === 'banner' ? 'applovin banner' : 'applovin native') : 'google banner';
  const load: ViewLoad = {
    adId,
    kind,
    adUnitId,
    network,
    ...sizeOf(ad),
    appLovinViewId: null,
    slot: null,
    slotVisible: false,
    events: eventsFor(ads, ad),
  };
  ad.state = 'loading';
  if (kind === 'applovin banner') {
    put(load);
    preloadAppLovinBanner(ads, ad, load);
    return;
  }
  ad.release = () => remove(adId);
  // The staging layer mounts the view, which requests the ad.
  put(load);
}
