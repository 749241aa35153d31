// The registry of ads and the one conversation with the native ad side: it numbers the ads, sends
// every request over the ad method channel and turns the native side's events into handler calls.

import {
  AdError,
  AppLovinInitializationStatus,
  InitializationStatus,
  LoadAdError,
  ResponseInfo,
  RewardItem,
  valueText,
} from './ad_containers';
import { AD_KINDS, AD_LOAD_LIMIT_MS, eventEffects, eventNamesFor, loadArguments, NETWORKS } from './ad_kinds';
import type { AdEffect, AdKindRow } from './ad_kinds';
import { AdMessageCodec } from './ad_message_codec';
import type {
  Ad,
  AdWithoutView,
  AnyAd,
  AnyAdWithoutView,
  AnyAdWithView,
  AppLovinRewardedAd,
  FacebookRewardedAd,
  RewardedAd,
} from './ad_objects';
import { adBridgePlatform, adMessenger } from '../../../platform/ad_messenger';
import { describeValue, MethodChannel, StandardMethodCodec } from '../../../platform/channel';
import type { BinaryMessenger, MethodCall } from '../../../platform/channel';
import { getBuildSetting } from '../../../platform/config';
import { logger } from '../../../platform/log';

const log = logger('ardolix/src/ad_instance_manager');

/** Two maps that are each other's inverse: setting k → v also sets v → k. Keys compare by identity. */
export class BiMap<K, V> {
  private readonly forward: Map<K, V>;
  /** The same pairs, value to key. */
  readonly inverse: BiMap<V, K>;

  constructor();
  constructor(forward: Map<K, V>, inverse: BiMap<V, K>);
  constructor(forward?: Map<K, V>, inverse?: BiMap<V, K>) {
    this.forward = forward ?? new Map<K, V>();
    this.inverse = inverse ?? new BiMap<V, K>(new Map<V, K>(), this);
  }

  get(key: K): V | undefined {
    return this.forward.get(key);
  }

  has(key: K): boolean {
    return this.forward.has(key);
  }

  get size(): number {
    return this.forward.size;
  }

  set(key: K, value: V): void {
    this.forward.set(key, value);
    this.inverse.forward.set(value, key);
  }

  /** Removes `key` and its value from both directions; gives the value, or undefined when `key` was absent. */
  remove(key: K | undefined): V | undefined {
    if (key === undefined) return undefined;
    const value = this.forward.get(key);
    if (value === undefined) return undefined;
    this.inverse.forward.delete(value);
    this.forward.delete(key);
    return value;
  }

  keys(): IterableIterator<K> {
    return this.forward.keys();
  }
}

/** An event from the native side that cannot be handled: it goes back as the event call's error reply. */
export class InvalidAdEventError extends Error {
  override readonly name = 'InvalidAdEventError';
}

/**
 * A show of a full-screen ad that is already on screen (or on its way there): refused here, before
 * the native side hears of it, so that its failure cannot take down the show that is up.
 */
export class AdAlreadyShowingError extends Error {
  override readonly name = 'AdAlreadyShowingError';
}

/** An initialisation reply that is not the status the call promises. */
export class AdInitializationError extends Error {
  override readonly name = 'AdInitializationError';
}

