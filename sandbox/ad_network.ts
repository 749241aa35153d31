// A simulated native ad side. It sits on the native end of an in-process messenger and speaks only
// bytes: every call is decoded with its own AdMessageCodec, answered, and followed by the events a
// phone's ad SDKs would send, named after the platform's event table. How calls are read, the ads
// kept by id and the events sent is shared with the Android far side (ad_far_side).

import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

import {
  AdChannelEnd,
  AdsById,
  ERROR_DOMAIN,
  intArgument,
  argumentMap,
  showAdId,
  readAppLovinSdkKey,
  readImmersiveMode,
  readLoadCall,
} from '../ad_far_side/channel_end';
import type { AdCallHandlers, AdFormat, AdNetwork, LoadMethod } from '../ad_far_side/channel_end';
import {
  AdError,
  AdapterInitializationState,
  AdapterResponseInfo,
  AdapterStatus,
  AppLovinInitializationStatus,
  InitializationStatus,
  LoadAdError,
  ResponseInfo,
  RewardItem,
} from '../packages/ardolix/src/ad_containers';
import { NETWORKS } from '../packages/ardolix/src/ad_kinds';
import { PlatformException } from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';
import { ConsentKeeper } from '../platform/consent_keeper';
import { logger } from '../platform/log';

const log = logger('sandbox/ad_network');

export type { AdFormat, AdNetwork } from '../ad_far_side/channel_end';
export type SandboxAdState = 'loading' | 'loaded' | 'failed' | 'showing' | 'shown';

export interface SandboxSettings {
  /**
   * Share of loads that fill, 0 to 1; unit ids starting with "fail" never fill, and loads of unit ids
   * starting with "silent" are never answered (as an SDK that reports no no-fill).
   */
  readonly fill: number;
  /** Time from a load call to its loaded or failed event. */
  readonly delayMs: number;
  /** Length of a rewarded ad's countdown before the reward is granted. */
  readonly rewardSeconds: number;
  /** Time a full-screen ad is on screen before it can be closed (its close control, the back action). */
  readonly closeAfterSeconds: number;
}

export const DEFAULT_SANDBOX_SETTINGS: SandboxSettings = Object.freeze({
  fill: 1,
  delayMs: 300,
  rewardSeconds: 5,
  closeAfterSeconds: 0,
});

export class SandboxSettingsError extends Error {
  override readonly name = 'SandboxSettingsError';
}

