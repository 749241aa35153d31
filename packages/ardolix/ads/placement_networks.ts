// Which networks serve each ad placement, and how each of them is read from the settings: the entry of
// "ads_sequence", the settings block, the switch and what an absent switch counts as, the unit id, and
// the load call. The placement walks and the settings check (tools/settings-check.ts) both read these
// tables, so what the check reports is what the walks do.
//
// The load calls receive the ad bridge as an argument instead of importing it: the bridge talks to the
// native side, and the settings check runs in plain Node, where only these descriptions are needed.

import type { AppLovin, AppLovinNative, FacebookAds, GoogleAds, Settings } from './SettingsModel';
import { isRecord } from '../../../platform/narrow';
import type * as AdContainers from '../src/ad_containers';
import type * as AdListeners from '../src/ad_listeners';
import type * as AdObjects from '../src/ad_objects';

/** The ad objects, their handler records and request and size values, as the load calls use them. */
export type AdBridge = typeof AdObjects & typeof AdListeners & typeof AdContainers;

// ---- Entries and blocks --------------------------------------------------------------------------

/** The entries of "ads_sequence" that the app acts on; every other entry is passed over. */
export const NETWORK_ENTRIES = ['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads'] as const;
export type NetworkEntry = (typeof NETWORK_ENTRIES)[number];

export function isNetworkEntry(entry: string): entry is NetworkEntry {
  return (NETWORK_ENTRIES as readonly string[]).includes(entry);
}

/** Where each network entry first stands in a sequence, by sequence (they are read once per settings). */
const firstPlacesOf = new WeakMap<readonly string[], ReadonlyMap<NetworkEntry, number>>();

/** The index at which each network entry of `sequence` first appears; other entries are absent. */
export function firstPlaces(sequence: readonly string[]): ReadonlyMap<NetworkEntry, number> {
  let places = firstPlacesOf.get(sequence);
  if (places === undefined) {
    const found = new Map<NetworkEntry, number>();
    sequence.forEach((entry, at) => {
      if (isNetworkEntry(entry) && !found.has(entry)) found.set(entry, at);
    });
    places = found;
    firstPlacesOf.set(sequence, places);
  }
  return places;
}

/**
 * The entry of `sequence` at `at`, when a walk may try it: a network entry at its first place. A walk
 * tries each network at most once, where it first appears; a repeat is passed over like an unknown
 * name, so a sequence of any length costs at most one load per network.
 */
export function walkEntryAt(sequence: readonly string[], at: number): NetworkEntry | null {
  const entry = sequence[at];
  if (entry === undefined || !isNetworkEntry(entry)) return null;
  return firstPlaces(sequence).get(entry) === at ? entry : null;
}

/** The network behind each entry, for people reading a report. */
export const NETWORK_NAMES: { readonly [E in NetworkEntry]: string } = {
  google_ads: 'Google AdMob',
  ad_manager: 'Google Ad Manager (uses the "google_ads" block)',
  app_lovin: 'AppLovin',
  facebook_ads: 'Facebook Audience Network',
};

interface Blocks {
  google_ads: GoogleAds;
  app_lovin: AppLovin;
  facebook_ads: FacebookAds;
}

/** The settings blocks that hold units and switches. */
export type BlockName = keyof Blocks;

/** The keys of `T` whose field holds a `V` or none. */
type KeysHolding<T, V> = {
  [K in keyof T]-?: [T[K]] extends [V | null] ? ([V | null] extends [T[K]] ? K : never) : never;
}[keyof T] &
  string;

type SwitchKey<B extends BlockName> = KeysHolding<Blocks[B], boolean>;
type CountKey<B extends BlockName> = KeysHolding<Blocks[B], number>;
/** Where the unit id lies in the block: one key, or AppLovin's native unit inside its size record. */
type UnitPath<B extends BlockName> =
  | readonly [KeysHolding<Blocks[B], string>]
  | (B extends 'app_lovin'
      ? readonly ['id_unit_native_multiple', KeysHolding<AppLovinNative, string>]
      : never);

// ---- Rows ----------------------------------------------------------------------------------------

/** One network of one placement. */
export interface NetworkRow<Load> {
  readonly entry: NetworkEntry;
  /** The settings block its switch and unit id are read from. */
  readonly block: BlockName;
  readonly switchKey: string;
  /** What an absent (or null) switch counts as. */
  readonly absentIsOn: boolean;
  /** Keys from the block to the unit id; an absent unit id counts as the empty text. */
  readonly unitPath: readonly string[];
  readonly load: Load;
}

export type FullScreenLoad<T extends AdObjects.AdWithoutView> = (
  bridge: AdBridge,
  adUnitId: string,
  handlers: AdListeners.FullScreenAdLoadHandlers<T>,
) => Promise<void>;

