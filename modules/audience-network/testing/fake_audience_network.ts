// A jest stand-in for the native side of the AudienceNetwork module: what its Kotlin does
// (android/src/main/java/com/tarnwell/veloria/audiencenetwork/), with the SDK under it played by the
// test. Line numbers are those of AudienceNetworkModule.kt unless another file is named.
//
// Use before the module's JavaScript is loaded (a fresh module registry):
//
//   jest.resetModules();
//   const audience = installFakeAudienceNetwork();

import { MODULE_NAME } from '../src/AudienceNetwork.types';
import type {
  AudienceAdKind,
  AudienceNetworkEventName,
  AudienceNetworkEvents,
  AudienceNetworkNativeModule,
  InitResult,
} from '../src/AudienceNetwork.types';

/** An ad the module holds (the map `ads`, line 22), with the SDK state the test plays. */
export interface FakeAudienceAd {
  readonly adId: number;
  readonly kind: AudienceAdKind;
  readonly placementId: string;
  /** The SDK reported onAdLoaded. */
  loaded: boolean;
  /** The SDK showed it once; its show() gives false after that. */
  shown: boolean;
  /** What the SDK's isAdInvalidated() answers (it expired). */
  invalidated: boolean;
}

type Listener = (payload: never) => void;

/** The error Expo gives JavaScript for a CodedException: `code` and `message`. */
export class FakeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CodedError';
  }
}

const KIND_NAME: Record<AudienceAdKind, string> = {
  interstitial: 'interstitial',
  rewarded: 'rewarded video',
  banner: 'banner',
  native: 'native ad',
};

export class FakeAudienceNetwork implements AudienceNetworkNativeModule {
  /** Every call, as "name(args)"; events sent are not in it. */
  readonly calls: string[] = [];
  readonly ads = new Map<number, FakeAudienceAd>();
  readonly destroyed: number[] = [];
  /** AdSettings.addTestDevices (line 38) and setDataProcessingOptions (line 48) as last set. */
  testDevices: readonly string[] = [];
  dataProcessingOptions: { options: readonly string[]; country: number; state: number } | null = null;
  /** What the SDK's init listener reports (line 42); a test may change it before the start. */
  initResult: InitResult = { isSuccess: true, message: 'Initialized' };
  private readonly listeners = new Map<string, Set<Listener>>();

  // --- the module's functions ---------------------------------------------------------------

  initialize = (testDeviceHashes: readonly string[]): Promise<InitResult> => {
    this.calls.push(`initialize(${JSON.stringify(testDeviceHashes)})`);
    // Lines 37-39: test devices only when there are some.
    if (testDeviceHashes.length > 0) this.testDevices = [...testDeviceHashes];
    return Promise.resolve({ ...this.initResult });
  };

  setDataProcessingOptions = (options: readonly string[], country: number, state: number): void => {
    this.calls.push(`setDataProcessingOptions(${JSON.stringify(options)}, ${country}, ${state})`);
    this.dataProcessingOptions = { options: [...options], country, state };
  };

  loadInterstitial = (adId: number, placementId: string) => this.hold(adId, 'interstitial', placementId);
  loadRewarded = (adId: number, placementId: string) => this.hold(adId, 'rewarded', placementId);
  loadBanner = (adId: number, placementId: string) => this.hold(adId, 'banner', placementId);
  loadNative = (adId: number, placementId: string) => this.hold(adId, 'native', placementId);

  showInterstitial = (adId: number) => this.show(adId, 'interstitial');
  showRewarded = (adId: number) => this.show(adId, 'rewarded');

  isAdInvalidated = async (adId: number): Promise<boolean> => {
    this.calls.push(`isAdInvalidated(${adId})`);
    return this.held(adId, null, 'ad').invalidated;
  };

  destroy = async (adId: number): Promise<void> => {
    this.calls.push(`destroy(${adId})`);
    // Line 80: an id that holds nothing is no error.
    if (this.ads.delete(adId)) this.destroyed.push(adId);
  };

