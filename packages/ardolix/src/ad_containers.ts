// The values that ads carry across the ad channel: requests, sizes, errors, response details, rewards,
// initialisation states and options. They are immutable once built.

type StringMapInit = ReadonlyMap<string, string> | Readonly<Record<string, string>>;
type ValueMapInit = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
type StringListMapInit =
  ReadonlyMap<string, readonly string[] | null> | Readonly<Record<string, readonly string[] | null>>;

/**
 * Handed to a record's constructor by the codec's reader: the maps and lists in the fields were made
 * for this record and nobody else holds them, so the record keeps them instead of copying them.
 */
export const OWNED_FIELDS: unique symbol = Symbol('owned fields');
type Owned = typeof OWNED_FIELDS | undefined;

function isMap<V>(
  init: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
): init is ReadonlyMap<string, V> {
  return init instanceof Map;
}

function toMap<V>(
  init: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
  owned?: Owned,
): ReadonlyMap<string, V> {
  if (isMap(init)) return owned === OWNED_FIELDS ? init : new Map(init);
  return new Map(Object.entries(init));
}

function optionalMap<V>(
  init: ReadonlyMap<string, V> | Readonly<Record<string, V>> | null | undefined,
  owned?: Owned,
): ReadonlyMap<string, V> | undefined {
  return init === undefined || init === null ? undefined : toMap(init, owned);
}

function frozenList<T>(list: readonly T[], owned: Owned): readonly T[] {
  return Object.freeze(owned === OWNED_FIELDS ? list : [...list]);
}

function optionalList<T>(list: readonly T[] | null | undefined, owned?: Owned): readonly T[] | undefined {
  return list === undefined || list === null ? undefined : frozenList(list, owned);
}

function optional<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

function listEquals<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function mapEquals<V>(a: ReadonlyMap<string, V> | undefined, b: ReadonlyMap<string, V> | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || b.get(key) !== value) return false;
  }
  return true;
}

/** Text form of a field value in the records' text forms: lists as [a, b], maps as {k: v}, absent as null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map || value instanceof ReadonlyMapView) {
    const entries: string[] = [];
    for (const [key, item] of value as ReadonlyMap<unknown, unknown>) {
      entries.push(`${valueText(key)}: ${valueText(item)}`);
    }
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A map that can be read but not changed. */
export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;

  /** A view of a copy of `entries`; with OWNED_FIELDS, a view of the map itself. */
  constructor(entries: Iterable<readonly [K, V]>, owned?: Owned) {
    this.#map = owned === OWNED_FIELDS && entries instanceof Map ? entries : new Map(entries);
  }

  get size(): number {
    return this.#map.size;
  }

  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }

  keys(): MapIterator<K> {
    return this.#map.keys();
  }

  values(): MapIterator<V> {
    return this.#map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map[Symbol.iterator]();
  }

  toString(): string {
    return valueText(this);
  }
}

// Enumerations ------------------------------------------------------------------------------------

/** Initialisation state of one mediation adapter; written on the wire as its name. */
export class AdapterInitializationState {
  static readonly notReady = new AdapterInitializationState('notReady');
  static readonly ready = new AdapterInitializationState('ready');
  static readonly values: readonly AdapterInitializationState[] = Object.freeze([
    AdapterInitializationState.notReady,
    AdapterInitializationState.ready,
  ]);

  private constructor(readonly name: 'notReady' | 'ready') {}

  static fromName(name: string): AdapterInitializationState | undefined {
    return AdapterInitializationState.values.find((member) => member.name === name);
  }

  toString(): string {
    return `AdapterInitializationState.${this.name}`;
  }
}