/** Builds the embedded ad; the walk then calls its `load()`. */
export type EmbeddedBuild = (
  bridge: AdBridge,
  adUnitId: string,
  handlers: AdListeners.AdWithViewListenerHandlers,
) => AdObjects.AdWithView;

interface RowFields<B extends BlockName, Load> {
  entry: NetworkEntry;
  block: B;
  switchKey: SwitchKey<B>;
  absentIsOn: boolean;
  unitPath: UnitPath<B>;
  load: Load;
}

function row<B extends BlockName, Load>(fields: RowFields<B, Load>): NetworkRow<Load> {
  return fields;
}

/** How an interstitial network may be due besides the global click and time rule. */
export type IntraPacing =
  /** This block's click count replaces the global rule when it is above 0. */
  | { readonly ownClicks: string }
  /** A true switch lets the network through whatever the global rule says. */
  | { readonly unlimited: string };

export interface IntraNetworkRow<T extends AdObjects.AdWithoutView> extends NetworkRow<FullScreenLoad<T>> {
  readonly pacing: IntraPacing;
  /** AdMob and Ad Manager: the ad goes immersive once loaded, and its dismissal restarts the time interval. */
  readonly google: boolean;
}

function intraRow<B extends BlockName, T extends AdObjects.AdWithoutView>(
  fields: RowFields<B, FullScreenLoad<T>> & {
    pacing: { ownClicks: CountKey<B> } | { unlimited: SwitchKey<B> };
    google: boolean;
  },
): IntraNetworkRow<T> {
  return fields;
}

// ---- The tables ----------------------------------------------------------------------------------

/** Interstitials: an absent "is_interstitial_ads" counts as on. */
export const INTERSTITIAL_NETWORKS: {
  readonly google_ads: IntraNetworkRow<AdObjects.InterstitialAd>;
  readonly ad_manager: IntraNetworkRow<AdObjects.AdManagerInterstitialAd>;
  readonly app_lovin: IntraNetworkRow<AdObjects.AppLovinInterstitialAd>;
  readonly facebook_ads: IntraNetworkRow<AdObjects.FacebookInterstitialAd>;
} = {
  google_ads: intraRow({
    entry: 'google_ads',
    block: 'google_ads',
    switchKey: 'is_interstitial_ads',
    absentIsOn: true,
    unitPath: ['interstitial_ad_unit_id_android'],
    pacing: { ownClicks: 'no_of_click_interstitial' },
    google: true,
    load: (b, id, h) => b.InterstitialAd.load(id, new b.InterstitialAdLoadCallback(h)),
  }),
  ad_manager: intraRow({
    entry: 'ad_manager',
    block: 'google_ads',
    switchKey: 'is_interstitial_ads',
    absentIsOn: true,
    unitPath: ['interstitial_ad_unit_id_android'],
    pacing: { ownClicks: 'no_of_click_interstitial' },
    google: true,
    load: (b, id, h) => b.AdManagerInterstitialAd.load(id, new b.AdManagerInterstitialAdLoadCallback(h)),
  }),
  app_lovin: intraRow({
    entry: 'app_lovin',
    block: 'app_lovin',
    switchKey: 'is_interstitial_ads',
    absentIsOn: true,
    unitPath: ['id_unit_intra'],
    pacing: { unlimited: 'is_unlimited_ads' },
    google: false,
    load: (b, id, h) => b.AppLovinInterstitialAd.load(id, new b.AppLovinInterstitialAdLoadCallback(h)),
  }),
  facebook_ads: intraRow({
    entry: 'facebook_ads',
    block: 'facebook_ads',
    switchKey: 'is_interstitial_ads',
    absentIsOn: true,
    unitPath: ['interstitial_ad_unit_id_android'],
    pacing: { ownClicks: 'no_of_click_interstitial' },
    google: false,
    load: (b, id, h) => b.FacebookInterstitialAd.load(id, new b.FacebookInterstitialAdLoadCallback(h)),
  }),
};

