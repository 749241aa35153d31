// The native end of the ad method channel, as every far side of it keeps it: the simulated network of
// the browser build and the Android side on the networks' bindings. It reads the app's calls (which
// load method means which format and network, the argument checks), keeps the ads by id, and sends
// the events of the platform's event table in the channel's bytes.
//
// Which load method means which format and network, and which arguments it carries, is read from the
// ad kinds' rows (ad_kinds.ts), the same rows the app's instance manager sends by; so are the event
// names of each platform.

import { FarSideAdMessageCodec } from './far_side_codec';
import { AdManagerAdRequest, AdRequest, AdSize } from '../packages/ardolix/src/ad_containers';
import { byNetwork, eventNamesFor, LOAD_METHODS, loadArguments } from '../packages/ardolix/src/ad_kinds';
import type { AdFormat, AdKindRow, AdNetwork, EventNames } from '../packages/ardolix/src/ad_kinds';
import {
  describeValue,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
} from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';

export type { AdFormat, AdNetwork, EventNames } from '../packages/ardolix/src/ad_kinds';
export { ANDROID_EVENT_NAMES, IOS_EVENT_NAMES, LOAD_METHODS } from '../packages/ardolix/src/ad_kinds';

/** A load method as the native ends read it: the row of its ad kind. */
export type LoadMethod = AdKindRow;

/** The error domain each network's SDK reports its errors in. */
export const ERROR_DOMAIN: Readonly<Record<AdNetwork, string>> = byNetwork((facts) => facts.errorDomain);

export const REWARD_EARNED_EVENT = eventNamesFor('android').rewardEarned;
export const PAID_EVENT = eventNamesFor('android').paid;

// --- reading the app's calls --------------------------------------------------------------------

export function argumentMap(call: MethodCall): Map<unknown, unknown> {
  if (!(call.args instanceof Map)) {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected an argument map, got ${describeValue(call.args)}`,
    );
  }
  return call.args;
}

export function intArgument(call: MethodCall, args: Map<unknown, unknown>, key: string): number {
  const value = args.get(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected "${key}" to be an int, got ${describeValue(value)}`,
    );
  }
  return value;
}

export function stringArgument(call: MethodCall, args: Map<unknown, unknown>, key: string): string {
  const value = args.get(key);
  if (typeof value !== 'string') {
    throw new PlatformException(
      'InvalidArguments',
      `${call.method}: expected "${key}" to be a string, got ${describeValue(value)}`,
    );
  }
  return value;
}

/** One load call, read and checked. */
export interface LoadCall {
  readonly adId: number;
  readonly adUnitId: string;
  readonly format: AdFormat;
  readonly network: AdNetwork;
  readonly args: Map<unknown, unknown>;
}

/** The network of a load call, as its row names it (or lets its request decide). */
function networkOf(method: LoadMethod, args: Map<unknown, unknown>): AdNetwork {
  if (typeof method.network === 'string') return method.network;
  return args.get(method.network.adManagerWhen) instanceof AdManagerAdRequest ? 'ad_manager' : 'google_ads';
}

function invalid(call: MethodCall, wanted: string, got: unknown): PlatformException {
  return new PlatformException(
    'InvalidArguments',
    `${call.method}: expected ${wanted}, got ${describeValue(got)}`,
  );
}

/** Reads a load call; fails with an "InvalidArguments" error reply on arguments that do not fit its row. */
export function readLoadCall(call: MethodCall, method: LoadMethod): LoadCall {
  const args = argumentMap(call);
  const adId = intArgument(call, args, 'adId');
  const adUnitId = stringArgument(call, args, 'adUnitId');
  for (const [key, how] of loadArguments(method)) {
    const value = args.get(key) ?? null;
    switch (how) {
      case 'request':
      case 'request?':
      case 'adManagerRequest':
      case 'adManagerRequest?': {
        const nullable = how.endsWith('?');
        const wanted = how.startsWith('adManager') ? AdManagerAdRequest : AdRequest;
        if (value === null ? !nullable : !(value instanceof wanted)) {
          throw invalid(call, `"${key}" to be ${wanted.name}${nullable ? ' or null' : ''}`, value);
        }
        break;
      }
      case 'size':
        if (!(value instanceof AdSize)) throw invalid(call, `"${key}" to be an AdSize`, value);
        break;
      case 'sizes':
        if (!Array.isArray(value) || value.length === 0 || !value.every((size) => size instanceof AdSize)) {
          throw invalid(call, `"${key}" to be a non-empty list of AdSize`, value);
        }
        break;
      case 'value':
      case 'value?':
        break;
    }
  }
  return { adId, adUnitId, format: method.format, network: networkOf(method, args), args };
}

/**
 * The ad id a show, dispose or immersive-mode call names; null when the app sent none (its ad was
 * never loaded, or is already disposed).
 */
export function optionalAdId(call: MethodCall): number | null {
  const args = argumentMap(call);
  const rawId = args.get('adId');
  if (rawId === null || rawId === undefined) return null;
  return intArgument(call, args, 'adId');
}

/** The ad id of a "showAdWithoutView" call; a show without one fails as the native side says. */
export function showAdId(call: MethodCall): number {
  const adId = optionalAdId(call);
  if (adId === null) {
    throw new PlatformException(
      'AdShowError',
      'showAdWithoutView: no ad id was given (the ad is not loaded or was disposed)',
    );
  }
  return adId;
}