/** Corner of a native ad that holds the AdChoices icon; written as its value. */
export class AdChoicesPlacement {
  static readonly topRightCorner = new AdChoicesPlacement('topRightCorner', 0);
  static readonly topLeftCorner = new AdChoicesPlacement('topLeftCorner', 1);
  static readonly bottomRightCorner = new AdChoicesPlacement('bottomRightCorner', 2);
  static readonly bottomLeftCorner = new AdChoicesPlacement('bottomLeftCorner', 3);
  static readonly values: readonly AdChoicesPlacement[] = Object.freeze([
    AdChoicesPlacement.topRightCorner,
    AdChoicesPlacement.topLeftCorner,
    AdChoicesPlacement.bottomRightCorner,
    AdChoicesPlacement.bottomLeftCorner,
  ]);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member written as `value`, or undefined when none is. */
  static fromValue(value: number): AdChoicesPlacement | undefined {
    return AdChoicesPlacement.values.find((member) => member.value === value);
  }

  toString(): string {
    return `AdChoicesPlacement.${this.name}`;
  }
}

/** Preferred aspect ratio of a native ad's media; written as its value. */
export class MediaAspectRatio {
  static readonly unknown = new MediaAspectRatio('unknown', 0);
  static readonly any = new MediaAspectRatio('any', 1);
  static readonly landscape = new MediaAspectRatio('landscape', 2);
  static readonly portrait = new MediaAspectRatio('portrait', 3);
  static readonly square = new MediaAspectRatio('square', 4);
  static readonly values: readonly MediaAspectRatio[] = Object.freeze([
    MediaAspectRatio.unknown,
    MediaAspectRatio.any,
    MediaAspectRatio.landscape,
    MediaAspectRatio.portrait,
    MediaAspectRatio.square,
  ]);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member written as `value`, or undefined when none is. */
  static fromValue(value: number): MediaAspectRatio | undefined {
    return MediaAspectRatio.values.find((member) => member.value === value);
  }

  toString(): string {
    return `MediaAspectRatio.${this.name}`;
  }
}

/** Screen orientation used by the adaptive sizes. */
export class Orientation {
  static readonly portrait = new Orientation('portrait', 0);
  static readonly landscape = new Orientation('landscape', 1);
  static readonly values: readonly Orientation[] = Object.freeze([
    Orientation.portrait,
    Orientation.landscape,
  ]);

  private constructor(
    readonly name: 'portrait' | 'landscape',
    /** The number that stands for it in the inline adaptive size. */
    readonly index: number,
  ) {}

  static fromName(name: string): Orientation | undefined {
    return Orientation.values.find((member) => member.name === name);
  }

  toString(): string {
    return `Orientation.${this.name}`;
  }
}

// Requests ----------------------------------------------------------------------------------------

export interface AdRequestFields {
  keywords?: readonly string[] | null;
  contentUrl?: string | null;
  neighboringContentUrls?: readonly string[] | null;
  nonPersonalizedAds?: boolean | null;
  requestTimeoutMillis?: number | null;
  mediationExtrasIdentifier?: string | null;
  extras?: StringMapInit | null;
}

/** Targeting for one ad request. The app sends only the empty request. */
export class AdRequest {
  readonly keywords: readonly string[] | undefined;
  readonly contentUrl: string | undefined;
  readonly neighboringContentUrls: readonly string[] | undefined;
  readonly nonPersonalizedAds: boolean | undefined;
  readonly requestTimeoutMillis: number | undefined;
  readonly mediationExtrasIdentifier: string | undefined;
  readonly extras: ReadonlyMap<string, string> | undefined;

  constructor(fields: AdRequestFields = {}, owned?: Owned) {
    this.keywords = optionalList(fields.keywords, owned);
    this.contentUrl = optional(fields.contentUrl);
    this.neighboringContentUrls = optionalList(fields.neighboringContentUrls, owned);
    this.nonPersonalizedAds = optional(fields.nonPersonalizedAds);
    this.requestTimeoutMillis = optional(fields.requestTimeoutMillis);
    this.mediationExtrasIdentifier = optional(fields.mediationExtrasIdentifier);
    this.extras = optionalMap(fields.extras, owned);
  }