/** Checks a partial setting change; fails on values that cannot be meant. */
export function checkSandboxSettings(change: Partial<SandboxSettings>): Partial<SandboxSettings> {
  const { fill, delayMs, rewardSeconds, closeAfterSeconds } = change;
  if (fill !== undefined && !(Number.isFinite(fill) && fill >= 0 && fill <= 1)) {
    throw new SandboxSettingsError(`fill must be a number from 0 to 1, got ${String(fill)}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new SandboxSettingsError(`delayMs must be a number of milliseconds ≥ 0, got ${String(delayMs)}`);
  }
  if (rewardSeconds !== undefined && !(Number.isInteger(rewardSeconds) && rewardSeconds >= 0)) {
    throw new SandboxSettingsError(`rewardSeconds must be a whole number ≥ 0, got ${String(rewardSeconds)}`);
  }
  if (closeAfterSeconds !== undefined && !(Number.isFinite(closeAfterSeconds) && closeAfterSeconds >= 0)) {
    throw new SandboxSettingsError(
      `closeAfterSeconds must be a number of seconds ≥ 0, got ${String(closeAfterSeconds)}`,
    );
  }
  return change;
}

/** What the sandbox knows of one ad, as the overlay and the ad views draw it. */
export interface SandboxAdSnapshot {
  readonly adId: number;
  readonly format: AdFormat;
  readonly network: AdNetwork;
  readonly adUnitId: string;
  readonly state: SandboxAdState;
  /** Rewarded ads on screen: seconds left before the reward; null otherwise. */
  readonly rewardRemaining: number | null;
  readonly rewardEarned: boolean;
  readonly immersive: boolean;
  /** Full-screen ads on screen: whether the user may close it yet. */
  readonly closable: boolean;
}

export interface SandboxState {
  readonly ads: ReadonlyMap<number, SandboxAdSnapshot>;
  /** Ids of the full-screen ads on screen, oldest first; the last one is on top. */
  readonly overlays: readonly number[];
  readonly mountedAdViews: number;
  readonly adsShown: number;
  readonly initCalls: number;
  readonly mobileAdsInitialized: boolean;
  readonly appLovinInitialized: boolean;
}

export interface SandboxCounters {
  /** Ids the native side still holds: loaded (or loading, or failed) and not disposed. */
  readonly liveAdIds: readonly number[];
  readonly mountedAdViews: number;
  readonly adsShown: number;
}

/** Title of an ad as the overlay and the views show it, e.g. "Test interstitial · google_ads". */
export function adTitle(ad: Pick<SandboxAdSnapshot, 'format' | 'network'>): string {
  return `Test ${ad.format} · ${ad.network}`;
}

function adapterClass(network: AdNetwork): string {
  return NETWORKS[network].adapterClass;
}

interface AdRecord {
  snapshot: SandboxAdSnapshot;
  loadTimer?: ReturnType<typeof setTimeout>;
  rewardTimer?: ReturnType<typeof setInterval>;
  closeTimer?: ReturnType<typeof setTimeout>;
  viewsMounted: number;
  impressionSent: boolean;
}

export interface SandboxAdNetworkOptions {
  readonly channelName: string;
  /** 'android', or any other name for the iOS rules; must match the app's ad bridge. */
  readonly platform: string;
  readonly messenger: BinaryMessenger;
  readonly settings?: Partial<SandboxSettings>;
  /** Source of the fill decisions; Math.random by default. */
  readonly random?: () => number;
  /** Where failures of this side's own event calls are reported; the app's log by default. */
  readonly log?: (line: string) => void;
  /** Consent to ads: loads and the Google SDK's start wait for it. Settled (no consent needed) by default. */
  readonly consent?: ConsentKeeper;
}

const CONSENT_NOT_NEEDED = new ConsentKeeper(
  { gather: notAsked, lastKnown: notAsked, showPrivacyOptions: notAsked },
  undefined,
  { canRequestAds: true, privacyOptionsRequired: false },
);

function notAsked(): Promise<never> {
  return Promise.reject(new Error('the sandbox asks nothing where no consent is needed'));
}

export class SandboxAdNetwork {
  readonly platform: string;
  readonly store: StoreApi<SandboxState>;
  private readonly end: AdChannelEnd;
  private readonly records = new AdsById<AdRecord>();
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private current: SandboxSettings;
  private responseCount = 0;
  private readonly consent: ConsentKeeper;

  constructor(options: SandboxAdNetworkOptions) {
    this.platform = options.platform;
    this.random = options.random ?? Math.random;
    this.consent = options.consent ?? CONSENT_NOT_NEEDED;
    this.log = options.log ?? ((line) => log.warn(line));
    this.current = { ...DEFAULT_SANDBOX_SETTINGS, ...checkSandboxSettings(options.settings ?? {}) };
    this.store = createStore<SandboxState>(() => ({
      ads: new Map(),
      overlays: [],
      mountedAdViews: 0,
      adsShown: 0,
      initCalls: 0,
      mobileAdsInitialized: false,
      appLovinInitialized: false,
    }));
    this.end = new AdChannelEnd({
      channelName: options.channelName,
      platform: options.platform,
      messenger: options.messenger,
      log: this.log,
    });
    this.end.setHandlers(this.handlers());
  }

  get settings(): SandboxSettings {
    return this.current;
  }

  configure(change: Partial<SandboxSettings>): void {
    this.current = { ...this.current, ...checkSandboxSettings(change) };
  }

  counters(): SandboxCounters {
    const state = this.store.getState();
    return {
      liveAdIds: [...state.ads.keys()],
      mountedAdViews: state.mountedAdViews,
      adsShown: state.adsShown,
    };
  }

  ad(adId: number): SandboxAdSnapshot | undefined {
    return this.store.getState().ads.get(adId);
  }

  /** Stops every timer; the ads are dropped as if the native side had gone. */
  shutdown(): void {
    for (const record of this.records.values()) this.stopTimers(record);
    this.records.clear();
    this.end.setHandlers(null);
    this.store.setState({ ads: new Map(), overlays: [] });
  }

  // --- what the user does on the simulated screens -------------------------------------------

  /**
   * The overlay's "Close ad": the ad leaves the screen; a reward not yet granted is lost. Nothing
   * happens before the ad can be closed.
   */
  closeAd(adId: number): void {
    const record = this.records.get(adId);
    if (record === undefined || record.snapshot.state !== 'showing' || !record.snapshot.closable) return;
    this.stopTimers(record);
    this.update(record, { state: 'shown', rewardRemaining: null });
    this.store.setState((state) => ({ overlays: state.overlays.filter((id) => id !== adId) }));
    if (this.end.names.willDismiss !== null) this.sendEvent(adId, this.end.names.willDismiss);
    this.sendEvent(adId, this.end.names.dismissed);
  }

  /**
   * The system back action while full-screen ads are on screen, as the networks' own ad screens take
   * it: nothing until the top ad can be closed, then it closes that ad. Returns whether an ad was on
   * screen to take it (then nothing under the ads may act on it).
   */
  backPressed(): boolean {
    const { overlays } = this.store.getState();
    const topAd = overlays[overlays.length - 1];
    if (topAd === undefined) return false;
    this.closeAd(topAd);
    return true;
  }

  /** A tap on a banner or native card, or on a full-screen ad's body. */
  clickAd(adId: number): void {
    const record = this.records.get(adId);
    if (record === undefined) return;
    const { format, state } = record.snapshot;
    if (format === 'banner' || format === 'native') {
      if (state !== 'loaded') return;
      this.sendEvent(adId, this.end.names.clicked);
      this.sendEvent(adId, this.end.names.opened[format]);
      this.sendEvent(adId, this.end.names.closed[format]);
    } else if (state === 'showing') {
      this.sendEvent(adId, this.end.names.clicked);
    }
  }

  /** An embedded view showing `adId` appeared; the first one records the impression. */
  viewMounted(adId: number): void {
    this.store.setState((state) => ({ mountedAdViews: state.mountedAdViews + 1 }));
    const record = this.records.get(adId);
    if (record === undefined) return;
    record.viewsMounted += 1;
    const { format } = record.snapshot;
    if (
      record.snapshot.state === 'loaded' &&
      !record.impressionSent &&
      (format === 'banner' || format === 'native')
    ) {
      record.impressionSent = true;
      this.sendEvent(adId, this.end.names.impression[format]);
      this.sendPaid(adId);
    }
  }

  viewUnmounted(adId: number): void {
    this.store.setState((state) => ({ mountedAdViews: Math.max(0, state.mountedAdViews - 1) }));
    const record = this.records.get(adId);
    if (record !== undefined) record.viewsMounted = Math.max(0, record.viewsMounted - 1);
  }

  // --- calls from the app ---------------------------------------------------------------------

  private handlers(): AdCallHandlers {
    return {
      load: (call, method) => this.load(call, method),
      show: (call) => this.show(call),
      dispose: (call) => this.dispose(call),
      setImmersiveMode: (call) => this.setImmersiveMode(call),
      init: () => {
        this.store.setState((state) => ({ initCalls: state.initCalls + 1 }));
        return null;
      },
      initializeMobileAds: () => {
        // Consent first, then the SDK, as the Android far side does.
        if (this.consent.current().phase === 'done') return this.initializeMobileAds();
        return this.consent.gather().then(() => this.initializeMobileAds());
      },
      initializeAppLovin: (call) => this.initializeAppLovin(call),
    };
  }

  private load(call: MethodCall, method: LoadMethod): null {
    const { adId, adUnitId, format, network } = readLoadCall(call, method);
    const record: AdRecord = {
      snapshot: {
        adId,
        format,
        network,
        adUnitId,
        state: 'loading',
        rewardRemaining: null,
        rewardEarned: false,
        closable: false,
        immersive: false,
      },
      viewsMounted: 0,
      impressionSent: false,
    };
    this.records.claim(call.method, adId, record);
    this.publish(record);
    // No ad is requested before consent has been gathered; the load waits for it, as on a phone.
    const consent = this.consent.current();
    if (consent.phase === 'done') this.request(record, consent.canRequestAds);
    else void this.consent.gather().then((state) => this.request(record, state.canRequestAds));
    return null;
  }

  private request(record: AdRecord, allowed: boolean): void {
    if (!this.records.holds(record.snapshot.adId, record)) return;
    if (allowed) {
      if (record.snapshot.adUnitId.startsWith('silent')) return;
      record.loadTimer = setTimeout(() => this.finishLoad(record), this.current.delayMs);
      return;
    }
    this.update(record, { state: 'failed' });
    const loadAdError = new LoadAdError({
      code: 1,
      domain: ERROR_DOMAIN[record.snapshot.network],
      message: 'Ads may not be requested: consent to ads has not been given.',
      responseInfo: null,
    });
    this.sendEvent(record.snapshot.adId, this.end.names.failedToLoad, { loadAdError });
  }

  private finishLoad(record: AdRecord): void {
    record.loadTimer = undefined;
    const { adId, adUnitId, network } = record.snapshot;
    if (!this.records.holds(adId, record)) return;
    const forcedFailure = adUnitId.startsWith('fail');
    const fills = !forcedFailure && this.random() < this.current.fill;
    const responseInfo = this.responseInfo(record.snapshot, fills);
    if (fills) {
      this.update(record, { state: 'loaded' });
      this.sendEvent(adId, this.end.names.loaded, { responseInfo });
      if (record.viewsMounted > 0) this.viewMountedAfterLoad(record);
      return;
    }
    this.update(record, { state: 'failed' });
    const loadAdError = new LoadAdError({
      code: forcedFailure ? 1 : 3,
      domain: ERROR_DOMAIN[network],
      message: forcedFailure
        ? `Request failed: unit ids starting with "fail" never fill (${adUnitId}).`
        : 'No fill.',
      responseInfo,
    });
    this.sendEvent(adId, this.end.names.failedToLoad, { loadAdError });
  }

  private viewMountedAfterLoad(record: AdRecord): void {
    const { adId, format } = record.snapshot;
    if (record.impressionSent || (format !== 'banner' && format !== 'native')) return;
    record.impressionSent = true;
    this.sendEvent(adId, this.end.names.impression[format]);
    this.sendPaid(adId);
  }

  private show(call: MethodCall): null {
    const adId = showAdId(call);
    const record = this.records.get(adId);
    if (record === undefined) {
      throw new PlatformException('AdShowError', `showAdWithoutView: no ad with id ${adId} is held`);
    }
    const { format, state } = record.snapshot;
    if (format === 'banner' || format === 'native') {
      throw new PlatformException(
        'AdShowError',
        `showAdWithoutView: ad ${adId} is a ${format}, not a full-screen ad`,
      );
    }
    if (state !== 'loaded') {
      const message =
        state === 'loading' || state === 'failed' ? 'The ad is not ready.' : 'The ad has already been shown.';
      const error = new AdError({
        code: state === 'loading' || state === 'failed' ? 4 : 1,
        domain: ERROR_DOMAIN[record.snapshot.network],
        message,
      });
      this.sendEvent(adId, this.end.names.failedToShow, { error });
      return null;
    }
    const countdown = format === 'rewarded' ? this.current.rewardSeconds : null;
    const closeAfterMs = this.current.closeAfterSeconds * 1000;
    this.update(record, { state: 'showing', rewardRemaining: countdown, closable: closeAfterMs === 0 });
    if (closeAfterMs > 0) {
      record.closeTimer = setTimeout(() => {
        record.closeTimer = undefined;
        this.update(record, { closable: true });
      }, closeAfterMs);
    }
    this.store.setState((s) => ({ overlays: [...s.overlays, adId], adsShown: s.adsShown + 1 }));
    this.sendEvent(adId, this.end.names.showed);
    this.sendEvent(adId, this.end.names.impression.fullScreen);
    this.sendPaid(adId);
    if (countdown !== null) {
      if (countdown === 0) this.grantReward(record);
      else record.rewardTimer = setInterval(() => this.tick(record), 1000);
    }
    return null;
  }

  private tick(record: AdRecord): void {
    const remaining = (record.snapshot.rewardRemaining ?? 0) - 1;
    if (remaining > 0) {
      this.update(record, { rewardRemaining: remaining });
      return;
    }
    this.grantReward(record);
  }

  private grantReward(record: AdRecord): void {
    if (record.rewardTimer !== undefined) clearInterval(record.rewardTimer);
    record.rewardTimer = undefined;
    this.update(record, { rewardRemaining: 0, rewardEarned: true });
    this.sendEvent(record.snapshot.adId, this.end.names.rewardEarned, {
      rewardItem: new RewardItem({ amount: 10, type: 'coins' }),
    });
  }

  private dispose(call: MethodCall): null {
    const args = argumentMap(call);
    const adId = intArgument(call, args, 'adId');
    const record = this.records.get(adId);
    if (record === undefined) return null;
    this.stopTimers(record);
    this.records.release(adId);
    this.store.setState((state) => {
      const ads = new Map(state.ads);
      ads.delete(adId);
      return { ads, overlays: state.overlays.filter((id) => id !== adId) };
    });
    return null;
  }

  private setImmersiveMode(call: MethodCall): null {
    const { adId, enabled } = readImmersiveMode(call);
    const record = adId === null ? undefined : this.records.get(adId);
    if (record !== undefined) this.update(record, { immersive: enabled });
    return null;
  }

  private initializeMobileAds(): InitializationStatus {
    this.store.setState({ mobileAdsInitialized: true });
    // The Android SDK reports adapter latency in milliseconds, iOS in seconds.
    const latency = this.platform === 'android' ? 12 : 0.012;
    const status = (description: string) =>
      new AdapterStatus({ state: AdapterInitializationState.ready, description, latency });
    return new InitializationStatus({
      adapterStatuses: new Map([
        ['com.google.android.gms.ads.MobileAds', status('Sandbox ad network')],
        [adapterClass('facebook_ads'), status('Sandbox Facebook adapter')],
        [adapterClass('app_lovin'), status('Sandbox AppLovin adapter')],
      ]),
    });
  }

  private initializeAppLovin(call: MethodCall): AppLovinInitializationStatus {
    readAppLovinSdkKey(call);
    this.store.setState({ appLovinInitialized: true });
    return new AppLovinInitializationStatus();
  }

  // --- helpers ------------------------------------------------------------------------------

  private responseInfo(ad: SandboxAdSnapshot, filled: boolean): ResponseInfo {
    this.responseCount += 1;
    const adapter = new AdapterResponseInfo({
      adapterClassName: adapterClass(ad.network),
      latencyMillis: Math.round(this.current.delayMs),
      description: filled ? 'Sandbox response: filled' : 'Sandbox response: no fill',
      adUnitMapping: new Map([['adUnitId', ad.adUnitId]]),
      adError: filled
        ? null
        : new AdError({ code: 3, domain: ERROR_DOMAIN[ad.network], message: 'No fill.' }),
      adSourceName: ad.network,
      adSourceId: `sandbox-${ad.network}`,
      adSourceInstanceName: `Sandbox ${ad.format}`,
      adSourceInstanceId: `sandbox-${ad.format.replace(' ', '-')}`,
    });
    return new ResponseInfo({
      responseId: `sandbox-${ad.adId}-${this.responseCount}`,
      mediationAdapterClassName: filled ? adapterClass(ad.network) : null,
      adapterResponses: [adapter],
      loadedAdapterResponseInfo: filled ? adapter : null,
      responseExtras: new Map<string, unknown>([['mediation_group_name', 'sandbox']]),
    });
  }

  private sendPaid(adId: number): void {
    this.sendEvent(adId, this.end.names.paid, { valueMicros: 1200, precision: 1, currencyCode: 'USD' });
  }

  private sendEvent(adId: number, eventName: string, extra: Record<string, unknown> = {}): void {
    this.end.send(adId, eventName, extra);
  }

  private update(record: AdRecord, change: Partial<SandboxAdSnapshot>): void {
    record.snapshot = { ...record.snapshot, ...change };
    this.publish(record);
  }

  private publish(record: AdRecord): void {
    if (!this.records.holds(record.snapshot.adId, record)) return;
    this.store.setState((state) => {
      const ads = new Map(state.ads);
      ads.set(record.snapshot.adId, record.snapshot);
      return { ads };
    });
  }

  private stopTimers(record: AdRecord): void {
    if (record.loadTimer !== undefined) clearTimeout(record.loadTimer);
    if (record.rewardTimer !== undefined) clearInterval(record.rewardTimer);
    if (record.closeTimer !== undefined) clearTimeout(record.closeTimer);
    record.loadTimer = undefined;
    record.rewardTimer = undefined;
    record.closeTimer = undefined;
  }
}
