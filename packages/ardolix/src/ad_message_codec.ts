// The value encoding of the ad channel: the standard encoding plus one tag per ad record (128–149).
// Android and iOS differ in three places (the request timeout of requests, the smart banner's
// orientation, the unit of adapter latency); the codec is told which rules to follow when it is made.

import { ArgumentError, describeValue } from '../../../platform/channel/codec_errors';
import type { ReadBuffer } from '../../../platform/channel/read_buffer';
import { StandardMessageCodec, StandardTag } from '../../../platform/channel/standard_message_codec';
import type { WriteBuffer } from '../../../platform/channel/write_buffer';
import {
  AdapterInitializationState,
  AdapterResponseInfo,
  AdapterStatus,
  AdChoicesPlacement,
  AdError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  AnchoredAdaptiveBannerAdSize,
  AppLovinInitializationStatus,
  FluidAdSize,
  InitializationStatus,
  InlineAdaptiveSize,
  LoadAdError,
  MediaAspectRatio,
  NativeAdOptions,
  Orientation,
  OWNED_FIELDS,
  RequestConfiguration,
  ResponseInfo,
  RewardItem,
  ServerSideVerificationOptions,
  SmartBannerAdSize,
  VideoOptions,
} from './ad_containers';

/** The tag byte of each ad record. 131 and 147 are unused. */
export const AdTag = {
  adSize: 128,
  adRequest: 129,
  fluidAdSize: 130,
  rewardItem: 132,
  loadAdError: 133,
  adManagerAdRequest: 134,
  initializationState: 135,
  adapterStatus: 136,
  initializationStatus: 137,
  serverSideVerificationOptions: 138,
  adError: 139,
  responseInfo: 140,
  adapterResponseInfo: 141,
  anchoredAdaptiveBannerAdSize: 142,
  smartBannerAdSize: 143,
  nativeAdOptions: 144,
  videoOptions: 145,
  inlineAdaptiveBannerAdSize: 146,
  requestConfiguration: 148,
  appLovinInitializationStatus: 149,
} as const;

export interface AdMessageCodecOptions {
  /** 'android' for the Android rules; any other platform follows the iOS rules. */
  readonly platform: string;
}

type StringMap = Map<string, string>;

/** Records are instances of their classes; lists, maps and plain objects are not. */
function isRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto !== Object.prototype && proto !== null && !Array.isArray(value) && !(value instanceof Map);
}

export class AdMessageCodec extends StandardMessageCodec {
  readonly platform: string;
  private readonly android: boolean;

  constructor({ platform }: AdMessageCodecOptions) {
    super();
    this.platform = platform;
    this.android = platform === 'android';
  }