  /** True for an `AdRequest` or `AdManagerAdRequest` with the same request fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof AdRequest &&
      listEquals(this.keywords, other.keywords) &&
      this.contentUrl === other.contentUrl &&
      this.nonPersonalizedAds === other.nonPersonalizedAds &&
      listEquals(this.neighboringContentUrls, other.neighboringContentUrls) &&
      this.requestTimeoutMillis === other.requestTimeoutMillis &&
      this.mediationExtrasIdentifier === other.mediationExtrasIdentifier &&
      mapEquals(this.extras, other.extras)
    );
  }
}

export interface AdManagerAdRequestFields extends AdRequestFields {
  customTargeting?: StringMapInit | null;
  customTargetingLists?: StringListMapInit | null;
  publisherProvidedId?: string | null;
}

/** An Ad Manager request: the request fields plus custom targeting and the publisher's id. */
export class AdManagerAdRequest extends AdRequest {
  readonly customTargeting: ReadonlyMap<string, string> | undefined;
  readonly customTargetingLists: ReadonlyMap<string, readonly string[] | null> | undefined;
  readonly publisherProvidedId: string | undefined;

  constructor(fields: AdManagerAdRequestFields = {}, owned?: Owned) {
    super(fields, owned);
    this.customTargeting = optionalMap(fields.customTargeting, owned);
    const lists = optionalMap(fields.customTargetingLists);
    this.customTargetingLists =
      lists === undefined
        ? undefined
        : new Map([...lists].map(([key, list]) => [key, list === null ? null : Object.freeze([...list])]));
    this.publisherProvidedId = optional(fields.publisherProvidedId);
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof AdManagerAdRequest &&
      mapEquals(this.customTargeting, other.customTargeting) &&
      valueText(this.customTargetingLists) === valueText(other.customTargetingLists) &&
      this.publisherProvidedId === other.publisherProvidedId
    );
  }
}

// Sizes -------------------------------------------------------------------------------------------

/** A banner size in logical pixels. Sizes are equal when width and height are, whatever their kind. */
export class AdSize {
  readonly height: number;
  readonly width: number;

  /** The 320 × 50 banner. */
  static readonly banner: AdSize = new AdSize({ width: 320, height: 50 });

  constructor({ width, height }: { width: number; height: number }) {
    this.height = height;
    this.width = width;
  }

  /** Inline adaptive size of `width` for the current orientation, without a maximum height. */
  static getCurrentOrientationInlineAdaptiveBannerAdSize(width: number): InlineAdaptiveSize {
    return new InlineAdaptiveSize({ width });
  }

  /** Inline adaptive size of `width` that grows to at most `maxHeight`. */
  static getInlineAdaptiveBannerAdSize(width: number, maxHeight: number): InlineAdaptiveSize {
    return new InlineAdaptiveSize({ width, maxHeight });
  }

  static getLandscapeInlineAdaptiveBannerAdSize(width: number): InlineAdaptiveSize {
    return new InlineAdaptiveSize({ width, orientation: Orientation.landscape });
  }

  static getPortraitInlineAdaptiveBannerAdSize(width: number): InlineAdaptiveSize {
    return new InlineAdaptiveSize({ width, orientation: Orientation.portrait });
  }

  equals(other: unknown): boolean {
    return other instanceof AdSize && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `AdSize(width: ${this.width}, height: ${this.height})`;
  }
}

/** Full-width anchored banner of `width`; the height (−1) is chosen by the network. */
export class AnchoredAdaptiveBannerAdSize extends AdSize {
  readonly orientation: Orientation | undefined;

  constructor({ width, orientation }: { width: number; orientation?: Orientation | null }) {
    super({ width, height: -1 });
    this.orientation = optional(orientation);
  }

  override toString(): string {
    return `AnchoredAdaptiveBannerAdSize(width: ${this.width}, orientation: ${valueText(this.orientation)})`;
  }
}

/** Screen-wide smart banner (width and height −1). */
export class SmartBannerAdSize extends AdSize {
  readonly orientation: Orientation;