function isInt(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** An ad of one of the kinds' classes: its `kind` names a row (every class of ad_objects.ts has one). */
function isAnyAd(ad: Ad): ad is AnyAd {
  return Object.prototype.hasOwnProperty.call(AD_KINDS, ad.kind);
}

function isWithView(ad: AnyAd): ad is AnyAdWithView {
  return AD_KINDS[ad.kind].view;
}

function isRewarded(ad: AnyAd): ad is RewardedAd | FacebookRewardedAd | AppLovinRewardedAd {
  return AD_KINDS[ad.kind].reward;
}

/**
 * A full-screen ad's handler records as the manager calls them. Each kind's records are typed for that
 * kind and are only ever called with the ad that holds them; the method form says exactly that.
 */
interface FullScreenRecords {
  readonly adLoadCallback: {
    onAdLoaded(ad: AdWithoutView): void;
    onAdFailedToLoad(error: LoadAdError): void;
  };
  readonly fullScreenContentCallback?: {
    onAdShowedFullScreenContent?(ad: AdWithoutView): void;
    onAdDismissedFullScreenContent?(ad: AdWithoutView): void;
    onAdFailedToShowFullScreenContent?(ad: AdWithoutView, error: AdError): void;
  };
}

function recordsOf(ad: AnyAdWithoutView): FullScreenRecords {
  return ad;
}

/** The load call's arguments for `ad`, as its row lists them, after the id. */
function loadArgumentsOf(row: AdKindRow, ad: Ad, adId: number): Record<string, unknown> {
  const args: Record<string, unknown> = { adId };
  for (const [key, how] of loadArguments(row)) {
    const value: unknown = Reflect.get(ad, key);
    if (how === 'sizes') args[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
    else args[key] = how.endsWith('?') ? (value ?? null) : value;
  }
  return args;
}

/** Where a manager sends: the channel's name, the native side's messenger and its platform rules. */
export interface AdConnection {
  readonly channelName: string;
  readonly messenger: BinaryMessenger;
  readonly platform: string;
}

interface Wiring {
  readonly channel: MethodChannel;
  readonly platform: string;
  readonly events: ReadonlyMap<string, AdEffect>;
}

export class AdInstanceManager {
  /** Id of the next ad to be registered; ids are never reused within a run. */
  private nextAdId = 0;
  readonly loadedAds = new BiMap<number, Ad>();
  readonly mountedWidgetAdIds = new Set<number>();
  /** Full-screen ads asked to show and not gone yet (dismissed, failed to show or disposed). */
  private readonly fullScreenUp = new Set<number>();
  /** The time limits of the loads not answered yet, by ad id. */
  private readonly loadLimits = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly connect: () => AdConnection;
  private wired: Wiring | undefined;

  /**
   * A manager on `messenger`; or, given a function, one that makes its connection with it at its
   * first use (the platform's messenger is only made when an ad needs it).
   */
  constructor(channelName: string, messenger: BinaryMessenger, platform: string);
  constructor(connect: () => AdConnection);
  constructor(first: string | (() => AdConnection), messenger?: BinaryMessenger, platform?: string) {
    if (typeof first === 'function') {
      this.connect = first;
      return;
    }
    if (messenger === undefined || platform === undefined) {
      throw new TypeError(`AdInstanceManager(${first}): a channel name needs a messenger and a platform`);
    }
    const connection: AdConnection = { channelName: first, messenger, platform };
    this.connect = () => connection;
    this.wiring();
  }

  private wiring(): Wiring {
    if (this.wired !== undefined) return this.wired;
    const { channelName, messenger, platform } = this.connect();
    const channel = new MethodChannel(
      channelName,
      new StandardMethodCodec(new AdMessageCodec({ platform })),
      messenger,
    );
    this.wired = { channel, platform, events: eventEffects(eventNamesFor(platform)) };
    channel.setMethodCallHandler((call) => this.onAdEvent(call));
    return this.wired;
  }

  get channel(): MethodChannel {
    return this.wiring().channel;
  }

  /** 'android', or any other platform name, which follows the iOS rules. */
  get platform(): string {
    return this.wiring().platform;
  }

  adFor(adId: number): Ad | undefined {
    return this.loadedAds.get(adId);
  }

  adIdFor(ad: Ad): number | undefined {
    return this.loadedAds.inverse.get(ad);
  }

  // --- loading -------------------------------------------------------------------------------

  /**
   * Registers `ad` under a fresh id and sends `method`; an ad that is still registered sends nothing.
   * A load that the native side refuses leaves no ad there under that id, so it is unregistered here too.
   */
  private async load(
    ad: AnyAd,
    method: string,
    args: (adId: number) => Record<string, unknown>,
  ): Promise<void> {
    if (this.adIdFor(ad) !== undefined) return;
    const adId = this.nextAdId;
    this.nextAdId += 1;
    this.loadedAds.set(adId, ad);
    this.startLoadLimit(adId, ad);
    try {
      await this.invoke(method, args(adId));
    } catch (error) {
      this.stopLoadLimit(adId);
      if (this.loadedAds.get(adId) === ad) this.loadedAds.remove(adId);
      throw error;
    }
  }

  /**
   * A load must be answered within AD_LOAD_LIMIT_MS. Past it, the ad is disposed here and on the
   * native side (whatever comes later for its id is dropped, and the native side lets the ad go), and
   * its handler hears of a failed load, so the walk moves on.
   */
  private startLoadLimit(adId: number, ad: AnyAd): void {
    const limit = setTimeout(() => {
      this.loadLimits.delete(adId);
      if (this.loadedAds.get(adId) === ad) this.loadTimedOut(adId, ad);
    }, AD_LOAD_LIMIT_MS);
    // A limit is no reason to keep a process alive (Node gives timers an unref; the app's do not need one).
    (limit as { unref?: () => void }).unref?.();
    this.loadLimits.set(adId, limit);
  }

  /**
   * Ends this manager's watch over its loads: the limits of the loads not answered yet are dropped,
   * so none of them disposes an ad or reports a failed load later. Done when the manager is replaced
   * (see `installInstanceManager`); the ads it registered are nobody's to drive any more.
   */
  close(): void {
    for (const limit of this.loadLimits.values()) clearTimeout(limit);
    this.loadLimits.clear();
  }

  private stopLoadLimit(adId: number): void {
    const limit = this.loadLimits.get(adId);
    if (limit === undefined) return;
    clearTimeout(limit);
    this.loadLimits.delete(adId);
  }

  private loadTimedOut(adId: number, ad: AnyAd): void {
    const row = AD_KINDS[ad.kind];
    // The Google kinds that may carry an Ad Manager request share the Google error domain.
    const network = typeof row.network === 'string' ? row.network : 'google_ads';
    const error = new LoadAdError({
      code: 3,
      domain: NETWORKS[network].errorDomain,
      message: `The ad did not load: no answer within ${AD_LOAD_LIMIT_MS / 1000} s of its load (ad ${adId}).`,
      responseInfo: null,
    });
    log.debug(`${ad.toString()}: no answer to its load within ${AD_LOAD_LIMIT_MS} ms; disposed`);
    this.disposeAd(ad).catch((failure: unknown) =>
      log.debug(`disposeAd failed for ${ad.toString()}: ${String(failure)}`),
    );
    if (isWithView(ad)) ad.listener.onAdFailedToLoad(ad, error);
    else recordsOf(ad).adLoadCallback.onAdFailedToLoad(error);
  }

  private async invoke(method: string, args: unknown): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  /** Loads `ad` by its kind's row: the row's method, with the arguments the row lists. */
  loadAd(ad: AnyAd): Promise<void> {
    const row = AD_KINDS[ad.kind];
    return this.load(ad, row.method, (adId) => loadArgumentsOf(row, ad, adId));
  }

  // --- showing and disposing ----------------------------------------------------------------

  /**
   * Sends "showAdWithoutView"; an ad without an id (never loaded, or disposed) is sent as a null id.
   * From here until the ad is dismissed, fails to show or is disposed, a full-screen ad is up. A
   * second show of an ad that is up is refused (AdAlreadyShowingError) and sends nothing: the native
   * side would answer it with a show failure, which would read as the end of the first show.
   */
  async showAdWithoutView(ad: AdWithoutView): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId !== undefined && this.fullScreenUp.has(adId)) {
      throw new AdAlreadyShowingError(
        `showAdWithoutView: expected an ad that is not on screen, got ${ad.toString()} (id ${adId}), which is up since an earlier show`,
      );
    }
    if (adId !== undefined) this.fullScreenUp.add(adId);
    try {
      await this.invoke('showAdWithoutView', { adId: adId ?? null });
    } catch (error) {
      if (adId !== undefined) this.fullScreenUp.delete(adId);
      throw error;
    }
  }

  /**
   * Whether a full-screen ad is on screen (or on its way there). The system back action then belongs
   * to the ad, never to the app's routes below it.
   */
  isFullScreenAdUp(): boolean {
    return this.fullScreenUp.size > 0;
  }

  /** Unregisters `ad` and sends "disposeAd"; an ad that is not registered sends nothing. */
  disposeAd(ad: Ad): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId !== undefined) {
      this.fullScreenUp.delete(adId);
      this.stopLoadLimit(adId);
    }
    if (this.loadedAds.remove(adId) === undefined || adId === undefined) return Promise.resolve();
    return this.invoke('disposeAd', { adId });
  }

  setImmersiveMode(ad: AdWithoutView): Promise<void> {
    return this.invoke('setImmersiveMode', { adId: this.adIdFor(ad) ?? null, immersiveModeEnabled: true });
  }

  // --- embedded views -------------------------------------------------------------------------

  mountWidgetAdId(adId: number): void {
    this.mountedWidgetAdIds.add(adId);
  }

  unmountWidgetAdId(adId: number): void {
    this.mountedWidgetAdIds.delete(adId);
  }

  isWidgetAdIdMounted(adId: number): boolean {
    return this.mountedWidgetAdIds.has(adId);
  }

  // --- SDK initialisation ---------------------------------------------------------------------

  /**
   * Tells the native side that this side (re)started; sent when an SDK entry object is made. The
   * reply is not awaited; a failure is only logged.
   */
  sendInit(): void {
    this.invoke('_init', null).catch((error: unknown) => log.debug(`_init failed: ${String(error)}`));
  }

  async initialize(): Promise<InitializationStatus> {
    const status: unknown = await this.channel.invokeMethod('MobileAds#initialize');
    if (!(status instanceof InitializationStatus)) {
      throw new AdInitializationError(
        `MobileAds#initialize: expected an InitializationStatus in the reply, got ${describeValue(status)}`,
      );
    }
    return status;
  }

  async applovinInitialize(sdkKey: string): Promise<AppLovinInitializationStatus> {
    const status: unknown = await this.channel.invokeMethod('AppLovinAds#initialize', {
      applovin_sdk_key: sdkKey,
    });
    if (!(status instanceof AppLovinInitializationStatus)) {
      throw new AdInitializationError(
        `AppLovinAds#initialize: expected an AppLovinInitializationStatus in the reply, got ${describeValue(status)}`,
      );
    }
    return status;
  }

  // --- events from the native side ------------------------------------------------------------

  private onAdEvent(call: MethodCall): null {
    const args = call.args;
    if (!(args instanceof Map)) {
      throw new InvalidAdEventError(
        `ad event ${call.method}: expected an argument map, got ${describeValue(args)}`,
      );
    }
    const rawId: unknown = args.get('adId');
    const eventName: unknown = args.get('eventName');
    if (!isInt(rawId)) {
      throw new InvalidAdEventError(`ad event: expected "adId" to be an int, got ${describeValue(rawId)}`);
    }
    if (typeof eventName !== 'string') {
      throw new InvalidAdEventError(
        `ad event: expected "eventName" to be a string, got ${describeValue(eventName)}`,
      );
    }
    const adId = Number(rawId);
    const ad = this.adFor(adId);
    if (ad === undefined || !isAnyAd(ad)) {
      log.debug(`Ad with id \`${adId}\` is not available for ${eventName}.`);
      return null;
    }
    if (this.platform === 'android') log.debug(`eventNAme == ${eventName} ------ `);
    const effect = this.wiring().events.get(eventName);
    if (effect === undefined) {
      log.debug(`invalid ad event name: ${eventName}`);
      return null;
    }
    if (effect === 'loaded' || effect === 'failedToLoad') this.stopLoadLimit(adId);
    // Gone from the screen before its handlers run, so what they open next gets the back action.
    if (effect === 'dismissed' || effect === 'failedToShow') this.fullScreenUp.delete(adId);
    this.apply(effect, ad, eventName, args);
    return null;
  }

  private invalidAd(ad: Ad, eventName: string): void {
    log.debug(`invalid ad: ${ad.toString()}, for event name: ${eventName}`);
  }

  private apply(effect: AdEffect, ad: AnyAd, eventName: string, args: Map<unknown, unknown>): void {
    const row = AD_KINDS[ad.kind];
    switch (effect) {
      case 'loaded': {
        const responseInfo = args.get('responseInfo') ?? null;
        if (responseInfo !== null && !(responseInfo instanceof ResponseInfo)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "responseInfo" to be a ResponseInfo or null, got ${describeValue(responseInfo)}`,
          );
        }
        log.debug(`${valueText(args)}, responseInfo: ${valueText(responseInfo)}, ad: ${ad.toString()}`);
        if (isWithView(ad)) ad.listener.onAdLoaded(ad);
        else recordsOf(ad).adLoadCallback.onAdLoaded(ad);
        return;
      }
      case 'failedToLoad': {
        const error = args.get('loadAdError');
        if (!(error instanceof LoadAdError)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "loadAdError" to be a LoadAdError, got ${describeValue(error)}`,
          );
        }
        if (isWithView(ad)) {
          ad.listener.onAdFailedToLoad(ad, error);
          return;
        }
        if (row.disposedOnLoadFailure) {
          // "disposeAd" leaves before the handler runs, so whatever the handler does next starts clean.
          this.disposeAd(ad).catch((failure: unknown) =>
            log.debug(`disposeAd failed for ${ad.toString()}: ${String(failure)}`),
          );
        }
        recordsOf(ad).adLoadCallback.onAdFailedToLoad(error);
        return;
      }
      case 'opened':
      case 'closed': {
        if (!isWithView(ad)) return this.invalidAd(ad, eventName);
        const handler = effect === 'opened' ? ad.listener.onAdOpened : ad.listener.onAdClosed;
        handler?.(ad);
        return;
      }
      case 'willClose':
        if (!row.view) this.invalidAd(ad, eventName);
        return;
      case 'appEvent':
        if (!row.appEvents) this.invalidAd(ad, eventName);
        return;
      case 'rewardEarned': {
        if (!isRewarded(ad)) return this.invalidAd(ad, eventName);
        const reward = args.get('rewardItem');
        if (!(reward instanceof RewardItem)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "rewardItem" to be a RewardItem, got ${describeValue(reward)}`,
          );
        }
        ad.onUserEarnedReward?.(ad, reward);
        return;
      }
      case 'impression':
      case 'clicked':
        return;
      case 'showed':
      case 'dismissed':
        if (isWithView(ad)) return this.invalidAd(ad, eventName);
        if (effect === 'showed') {
          recordsOf(ad).fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
        } else {
          recordsOf(ad).fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
        }
        return;
      case 'willDismiss':
        if (row.view) this.invalidAd(ad, eventName);
        return;
      case 'failedToShow': {
        if (isWithView(ad)) return this.invalidAd(ad, eventName);
        const error = args.get('error');
        if (!(error instanceof AdError)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "error" to be an AdError, got ${describeValue(error)}`,
          );
        }
        recordsOf(ad).fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error);
        return;
      }
      case 'paid': {
        const precision = args.get('precision');
        if (!isInt(precision)) {
          throw new InvalidAdEventError(
            `${eventName}: expected "precision" to be an int, got ${describeValue(precision)}`,
          );
        }
        if (precision < 0 || precision > 3) log.debug(`Unexpected precisionType: ${precision}`);
        // Every kind here is either embedded or full-screen, and no paid-event handler exists.
        return;
      }
      case 'fluidHeight':
        throw new InvalidAdEventError(
          `${eventName}: ${ad.toString()} is not a fluid-size Ad Manager banner; no ad of that kind exists here`,
        );
    }
  }
}