  // Writing ---------------------------------------------------------------------------------------

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value !== 'object' || value === null || !isRecord(value)) {
      // Not a record: the standard encoding, without walking the record kinds.
      super.writeValue(buffer, value);
      return;
    }
    // Records count toward the nesting bound as the reader counts them.
    this.enterWrite();
    try {
      this.writeRecord(buffer, value);
    } finally {
      this.leaveWrite();
    }
  }

  private writeRecord(buffer: WriteBuffer, value: object): void {
    if (value instanceof AdSize) {
      this.writeAdSize(buffer, value);
    } else if (value instanceof AdManagerAdRequest) {
      buffer.putUint8(AdTag.adManagerAdRequest);
      this.writeValue(buffer, value.keywords);
      this.writeValue(buffer, value.contentUrl);
      this.writeValue(buffer, value.customTargeting);
      this.writeValue(buffer, value.customTargetingLists);
      this.writeValue(buffer, value.nonPersonalizedAds);
      this.writeValue(buffer, value.neighboringContentUrls);
      if (this.android) this.writeValue(buffer, value.requestTimeoutMillis);
      this.writeValue(buffer, value.publisherProvidedId);
      this.writeValue(buffer, value.mediationExtrasIdentifier);
      this.writeValue(buffer, value.extras);
    } else if (value instanceof AdRequest) {
      buffer.putUint8(AdTag.adRequest);
      this.writeValue(buffer, value.keywords);
      this.writeValue(buffer, value.contentUrl);
      this.writeValue(buffer, value.nonPersonalizedAds);
      this.writeValue(buffer, value.neighboringContentUrls);
      if (this.android) this.writeValue(buffer, value.requestTimeoutMillis);
      this.writeValue(buffer, value.mediationExtrasIdentifier);
      this.writeValue(buffer, value.extras);
    } else if (value instanceof RewardItem) {
      buffer.putUint8(AdTag.rewardItem);
      this.writeValue(buffer, value.amount);
      this.writeValue(buffer, value.type);
    } else if (value instanceof ResponseInfo) {
      buffer.putUint8(AdTag.responseInfo);
      this.writeValue(buffer, value.responseId);
      this.writeValue(buffer, value.mediationAdapterClassName);
      this.writeValue(buffer, value.adapterResponses);
      this.writeValue(buffer, value.loadedAdapterResponseInfo);
      this.writeValue(buffer, value.responseExtras);
    } else if (value instanceof AdapterResponseInfo) {
      buffer.putUint8(AdTag.adapterResponseInfo);
      this.writeValue(buffer, value.adapterClassName);
      this.writeValue(buffer, value.latencyMillis);
      this.writeValue(buffer, value.description);
      this.writeValue(buffer, value.adUnitMapping);
      this.writeValue(buffer, value.adError);
      this.writeValue(buffer, value.adSourceName);
      this.writeValue(buffer, value.adSourceId);
      this.writeValue(buffer, value.adSourceInstanceName);
      this.writeValue(buffer, value.adSourceInstanceId);
    } else if (value instanceof LoadAdError) {
      buffer.putUint8(AdTag.loadAdError);
      this.writeValue(buffer, value.code);
      this.writeValue(buffer, value.domain);
      this.writeValue(buffer, value.message);
      this.writeValue(buffer, value.responseInfo);
    } else if (value instanceof AdError) {
      buffer.putUint8(AdTag.adError);
      this.writeValue(buffer, value.code);
      this.writeValue(buffer, value.domain);
      this.writeValue(buffer, value.message);
    } else if (value instanceof AdapterInitializationState) {
      buffer.putUint8(AdTag.initializationState);
      this.writeValue(buffer, value.name);
    } else if (value instanceof AdapterStatus) {
      buffer.putUint8(AdTag.adapterStatus);
      this.writeValue(buffer, value.state);
      this.writeValue(buffer, value.description);
      this.writeValue(buffer, value.latency);
    } else if (value instanceof InitializationStatus) {
      buffer.putUint8(AdTag.initializationStatus);
      this.writeValue(buffer, new Map(value.adapterStatuses));
    } else if (value instanceof ServerSideVerificationOptions) {
      buffer.putUint8(AdTag.serverSideVerificationOptions);
      this.writeValue(buffer, value.userId);
      this.writeValue(buffer, value.customData);
    } else if (value instanceof NativeAdOptions) {
      buffer.putUint8(AdTag.nativeAdOptions);
      this.writeValue(buffer, value.adChoicesPlacement?.value);
      this.writeValue(buffer, value.mediaAspectRatio?.value);
      this.writeValue(buffer, value.videoOptions);
      this.writeValue(buffer, value.requestCustomMuteThisAd);
      this.writeValue(buffer, value.shouldRequestMultipleImages);
      this.writeValue(buffer, value.shouldReturnUrlsForImageAssets);
    } else if (value instanceof VideoOptions) {
      buffer.putUint8(AdTag.videoOptions);
      this.writeValue(buffer, value.clickToExpandRequested);
      this.writeValue(buffer, value.customControlsRequested);
      this.writeValue(buffer, value.startMuted);
    } else if (value instanceof RequestConfiguration) {
      buffer.putUint8(AdTag.requestConfiguration);
      this.writeValue(buffer, value.maxAdContentRating);
      this.writeValue(buffer, value.tagForChildDirectedTreatment);
      this.writeValue(buffer, value.tagForUnderAgeOfConsent);
      this.writeValue(buffer, value.testDeviceIds);
    } else {
      super.writeValue(buffer, value);
    }
  }

  writeAdSize(buffer: WriteBuffer, size: AdSize): void {
    if (size instanceof AnchoredAdaptiveBannerAdSize) {
      buffer.putUint8(AdTag.anchoredAdaptiveBannerAdSize);
      this.writeValue(buffer, size.orientation?.name);
      this.writeValue(buffer, size.width);
    } else if (size instanceof SmartBannerAdSize) {
      buffer.putUint8(AdTag.smartBannerAdSize);
      if (!this.android) this.writeValue(buffer, size.orientation.name);
    } else if (size instanceof InlineAdaptiveSize) {
      buffer.putUint8(AdTag.inlineAdaptiveBannerAdSize);
      this.writeValue(buffer, size.width);
      this.writeValue(buffer, size.maxHeight);
      this.writeValue(buffer, size.orientationValue);
    } else if (size instanceof FluidAdSize) {
      buffer.putUint8(AdTag.fluidAdSize);
    } else {
      buffer.putUint8(AdTag.adSize);
      this.writeValue(buffer, size.width);
      this.writeValue(buffer, size.height);
    }
  }

  // Reading ---------------------------------------------------------------------------------------

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type < AdTag.adSize) return super.readValueOfType(type, buffer);
    // A record's fields are values again, so records count toward the nesting bound like lists and
    // maps: a long run of record tags is a FormatError, not a stack overflow.
    this.enterNested(buffer);
    const value = this.readRecord(type, buffer);
    buffer.nesting -= 1;
    return value;
  }

  private readRecord(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case AdTag.adSize: {
        const width = this.readIntegral(buffer, 'AdSize.width');
        const height = this.readIntegral(buffer, 'AdSize.height');
        return new AdSize({ width, height });
      }
      case AdTag.adRequest:
        return new AdRequest(
          {
            keywords: this.readStringList(buffer, 'AdRequest.keywords', true),
            contentUrl: this.readOptionalString(buffer, 'AdRequest.contentUrl'),
            nonPersonalizedAds: this.readOptionalBool(buffer, 'AdRequest.nonPersonalizedAds'),
            neighboringContentUrls: this.readStringList(buffer, 'AdRequest.neighboringContentUrls', true),
            requestTimeoutMillis: this.android
              ? this.readInt(buffer, 'AdRequest.requestTimeoutMillis', true)
              : undefined,
            mediationExtrasIdentifier: this.readOptionalString(buffer, 'AdRequest.mediationExtrasIdentifier'),
            extras: this.readStringMap(buffer, 'AdRequest.extras'),
          },
          OWNED_FIELDS,
        );
      case AdTag.fluidAdSize:
        return new FluidAdSize();
      case AdTag.rewardItem: {
        const amountAt = buffer.position;
        const amount = this.readField(buffer);
        if (typeof amount !== 'number')
          throw this.wrongType('RewardItem.amount', 'a number', amount, amountAt);
        return new RewardItem({ amount, type: this.readString(buffer, 'RewardItem.type') });
      }
      case AdTag.loadAdError:
        return new LoadAdError({
          code: this.readInt(buffer, 'LoadAdError.code', false),
          domain: this.readString(buffer, 'LoadAdError.domain'),
          message: this.readString(buffer, 'LoadAdError.message'),
          responseInfo: this.readOptionalRecord(
            buffer,
            ResponseInfo,
            'LoadAdError.responseInfo',
            'a ResponseInfo',
          ),
        });
      case AdTag.adManagerAdRequest: {
        const keywords = this.readStringList(buffer, 'AdManagerAdRequest.keywords', true);
        const contentUrl = this.readOptionalString(buffer, 'AdManagerAdRequest.contentUrl');
        const customTargeting = this.readStringMap(buffer, 'AdManagerAdRequest.customTargeting');
        const listsAt = buffer.position;
        const customTargetingLists = this._tryDeepMapCast(this.readField(buffer), listsAt);
        return new AdManagerAdRequest(
          {
            keywords,
            contentUrl,
            customTargeting,
            customTargetingLists,
            nonPersonalizedAds: this.readOptionalBool(buffer, 'AdManagerAdRequest.nonPersonalizedAds'),
            neighboringContentUrls: this.readStringList(
              buffer,
              'AdManagerAdRequest.neighboringContentUrls',
              true,
            ),
            requestTimeoutMillis: this.android
              ? this.readInt(buffer, 'AdManagerAdRequest.requestTimeoutMillis', true)
              : undefined,
            publisherProvidedId: this.readOptionalString(buffer, 'AdManagerAdRequest.publisherProvidedId'),
            mediationExtrasIdentifier: this.readOptionalString(
              buffer,
              'AdManagerAdRequest.mediationExtrasIdentifier',
            ),
            extras: this.readStringMap(buffer, 'AdManagerAdRequest.extras'),
          },
          OWNED_FIELDS,
        );
      }
      case AdTag.initializationState: {
        const at = buffer.position;
        const name = this.readField(buffer);
        const state = typeof name === 'string' ? AdapterInitializationState.fromName(name) : undefined;
        if (state === undefined) {
          throw this.wrongType('AdapterInitializationState', 'the text "notReady" or "ready"', name, at);
        }
        return state;
      }
      case AdTag.adapterStatus: {
        const stateAt = buffer.position;
        const state = this.readField(buffer);
        if (!(state instanceof AdapterInitializationState)) {
          throw this.wrongType('AdapterStatus.state', 'an AdapterInitializationState', state, stateAt);
        }
        const description = this.readString(buffer, 'AdapterStatus.description');
        const latencyAt = buffer.position;
        const latency = this.readField(buffer);
        let seconds: number;
        if (typeof latency === 'number') seconds = latency;
        else if (typeof latency === 'bigint') seconds = Number(latency);
        else throw this.wrongType('AdapterStatus.latency', 'a number', latency, latencyAt);
        // Android reports milliseconds, iOS seconds.
        return new AdapterStatus({ state, description, latency: this.android ? seconds / 1000 : seconds });
      }
      case AdTag.initializationStatus: {
        const at = buffer.position;
        const map = this.readField(buffer);
        if (!(map instanceof Map))
          throw this.wrongType('InitializationStatus.adapterStatuses', 'a map', map, at);
        const statuses = new Map<string, AdapterStatus>();
        for (const [key, status] of map as Map<unknown, unknown>) {
          if (typeof key !== 'string')
            throw this.wrongType('InitializationStatus adapter name', 'a string', key, at);
          if (!(status instanceof AdapterStatus)) {
            throw this.wrongType(`InitializationStatus status of ${key}`, 'an AdapterStatus', status, at);
          }
          statuses.set(key, status);
        }
        return new InitializationStatus({ adapterStatuses: statuses }, OWNED_FIELDS);
      }
      case AdTag.serverSideVerificationOptions:
        return new ServerSideVerificationOptions({
          userId: this.readOptionalString(buffer, 'ServerSideVerificationOptions.userId'),
          customData: this.readOptionalString(buffer, 'ServerSideVerificationOptions.customData'),
        });
      case AdTag.adError:
        return new AdError({
          code: this.readInt(buffer, 'AdError.code', false),
          domain: this.readString(buffer, 'AdError.domain'),
          message: this.readString(buffer, 'AdError.message'),
        });
      case AdTag.responseInfo: {
        const responseId = this.readOptionalString(buffer, 'ResponseInfo.responseId');
        const mediationAdapterClassName = this.readOptionalString(
          buffer,
          'ResponseInfo.mediationAdapterClassName',
        );
        const listAt = buffer.position;
        const list = this.readField(buffer);
        let adapterResponses: AdapterResponseInfo[] | undefined;
        if (list !== null) {
          if (!Array.isArray(list))
            throw this.wrongType('ResponseInfo.adapterResponses', 'a list', list, listAt);
          for (const item of list as unknown[]) {
            if (!(item instanceof AdapterResponseInfo)) {
              throw this.wrongType(
                'ResponseInfo.adapterResponses item',
                'an AdapterResponseInfo',
                item,
                listAt,
              );
            }
          }
          adapterResponses = list as AdapterResponseInfo[];
        }
        const loadedAdapterResponseInfo = this.readOptionalRecord(
          buffer,
          AdapterResponseInfo,
          'ResponseInfo.loadedAdapterResponseInfo',
          'an AdapterResponseInfo',
        );
        const extrasAt = buffer.position;
        const responseExtras = this._deepCastStringKeyDynamicValueMap(this.readField(buffer), extrasAt);
        return new ResponseInfo(
          {
            responseId,
            mediationAdapterClassName,
            adapterResponses,
            loadedAdapterResponseInfo,
            responseExtras,
          },
          OWNED_FIELDS,
        );
      }
      case AdTag.adapterResponseInfo: {
        const adapterClassName = this._safeReadString(buffer, 'AdapterResponseInfo.adapterClassName');
        const latencyMillis = this.readInt(buffer, 'AdapterResponseInfo.latencyMillis', false);
        const description = this._safeReadString(buffer, 'AdapterResponseInfo.description');
        const mappingAt = buffer.position;
        const adUnitMapping = this._deepCastStringMap(this.readField(buffer), mappingAt);
        const adError = this.readOptionalRecord(buffer, AdError, 'AdapterResponseInfo.adError', 'an AdError');
        return new AdapterResponseInfo(
          {
            adapterClassName,
            latencyMillis,
            description,
            adUnitMapping,
            adError,
            adSourceName: this._safeReadString(buffer, 'AdapterResponseInfo.adSourceName'),
            adSourceId: this._safeReadString(buffer, 'AdapterResponseInfo.adSourceId'),
            adSourceInstanceName: this._safeReadString(buffer, 'AdapterResponseInfo.adSourceInstanceName'),
            adSourceInstanceId: this._safeReadString(buffer, 'AdapterResponseInfo.adSourceInstanceId'),
          },
          OWNED_FIELDS,
        );
      }
      case AdTag.anchoredAdaptiveBannerAdSize: {
        const at = buffer.position;
        const name = this.readField(buffer);
        const orientation =
          name === null
            ? undefined
            : this.orientationNamed(name, at, 'AnchoredAdaptiveBannerAdSize.orientation');
        const width = this.readIntegral(buffer, 'AnchoredAdaptiveBannerAdSize.width');
        return new AnchoredAdaptiveBannerAdSize({ width, orientation });
      }
      case AdTag.smartBannerAdSize: {
        const at = buffer.position;
        const orientation = this.orientationNamed(
          this.readField(buffer),
          at,
          'SmartBannerAdSize.orientation',
        );
        return new SmartBannerAdSize({ orientation });
      }
      case AdTag.nativeAdOptions: {
        const placement = this.readInt(buffer, 'NativeAdOptions.adChoicesPlacement', true);
        const ratio = this.readInt(buffer, 'NativeAdOptions.mediaAspectRatio', true);
        return new NativeAdOptions({
          adChoicesPlacement: placement === undefined ? undefined : AdChoicesPlacement.fromValue(placement),
          mediaAspectRatio: ratio === undefined ? undefined : MediaAspectRatio.fromValue(ratio),
          videoOptions: this.readOptionalRecord(
            buffer,
            VideoOptions,
            'NativeAdOptions.videoOptions',
            'a VideoOptions',
          ),
          requestCustomMuteThisAd: this.readOptionalBool(buffer, 'NativeAdOptions.requestCustomMuteThisAd'),
          shouldRequestMultipleImages: this.readOptionalBool(
            buffer,
            'NativeAdOptions.shouldRequestMultipleImages',
          ),
          shouldReturnUrlsForImageAssets: this.readOptionalBool(
            buffer,
            'NativeAdOptions.shouldReturnUrlsForImageAssets',
          ),
        });
      }
      case AdTag.videoOptions:
        return new VideoOptions({
          clickToExpandRequested: this.readOptionalBool(buffer, 'VideoOptions.clickToExpandRequested'),
          customControlsRequested: this.readOptionalBool(buffer, 'VideoOptions.customControlsRequested'),
          startMuted: this.readOptionalBool(buffer, 'VideoOptions.startMuted'),
        });
      case AdTag.inlineAdaptiveBannerAdSize:
        return this.readInlineAdaptiveSize(buffer);
      case AdTag.requestConfiguration:
        return new RequestConfiguration(
          {
            maxAdContentRating: this.readOptionalString(buffer, 'RequestConfiguration.maxAdContentRating'),
            tagForChildDirectedTreatment: this.readInt(
              buffer,
              'RequestConfiguration.tagForChildDirectedTreatment',
              true,
            ),
            tagForUnderAgeOfConsent: this.readInt(
              buffer,
              'RequestConfiguration.tagForUnderAgeOfConsent',
              true,
            ),
            testDeviceIds: this.readStringList(buffer, 'RequestConfiguration.testDeviceIds', false),
          },
          OWNED_FIELDS,
        );
      case AdTag.appLovinInitializationStatus: {
        const at = buffer.position;
        const map = this.readField(buffer);
        if (!(map instanceof Map)) throw this.wrongType('AppLovinInitializationStatus', 'a map', map, at);
        this.checkStringMap(map as Map<unknown, unknown>, 'AppLovinInitializationStatus', at);
        return new AppLovinInitializationStatus();
      }
      default:
        return super.readValueOfType(type, buffer);
    }
  }

  // Casting helpers -------------------------------------------------------------------------------

  /** Reads one value: null becomes the empty string, anything else must be a string. */
  _safeReadString(buffer: ReadBuffer, what: string = 'string field'): string {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return '';
    if (typeof value !== 'string') throw this.wrongType(what, 'a string or null', value, at);
    return value;
  }

  /** Null becomes an empty map; otherwise a map whose keys and values are all strings. */
  _deepCastStringMap(value: unknown, at?: number): Map<string, string> {
    if (value === null) return new Map();
    if (!(value instanceof Map)) throw this.wrongType('string map', 'a map or null', value, at);
    return this.checkStringMap(value as Map<unknown, unknown>, 'string map', at);
  }

  /** Null becomes an empty map; otherwise a map whose keys are strings (values stay as they are). */
  _deepCastStringKeyDynamicValueMap(value: unknown, at?: number): Map<string, unknown> {
    if (value === null) return new Map();
    if (!(value instanceof Map)) throw this.wrongType('map', 'a map or null', value, at);
    for (const key of (value as Map<unknown, unknown>).keys()) {
      if (typeof key !== 'string') throw this.wrongType('map key', 'a string', key, at);
    }
    return value as Map<string, unknown>;
  }

  /** Null stays null; otherwise string keys, each non-null value a list of strings. */
  _tryDeepMapCast(value: unknown, at?: number): Map<string, string[] | null> | null {
    if (value === null) return null;
    if (!(value instanceof Map)) throw this.wrongType('map of string lists', 'a map or null', value, at);
    for (const [key, list] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw this.wrongType('map key', 'a string', key, at);
      if (list === null) continue;
      if (!Array.isArray(list)) throw this.wrongType(`value of ${key}`, 'a list of strings', list, at);
      for (const item of list as unknown[]) {
        if (typeof item !== 'string') throw this.wrongType(`item of ${key}`, 'a string', item, at);
      }
    }
    return value as Map<string, string[] | null>;
  }

  // Field readers ---------------------------------------------------------------------------------

  private readField(buffer: ReadBuffer): unknown {
    return this.readValue(buffer);
  }

  private readInlineAdaptiveSize(buffer: ReadBuffer): InlineAdaptiveSize {
    const width = this.readIntegral(buffer, 'InlineAdaptiveSize.width');
    const maxHeightAt = buffer.position;
    const maxHeight = this.readField(buffer);
    if (maxHeight !== null && typeof maxHeight !== 'number') {
      throw this.wrongType('InlineAdaptiveSize.maxHeight', 'a number or null', maxHeight, maxHeightAt);
    }
    const orientationAt = buffer.position;
    const orientation = this.readField(buffer);
    if (orientation !== null && typeof orientation !== 'number') {
      throw this.wrongType('InlineAdaptiveSize.orientation', 'a number or null', orientation, orientationAt);
    }
    if (orientation === null) {
      if (maxHeight === null) return AdSize.getCurrentOrientationInlineAdaptiveBannerAdSize(width);
      return AdSize.getInlineAdaptiveBannerAdSize(
        width,
        this.toInteger(maxHeight, 'InlineAdaptiveSize.maxHeight', maxHeightAt),
      );
    }
    // With an orientation the network works the height out itself; a maximum is not carried over.
    return orientation !== 0
      ? AdSize.getLandscapeInlineAdaptiveBannerAdSize(width)
      : AdSize.getPortraitInlineAdaptiveBannerAdSize(width);
  }

  /** An "int" field: tag 3 or 4, in the range a JS number holds exactly. */
  private readInt(buffer: ReadBuffer, what: string, optional: true): number | undefined;
  private readInt(buffer: ReadBuffer, what: string, optional: false): number;
  private readInt(buffer: ReadBuffer, what: string, optional: boolean): number | undefined {
    const at = buffer.position;
    const tag = buffer.getUint8();
    const value = this.readValueOfType(tag, buffer);
    if (value === null && optional) return undefined;
    if ((tag !== StandardTag.int32 && tag !== StandardTag.int64) || typeof value !== 'number') {
      throw this.wrongType(what, optional ? 'an int or null' : 'an int', value, at);
    }
    return value;
  }

  /** A number (tag 3, 4 or 6) converted to an integer by dropping its fraction. */
  private readIntegral(buffer: ReadBuffer, what: string): number {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (typeof value !== 'number') throw this.wrongType(what, 'a number', value, at);
    return this.toInteger(value, what, at);
  }

  private toInteger(value: number, what: string, at: number): number {
    if (!Number.isFinite(value)) throw this.wrongType(what, 'a finite number', value, at);
    return Math.trunc(value);
  }

  private readString(buffer: ReadBuffer, what: string): string {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (typeof value !== 'string') throw this.wrongType(what, 'a string', value, at);
    return value;
  }

  private readOptionalString(buffer: ReadBuffer, what: string): string | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (typeof value !== 'string') throw this.wrongType(what, 'a string or null', value, at);
    return value;
  }

  private readOptionalBool(buffer: ReadBuffer, what: string): boolean | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (typeof value !== 'boolean') throw this.wrongType(what, 'a bool or null', value, at);
    return value;
  }

  private readStringList(buffer: ReadBuffer, what: string, optional: true): string[] | undefined;
  private readStringList(buffer: ReadBuffer, what: string, optional: false): string[];
  private readStringList(buffer: ReadBuffer, what: string, optional: boolean): string[] | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null && optional) return undefined;
    if (!Array.isArray(value)) throw this.wrongType(what, optional ? 'a list or null' : 'a list', value, at);
    for (const item of value as unknown[]) {
      if (typeof item !== 'string') throw this.wrongType(`${what} item`, 'a string', item, at);
    }
    return value as string[];
  }

  private readStringMap(buffer: ReadBuffer, what: string): StringMap | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (!(value instanceof Map)) throw this.wrongType(what, 'a map or null', value, at);
    return this.checkStringMap(value as Map<unknown, unknown>, what, at);
  }

  private checkStringMap(map: Map<unknown, unknown>, what: string, at: number | undefined): StringMap {
    for (const [key, item] of map) {
      if (typeof key !== 'string') throw this.wrongType(`${what} key`, 'a string', key, at);
      if (typeof item !== 'string') throw this.wrongType(`${what} value of ${key}`, 'a string', item, at);
    }
    return map as StringMap;
  }

  private readOptionalRecord<T>(
    buffer: ReadBuffer,
    kind: abstract new (...args: never[]) => T,
    what: string,
    expected: string,
  ): T | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (!(value instanceof kind)) throw this.wrongType(what, `${expected} or null`, value, at);
    return value;
  }

  private orientationNamed(name: unknown, at: number, what: string): Orientation {
    const orientation = typeof name === 'string' ? Orientation.fromName(name) : undefined;
    if (orientation === undefined) throw this.wrongType(what, 'the text "portrait" or "landscape"', name, at);
    return orientation;
  }

  private wrongType(what: string, expected: string, got: unknown, at: number | undefined): ArgumentError {
    return new ArgumentError(`${what}: expected ${expected}, got ${describeValue(got)}`, at);
  }
}