  constructor({ orientation }: { orientation: Orientation }) {
    super({ width: -1, height: -1 });
    this.orientation = orientation;
  }

  override toString(): string {
    return `SmartBannerAdSize(orientation: ${this.orientation.toString()})`;
  }
}

/** Inline adaptive banner of `width` (height 0 until the network picks it). */
export class InlineAdaptiveSize extends AdSize {
  readonly maxHeight: number | undefined;
  /** Absent: follow the current orientation. */
  readonly orientation: Orientation | undefined;

  constructor({
    width,
    maxHeight,
    orientation,
  }: {
    width: number;
    maxHeight?: number | null;
    orientation?: Orientation | null;
  }) {
    super({ width, height: 0 });
    this.maxHeight = optional(maxHeight);
    this.orientation = optional(orientation);
  }

  /** 0 for portrait, 1 for landscape, undefined for the current orientation. */
  get orientationValue(): number | undefined {
    return this.orientation?.index;
  }

  override toString(): string {
    return (
      `InlineAdaptiveSize(width: ${this.width}, maxHeight: ${valueText(this.maxHeight)}, ` +
      `orientation: ${valueText(this.orientation)})`
    );
  }
}

/** A banner whose height follows its content (width and height −3). */
export class FluidAdSize extends AdSize {
  constructor() {
    super({ width: -3, height: -3 });
  }

  override toString(): string {
    return 'FluidAdSize()';
  }
}

// Event values ------------------------------------------------------------------------------------

/** What a rewarded ad grants. */
export class RewardItem {
  readonly amount: number;
  readonly type: string;

  constructor({ amount, type }: { amount: number; type: string }) {
    this.amount = amount;
    this.type = type;
  }

  toString(): string {
    return `RewardItem(amount: ${this.amount}, type: ${this.type})`;
  }
}

export interface AdErrorFields {
  code: number;
  domain: string;
  message: string;
}

/** A failure reported by an ad network. */
export class AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;

  constructor({ code, domain, message }: AdErrorFields) {
    this.code = code;
    this.domain = domain;
    this.message = message;
  }

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** A failed load, with the response details when the network gave them. */
export class LoadAdError extends AdError {
  readonly responseInfo: ResponseInfo | undefined;

  constructor(fields: AdErrorFields & { responseInfo?: ResponseInfo | null }) {
    super(fields);
    this.responseInfo = optional(fields.responseInfo);
  }

  override toString(): string {
    return (
      `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message}, ` +
      `responseInfo: ${valueText(this.responseInfo)})`
    );
  }
}

export interface AdapterResponseInfoFields {
  adapterClassName: string;
  latencyMillis: number;
  description: string;
  adUnitMapping: StringMapInit;
  adError?: AdError | null;
  adSourceName: string;
  adSourceId: string;
  adSourceInstanceName: string;
  adSourceInstanceId: string;
}

/** How one mediation adapter fared while an ad was loaded. */
export class AdapterResponseInfo {
  readonly adapterClassName: string;
  readonly latencyMillis: number;
  readonly description: string;
  readonly adUnitMapping: ReadonlyMap<string, string>;
  readonly adError: AdError | undefined;
  readonly adSourceName: string;
  readonly adSourceId: string;
  readonly adSourceInstanceName: string;
  readonly adSourceInstanceId: string;

  constructor(fields: AdapterResponseInfoFields, owned?: Owned) {
    this.adapterClassName = fields.adapterClassName;
    this.latencyMillis = fields.latencyMillis;
    this.description = fields.description;
    this.adUnitMapping = toMap(fields.adUnitMapping, owned);
    this.adError = optional(fields.adError);
    this.adSourceName = fields.adSourceName;
    this.adSourceId = fields.adSourceId;
    this.adSourceInstanceName = fields.adSourceInstanceName;
    this.adSourceInstanceId = fields.adSourceInstanceId;
  }