// --- the process-wide manager -----------------------------------------------------------------

/** The platform's own connection: the build's channel name on the platform's messenger. */
export function platformConnection(): AdConnection {
  return {
    channelName: getBuildSetting('adChannelName'),
    messenger: adMessenger(),
    platform: adBridgePlatform(),
  };
}

export class AdManagerNotInstalledError extends Error {
  override readonly name = 'AdManagerNotInstalledError';
  constructor() {
    super(
      'no ad manager is installed: expected installInstanceManager(manager) at start, before any ad is used',
    );
  }
}

/** What `instanceManager()` is until one is installed: a manager that refuses every use. */
const notInstalled = new AdInstanceManager(() => {
  throw new AdManagerNotInstalledError();
});

let installed: AdInstanceManager = notInstalled;

/**
 * The process-wide manager, which the ad objects use. The app installs it at start, on the platform's
 * connection; tests install theirs on a sandbox or a recording messenger. A function rather than an
 * exported variable: the bundle's module exports are copied once, when the module has run.
 */
export function instanceManager(): AdInstanceManager {
  return installed;
}

/**
 * Makes `manager` the process-wide one; `undefined` leaves none installed. The manager it replaces is
 * closed: the ad objects now reach the new one, so the old one's loads can no longer be disposed
 * through it, and their limits must not fire later.
 */
export function installInstanceManager(manager: AdInstanceManager | undefined): void {
  const next = manager ?? notInstalled;
  if (next !== installed) installed.close();
  installed = next;
}