/** Rewarded ads: only a true "is_rewared_ads" counts. AdMob and Ad Manager share one holder. */
export const REWARDED_NETWORKS: {
  readonly google_ads: NetworkRow<FullScreenLoad<AdObjects.RewardedAd>>;
  readonly ad_manager: NetworkRow<FullScreenLoad<AdObjects.RewardedAd>>;
  readonly app_lovin: NetworkRow<FullScreenLoad<AdObjects.AppLovinRewardedAd>>;
  readonly facebook_ads: NetworkRow<FullScreenLoad<AdObjects.FacebookRewardedAd>>;
} = {
  google_ads: row({
    entry: 'google_ads',
    block: 'google_ads',
    switchKey: 'is_rewared_ads',
    absentIsOn: false,
    unitPath: ['rewared_ads_unit_id'],
    load: (b, id, h) => b.RewardedAd.load(id, new b.RewardedAdLoadCallback(h)),
  }),
  ad_manager: row({
    entry: 'ad_manager',
    block: 'google_ads',
    switchKey: 'is_rewared_ads',
    absentIsOn: false,
    unitPath: ['rewared_ads_unit_id'],
    load: (b, id, h) => b.RewardedAd.loadWithAdManagerAdRequest(id, new b.RewardedAdLoadCallback(h)),
  }),
  app_lovin: row({
    entry: 'app_lovin',
    block: 'app_lovin',
    switchKey: 'is_rewared_ads',
    absentIsOn: false,
    unitPath: ['rewared_ads_unit_id'],
    load: (b, id, h) => b.AppLovinRewardedAd.load(id, new b.AppLovinRewardedAdLoadCallback(h)),
  }),
  facebook_ads: row({
    entry: 'facebook_ads',
    block: 'facebook_ads',
    switchKey: 'is_rewared_ads',
    absentIsOn: false,
    unitPath: ['rewared_ads_unit_id'],
    load: (b, id, h) => b.FacebookRewardedAd.load(id, new b.FacebookRewardedAdLoadCallback(h)),
  }),
};

/** 320 × 50 banners: only a true "is_banner_ads" counts. */
export const BANNER_NETWORKS: { readonly [E in NetworkEntry]: NetworkRow<EmbeddedBuild> } = {
  google_ads: row({
    entry: 'google_ads',
    block: 'google_ads',
    switchKey: 'is_banner_ads',
    absentIsOn: false,
    unitPath: ['banner_ad_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.BannerAd({
        adUnitId,
        request: new b.AdRequest({}),
        size: b.AdSize.banner,
        listener: new b.BannerAdListener(handlers),
      }),
  }),
  ad_manager: row({
    entry: 'ad_manager',
    block: 'google_ads',
    switchKey: 'is_banner_ads',
    absentIsOn: false,
    unitPath: ['banner_ad_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.AdManagerBannerAd({
        adUnitId,
        request: new b.AdManagerAdRequest({}),
        listener: new b.AdManagerBannerAdListener(handlers),
        sizes: [b.AdSize.banner],
      }),
  }),
  app_lovin: row({
    entry: 'app_lovin',
    block: 'app_lovin',
    switchKey: 'is_banner_ads',
    absentIsOn: false,
    unitPath: ['id_unit_banner'],
    load: (b, adUnitId, handlers) =>
      new b.AppLovinBannerAd({ adUnitId, listener: new b.BannerAdListener(handlers), size: b.AdSize.banner }),
  }),
  facebook_ads: row({
    entry: 'facebook_ads',
    block: 'facebook_ads',
    switchKey: 'is_banner_ads',
    absentIsOn: false,
    unitPath: ['banner_ad_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.FacebookBannerAd({ adUnitId, listener: new b.BannerAdListener(handlers), size: b.AdSize.banner }),
  }),
};

/** The factory id of the native ad layout registered on the native side. */
export const NATIVE_FACTORY_ID = 'nativeFactoryId';

/** Native cards (medium layout): only a true "is_native_ads" counts. */
export const NATIVE_NETWORKS: { readonly [E in NetworkEntry]: NetworkRow<EmbeddedBuild> } = {
  google_ads: row({
    entry: 'google_ads',
    block: 'google_ads',
    switchKey: 'is_native_ads',
    absentIsOn: false,
    unitPath: ['native_ads_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.NativeAd({
        adUnitId,
        factoryId: NATIVE_FACTORY_ID,
        isMediumNativeAds: true,
        listener: new b.NativeAdListener(handlers),
        request: new b.AdRequest({}),
      }),
  }),
  ad_manager: row({
    entry: 'ad_manager',
    block: 'google_ads',
    switchKey: 'is_native_ads',
    absentIsOn: false,
    unitPath: ['native_ads_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.NativeAd({
        adUnitId,
        factoryId: NATIVE_FACTORY_ID,
        isMediumNativeAds: true,
        listener: new b.NativeAdListener(handlers),
        adManagerRequest: new b.AdManagerAdRequest({}),
      }),
  }),
  app_lovin: row({
    entry: 'app_lovin',
    block: 'app_lovin',
    switchKey: 'is_native_ads',
    absentIsOn: false,
    // AppLovin natives use the "manual" unit whatever their size.
    unitPath: ['id_unit_native_multiple', 'manual'],
    load: (b, adUnitId, handlers) =>
      new b.AppLovinNativeAd({
        adUnitId,
        factoryId: NATIVE_FACTORY_ID,
        isMediumNativeAds: true,
        listener: new b.NativeAdListener(handlers),
      }),
  }),
  facebook_ads: row({
    entry: 'facebook_ads',
    block: 'facebook_ads',
    switchKey: 'is_native_ads',
    absentIsOn: false,
    unitPath: ['native_ads_unit_id_android'],
    load: (b, adUnitId, handlers) =>
      new b.FacebookNativeAd({
        adUnitId,
        factoryId: NATIVE_FACTORY_ID,
        isMediumNativeAds: true,
        listener: new b.NativeAdListener(handlers),
      }),
  }),
};