  toString(): string {
    return (
      `AdapterResponseInfo(adapterClassName: ${this.adapterClassName}, latencyMillis: ${this.latencyMillis}, ` +
      `description: ${this.description}, adUnitMapping: ${valueText(this.adUnitMapping)}, ` +
      `adError: ${valueText(this.adError)}, adSourceName: ${this.adSourceName}, adSourceId: ${this.adSourceId}, ` +
      `adSourceInstanceName: ${this.adSourceInstanceName}, adSourceInstanceId: ${this.adSourceInstanceId})`
    );
  }
}

export interface ResponseInfoFields {
  responseId?: string | null;
  mediationAdapterClassName?: string | null;
  adapterResponses?: readonly AdapterResponseInfo[] | null;
  loadedAdapterResponseInfo?: AdapterResponseInfo | null;
  /** Absent means no extras (an empty map). */
  responseExtras?: ValueMapInit | null;
}

/** Details of the response to one ad request. */
export class ResponseInfo {
  readonly responseId: string | undefined;
  readonly mediationAdapterClassName: string | undefined;
  readonly adapterResponses: readonly AdapterResponseInfo[] | undefined;
  readonly loadedAdapterResponseInfo: AdapterResponseInfo | undefined;
  readonly responseExtras: ReadonlyMap<string, unknown>;

  constructor(fields: ResponseInfoFields = {}, owned?: Owned) {
    this.responseId = optional(fields.responseId);
    this.mediationAdapterClassName = optional(fields.mediationAdapterClassName);
    this.adapterResponses = optionalList(fields.adapterResponses, owned);
    this.loadedAdapterResponseInfo = optional(fields.loadedAdapterResponseInfo);
    this.responseExtras = optionalMap(fields.responseExtras, owned) ?? new Map<string, unknown>();
  }

  toString(): string {
    return (
      `ResponseInfo(responseId: ${valueText(this.responseId)}, ` +
      `mediationAdapterClassName: ${valueText(this.mediationAdapterClassName)}, ` +
      `adapterResponses: ${valueText(this.adapterResponses)}, ` +
      `loadedAdapterResponseInfo: ${valueText(this.loadedAdapterResponseInfo)}), ` +
      `responseExtras: ${valueText(this.responseExtras)}`
    );
  }
}

// Initialisation ----------------------------------------------------------------------------------

/** State of one mediation adapter after the SDK started. `latency` is in seconds. */
export class AdapterStatus {
  readonly state: AdapterInitializationState;
  readonly description: string;
  readonly latency: number;

  constructor({
    state,
    description,
    latency,
  }: {
    state: AdapterInitializationState;
    description: string;
    latency: number;
  }) {
    this.state = state;
    this.description = description;
    this.latency = latency;
  }

  toString(): string {
    return `AdapterStatus(state: ${this.state.toString()}, description: ${this.description}, latency: ${this.latency})`;
  }
}

/** What the Google SDK reports once it has started: a status per adapter name. */
export class InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;

  constructor(
    {
      adapterStatuses,
    }: {
      adapterStatuses: ReadonlyMap<string, AdapterStatus> | Readonly<Record<string, AdapterStatus>>;
    },
    owned?: Owned,
  ) {
    this.adapterStatuses = new ReadonlyMapView(toMap(adapterStatuses, owned), OWNED_FIELDS);
  }

  toString(): string {
    return `InitializationStatus(adapterStatuses: ${valueText(this.adapterStatuses)})`;
  }
}

/** The AppLovin SDK's answer to its initialisation; nothing in it is read. */
export class AppLovinInitializationStatus {
  toString(): string {
    return 'AppLovinInitializationStatus()';
  }
}

// Options -----------------------------------------------------------------------------------------

/** Identifies the user and extra data for server-side reward verification. */
export class ServerSideVerificationOptions {
  readonly userId: string | undefined;
  readonly customData: string | undefined;

  constructor({ userId, customData }: { userId?: string | null; customData?: string | null } = {}) {
    this.userId = optional(userId);
    this.customData = optional(customData);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServerSideVerificationOptions &&
      other.userId === this.userId &&
      other.customData === this.customData
    );
  }
}