/** Reads "setImmersiveMode": the ad id (or null) and the switch. */
export function readImmersiveMode(call: MethodCall): { adId: number | null; enabled: boolean } {
  const args = argumentMap(call);
  const enabled = args.get('immersiveModeEnabled');
  if (typeof enabled !== 'boolean') {
    throw new PlatformException(
      'InvalidArguments',
      `setImmersiveMode: expected "immersiveModeEnabled" to be a bool, got ${describeValue(enabled)}`,
    );
  }
  return { adId: optionalAdId(call), enabled };
}

/** Reads "AppLovinAds#initialize": the SDK key, which must not be empty. */
export function readAppLovinSdkKey(call: MethodCall): string {
  const sdkKey = stringArgument(call, argumentMap(call), 'applovin_sdk_key');
  if (sdkKey.trim() === '') {
    throw new PlatformException('InvalidArguments', 'AppLovinAds#initialize: the AppLovin SDK key is empty');
  }
  return sdkKey;
}

// --- the ads by id ------------------------------------------------------------------------------

/** The ads a far side holds, by the id the app gave them; an id is held from its load to its dispose. */
export class AdsById<R> {
  private readonly records = new Map<number, R>();

  /** Takes `adId` for `record`; an id that is still held is refused (the app must dispose it first). */
  claim(method: string, adId: number, record: R): R {
    if (this.records.has(adId)) {
      throw new PlatformException(
        'AdIdInUse',
        `${method}: ad id ${adId} is still held; dispose it before reusing the id`,
      );
    }
    this.records.set(adId, record);
    return record;
  }

  get(adId: number): R | undefined {
    return this.records.get(adId);
  }

  /** Whether `record` is still the one held under `adId` (it was not disposed meanwhile). */
  holds(adId: number, record: R): boolean {
    return this.records.get(adId) === record;
  }

  release(adId: number): R | undefined {
    const record = this.records.get(adId);
    this.records.delete(adId);
    return record;
  }

  ids(): number[] {
    return [...this.records.keys()];
  }

  values(): R[] {
    return [...this.records.values()];
  }

  clear(): void {
    this.records.clear();
  }
}

// --- the channel ----------------------------------------------------------------------------------

export interface AdChannelEndOptions {
  readonly channelName: string;
  /** 'android', or any other name for the iOS rules; must match the app's ad bridge. */
  readonly platform: string;
  /** The native end of the messenger pair. */
  readonly messenger: BinaryMessenger;
  /** Where failures of this side's own event calls are reported. */
  readonly log: (line: string) => void;
}

/** What a far side does with each method of the app's calls; which method is which is read here. */
export interface AdCallHandlers {
  load(call: MethodCall, method: LoadMethod): unknown;
  /** "showAdWithoutView". */
  show(call: MethodCall): unknown;
  /** "disposeAd". */
  dispose(call: MethodCall): unknown;
  setImmersiveMode(call: MethodCall): unknown;
  /** "_init", the bridge's first call. */
  init(): unknown;
  /** "MobileAds#initialize". */
  initializeMobileAds(): unknown;
  /** "AppLovinAds#initialize". */
  initializeAppLovin(call: MethodCall): unknown;
}

/** The channel as a far side sees it: calls come in, events go out, in the platform's names. */
export class AdChannelEnd {
  readonly platform: string;
  readonly names: EventNames;
  readonly channel: MethodChannel;
  private readonly log: (line: string) => void;

  constructor(options: AdChannelEndOptions) {
    this.platform = options.platform;
    this.names = eventNamesFor(options.platform);
    this.log = options.log;
    this.channel = new MethodChannel(
      options.channelName,
      new StandardMethodCodec(new FarSideAdMessageCodec({ platform: options.platform })),
      options.messenger,
    );
  }

  get name(): string {
    return this.channel.name;
  }

  /** Answers the app's calls with `handlers`, each call to the handler of its method; null stops answering. */
  setHandlers(handlers: AdCallHandlers | null): void {
    this.channel.setMethodCallHandler(handlers === null ? null : (call) => this.dispatch(call, handlers));
  }

  private dispatch(call: MethodCall, handlers: AdCallHandlers): unknown {
    const load = LOAD_METHODS.get(call.method);
    if (load !== undefined) return handlers.load(call, load);
    switch (call.method) {
      case 'showAdWithoutView':
        return handlers.show(call);
      case 'disposeAd':
        return handlers.dispose(call);
      case 'setImmersiveMode':
        return handlers.setImmersiveMode(call);
      case '_init':
        return handlers.init();
      case 'MobileAds#initialize':
        return handlers.initializeMobileAds();
      case 'AppLovinAds#initialize':
        return handlers.initializeAppLovin(call);
      default:
        // Unknown methods get the empty reply, as on a phone without the method.
        throw new MissingPluginException(call.method, this.name);
    }
  }

  /** Sends one event; a failing reply from the app is reported, never thrown back into the far side. */
  send(adId: number, eventName: string, extra: Record<string, unknown> = {}): void {
    this.channel.invokeMethod('onAdEvent', { adId, eventName, ...extra }).catch((error: unknown) => {
      this.log(`ad far side: the app rejected ${eventName} for ad ${adId}: ${String(error)}`);
    });
  }
}