/** App-open ads: only a true "is_open_ads" counts; Facebook has none. Both Google entries load AdMob's. */
export const APP_OPEN_NETWORKS: {
  readonly google_ads: NetworkRow<FullScreenLoad<AdObjects.AppOpenAd>>;
  readonly ad_manager: NetworkRow<FullScreenLoad<AdObjects.AppOpenAd>>;
  readonly app_lovin: NetworkRow<FullScreenLoad<AdObjects.AppLovinOpenAd>>;
} = {
  google_ads: row({
    entry: 'google_ads',
    block: 'google_ads',
    switchKey: 'is_open_ads',
    absentIsOn: false,
    unitPath: ['app_open_ad_unit_id_android'],
    load: (b, id, h) => b.AppOpenAd.load(id, new b.AdRequest({}), new b.AppOpenAdLoadCallback(h)),
  }),
  ad_manager: row({
    entry: 'ad_manager',
    block: 'google_ads',
    switchKey: 'is_open_ads',
    absentIsOn: false,
    unitPath: ['app_open_ad_unit_id_android'],
    load: (b, id, h) => b.AppOpenAd.load(id, new b.AdRequest({}), new b.AppOpenAdLoadCallback(h)),
  }),
  app_lovin: row({
    entry: 'app_lovin',
    block: 'app_lovin',
    switchKey: 'is_open_ads',
    absentIsOn: false,
    unitPath: ['id_unit_open'],
    load: (b, id, h) => b.AppLovinOpenAd.load(id, new b.AppLovinOpenAdLoadCallback(h)),
  }),
};

export const PLACEMENTS = ['interstitial', 'rewarded', 'banner', 'native', 'app-open'] as const;

export type Placement = (typeof PLACEMENTS)[number];

/** Every placement with its networks; an entry missing from a placement has no such ads. */
export const PLACEMENT_NETWORKS: {
  readonly [P in Placement]: { readonly [E in NetworkEntry]?: NetworkRow<unknown> };
} = {
  interstitial: INTERSTITIAL_NETWORKS,
  rewarded: REWARDED_NETWORKS,
  banner: BANNER_NETWORKS,
  native: NATIVE_NETWORKS,
  'app-open': APP_OPEN_NETWORKS,
};

// ---- Reading a row -------------------------------------------------------------------------------

function read(settings: Settings, block: BlockName, path: readonly string[]): unknown {
  let value: unknown = settings[block];
  for (const key of path) {
    if (!isRecord(value)) return null;
    value = value[key] ?? null;
  }
  return value;
}

/** The switch as the document has it: true, false, or null when absent. */
export function switchValue(settings: Settings, network: NetworkRow<unknown>): boolean | null {
  const value = read(settings, network.block, [network.switchKey]);
  return typeof value === 'boolean' ? value : null;
}

export function isSwitchedOn(settings: Settings, network: NetworkRow<unknown>): boolean {
  return switchValue(settings, network) ?? network.absentIsOn;
}

/** The unit id as the document has it, or null when absent. */
export function unitValue(settings: Settings, network: NetworkRow<unknown>): string | null {
  const value = read(settings, network.block, network.unitPath);
  return typeof value === 'string' ? value : null;
}

/** The unit id as the walks use it: absent is the empty text. */
export function unitIdOf(settings: Settings, network: NetworkRow<unknown>): string {
  return unitValue(settings, network) ?? '';
}

/** Switched on and with a unit id: the walk loads this network when it reaches it. */
export function canLoad(settings: Settings, network: NetworkRow<unknown>): boolean {
  return isSwitchedOn(settings, network) && unitIdOf(settings, network) !== '';
}

/** The count or switch that an interstitial network's pacing reads. */
export function pacingValue(
  settings: Settings,
  network: Pick<IntraNetworkRow<AdObjects.AdWithoutView>, 'block' | 'pacing'>,
): number | boolean | null {
  const key = 'ownClicks' in network.pacing ? network.pacing.ownClicks : network.pacing.unlimited;
  const value = read(settings, network.block, [key]);
  return typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** Where the unit id lies, for people reading a report: "id_unit_intra", "manual" of "id_unit_native_multiple". */
export function unitKeyText(network: NetworkRow<unknown>): string {
  return [...network.unitPath]
    .reverse()
    .map((key) => `"${key}"`)
    .join(' of ');
}