/** Process-wide request settings of the Google SDK. */
export class RequestConfiguration {
  readonly maxAdContentRating: string | undefined;
  readonly tagForChildDirectedTreatment: number | undefined;
  readonly tagForUnderAgeOfConsent: number | undefined;
  readonly testDeviceIds: readonly string[];

  constructor(
    fields: {
      maxAdContentRating?: string | null;
      tagForChildDirectedTreatment?: number | null;
      tagForUnderAgeOfConsent?: number | null;
      testDeviceIds?: readonly string[];
    } = {},
    owned?: Owned,
  ) {
    this.maxAdContentRating = optional(fields.maxAdContentRating);
    this.tagForChildDirectedTreatment = optional(fields.tagForChildDirectedTreatment);
    this.tagForUnderAgeOfConsent = optional(fields.tagForUnderAgeOfConsent);
    this.testDeviceIds = frozenList(fields.testDeviceIds ?? [], owned);
  }
}

/** Video settings of a native ad. */
export class VideoOptions {
  readonly clickToExpandRequested: boolean | undefined;
  readonly customControlsRequested: boolean | undefined;
  readonly startMuted: boolean | undefined;

  constructor(
    fields: {
      clickToExpandRequested?: boolean | null;
      customControlsRequested?: boolean | null;
      startMuted?: boolean | null;
    } = {},
  ) {
    this.clickToExpandRequested = optional(fields.clickToExpandRequested);
    this.customControlsRequested = optional(fields.customControlsRequested);
    this.startMuted = optional(fields.startMuted);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoOptions &&
      other.clickToExpandRequested === this.clickToExpandRequested &&
      other.customControlsRequested === this.customControlsRequested &&
      other.startMuted === this.startMuted
    );
  }
}

/** How a native ad is requested and laid out. */
export class NativeAdOptions {
  readonly adChoicesPlacement: AdChoicesPlacement | undefined;
  readonly mediaAspectRatio: MediaAspectRatio | undefined;
  readonly videoOptions: VideoOptions | undefined;
  readonly requestCustomMuteThisAd: boolean | undefined;
  readonly shouldRequestMultipleImages: boolean | undefined;
  readonly shouldReturnUrlsForImageAssets: boolean | undefined;

  constructor(
    fields: {
      adChoicesPlacement?: AdChoicesPlacement | null;
      mediaAspectRatio?: MediaAspectRatio | null;
      videoOptions?: VideoOptions | null;
      requestCustomMuteThisAd?: boolean | null;
      shouldRequestMultipleImages?: boolean | null;
      shouldReturnUrlsForImageAssets?: boolean | null;
    } = {},
  ) {
    this.adChoicesPlacement = optional(fields.adChoicesPlacement);
    this.mediaAspectRatio = optional(fields.mediaAspectRatio);
    this.videoOptions = optional(fields.videoOptions);
    this.requestCustomMuteThisAd = optional(fields.requestCustomMuteThisAd);
    this.shouldRequestMultipleImages = optional(fields.shouldRequestMultipleImages);
    this.shouldReturnUrlsForImageAssets = optional(fields.shouldReturnUrlsForImageAssets);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NativeAdOptions)) return false;
    const sameVideo =
      this.videoOptions === undefined || other.videoOptions === undefined
        ? this.videoOptions === other.videoOptions
        : this.videoOptions.equals(other.videoOptions);
    return (
      other.adChoicesPlacement === this.adChoicesPlacement &&
      other.mediaAspectRatio === this.mediaAspectRatio &&
      sameVideo &&
      other.requestCustomMuteThisAd === this.requestCustomMuteThisAd &&
      other.shouldRequestMultipleImages === this.shouldRequestMultipleImages &&
      other.shouldReturnUrlsForImageAssets === this.shouldReturnUrlsForImageAssets
    );
  }
}