  // Lines 106-110: an ad already under the id is destroyed, the new one held, its load started.
  private async hold(adId: number, kind: AudienceAdKind, placementId: string): Promise<void> {
    this.calls.push(`load ${kind}(${adId}, ${placementId})`);
    if (this.ads.delete(adId)) this.destroyed.push(adId);
    this.ads.set(adId, { adId, kind, placementId, loaded: false, shown: false, invalidated: false });
  }

  // Lines 67-73 and InterstitialAudienceAd.kt / RewardedAudienceAd.kt line 23: the SDK's show(),
  // which gives false for an ad not loaded or shown before.
  private async show(adId: number, kind: 'interstitial' | 'rewarded'): Promise<boolean> {
    this.calls.push(`show ${kind}(${adId})`);
    const ad = this.held(adId, kind, KIND_NAME[kind]);
    if (!ad.loaded || ad.shown) return false;
    ad.shown = true;
    return true;
  }

  // Lines 112-113: the ad under the id, of the kind asked for, or ERR_NO_SUCH_AD.
  private held(adId: number, kind: AudienceAdKind | null, name: string): FakeAudienceAd {
    const ad = this.ads.get(adId);
    if (ad === undefined || (kind !== null && ad.kind !== kind)) {
      throw new FakeCodedError('ERR_NO_SUCH_AD', `Expected a ${name} with ad id ${adId}, found none`);
    }
    return ad;
  }

  // --- the module's events (an Expo module is an event emitter) ------------------------------

  addListener = <E extends AudienceNetworkEventName>(name: E, listener: AudienceNetworkEvents[E]) => {
    let set = this.listeners.get(name);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as Listener);
    return { remove: () => void set.delete(listener as Listener) };
  };

  removeAllListeners = (name: AudienceNetworkEventName): void => {
    this.listeners.delete(name);
  };

  listenerCount = (name: AudienceNetworkEventName): number => this.listeners.get(name)?.size ?? 0;

  private send<E extends AudienceNetworkEventName>(
    name: E,
    payload: Parameters<AudienceNetworkEvents[E]>[0],
  ) {
    for (const listener of [...(this.listeners.get(name) ?? [])])
      (listener as (p: typeof payload) => void)(payload);
  }

  // --- the SDK's listener callbacks, played by the test (AdEvents.kt: one event each) ----------

  /** The ad under `adId`, which must be held: a destroyed ad's listener is called no more. */
  ad(adId: number): FakeAudienceAd {
    const ad = this.ads.get(adId);
    if (ad === undefined) throw new Error(`fake SDK: expected an ad held under id ${adId}, found none`);
    return ad;
  }

  /** The ad of `placementId` loaded last. */
  adOf(placementId: string): FakeAudienceAd {
    const found = [...this.ads.values()].reverse().find((ad) => ad.placementId === placementId);
    if (found === undefined)
      throw new Error(`fake SDK: expected an ad of placement ${placementId}, found none`);
    return found;
  }

  loaded(adId: number): void {
    this.ad(adId).loaded = true;
    this.send('onAdLoaded', { adId });
  }

  /** onError: 1001 is the SDK's no fill. */
  error(adId: number, code = 1001, message = 'No fill'): void {
    this.ad(adId);
    this.send('onError', { adId, code, message });
  }

  callback(adId: number, name: Exclude<AudienceNetworkEventName, 'onAdLoaded' | 'onError'>): void {
    this.ad(adId);
    this.send(name, { adId });
  }
}

/**
 * Puts a fresh fake where Expo looks native modules up (globalThis.expo.modules); jest-expo's
 * requireNativeModule hands a copy of its members to the module's JavaScript.
 */
export function installFakeAudienceNetwork(): FakeAudienceNetwork {
  const fake = new FakeAudienceNetwork();
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules === undefined) {
    throw new Error('installFakeAudienceNetwork: expected globalThis.expo.modules, found none');
  }
  expo.modules[MODULE_NAME] = fake;
  return fake;
}
