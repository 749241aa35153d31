// The value encoding of the ad channel: the standard encoding plus one tag per ad record (128–149).
// Android and iOS differ in three places (the request timeout of requests, the smart banner's
// orientation, the unit of adapter latency); the codec is told which rules to follow when it is made.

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
import { ArgumentError, describeValue } from '../../../platform/channel/codec_errors';
import type { ReadBuffer } from '../../../platform/channel/read_buffer';
import { StandardMessageCodec, StandardTag } from '../../../platform/channel/standard_message_codec';
import type { WriteBuffer } from '../../../platform/channel/write_buffer';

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

/** The two rule sets: Android's, and the one every other platform follows. */
type Rules = 'android' | 'other';

/** Records are instances of their classes; lists, maps and plain objects are not. */
function isRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto !== Object.prototype && proto !== null && !Array.isArray(value) && !(value instanceof Map);
}

export class AdMessageCodec extends StandardMessageCodec {
  readonly platform: string;
  /** Which side of the platform differences the schemas' fields follow. */
  readonly rules: Rules;
  /** The schemas compiled for these rules, by tag from 128 up. */
  private readonly compiled: readonly (CompiledSchema | undefined)[];

  constructor({ platform }: AdMessageCodecOptions) {
    super();
    this.platform = platform;
    this.rules = platform === 'android' ? 'android' : 'other';
    this.compiled = this.rules === 'android' ? ANDROID_BY_TAG : OTHER_BY_TAG;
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
    const compiled = this.compiledFor(value);
    if (compiled === undefined) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(compiled.tag);
    const sources = compiled.sources;
    for (let i = 0; i < sources.length; i += 1) this.writeValue(buffer, sources[i](value));
  }

  /** The compiled schema that writes records of `value`'s class, found once per class. */
  private compiledFor(value: object): CompiledSchema | undefined {
    const kind: unknown = Object.getPrototypeOf(value);
    const byClass = this.rules === 'android' ? ANDROID_BY_CLASS : OTHER_BY_CLASS;
    let found = byClass.get(kind);
    if (found === undefined && !byClass.has(kind)) {
      const one = SCHEMAS.find((s) => s.is(value) && s.fields.every((field) => field.write !== undefined));
      found = one === undefined ? undefined : this.compiled[one.tag - AdTag.adSize];
      byClass.set(kind, found);
    }
    return found;
  }

  // Reading ---------------------------------------------------------------------------------------

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type < AdTag.adSize) return super.readValueOfType(type, buffer);
    const compiled = this.compiled[type - AdTag.adSize];
    if (compiled === undefined) return super.readValueOfType(type, buffer);
    // A record's fields are values again, so records count toward the nesting bound like lists and
    // maps: a long run of record tags is a FormatError, not a stack overflow.
    this.enterNested(buffer);
    const value = compiled.read(this, buffer);
    buffer.nesting -= 1;
    return value;
  }

  /** Reads one field of a record by its reader. */
  readFieldAs(read: FieldReader, buffer: ReadBuffer, what: string): unknown {
    return typeof read === 'number' ? this.readPlain(read, buffer, what) : read(this, buffer, what);
  }

  /** A field of one of the plain kinds, read by a direct call rather than through a function. */
  private readPlain(kind: PlainKind, buffer: ReadBuffer, what: string): unknown {
    switch (kind) {
      case Plain.int:
        return this.readInt(buffer, what, false);
      case Plain.optionalInt:
        return this.readInt(buffer, what, true);
      case Plain.integral:
        return this.readIntegral(buffer, what);
      case Plain.text:
        return this.readString(buffer, what);
      case Plain.optionalText:
        return this.readOptionalString(buffer, what);
      case Plain.textOrEmpty:
        return this._safeReadString(buffer, what);
      case Plain.optionalBool:
        return this.readOptionalBool(buffer, what);
      case Plain.textList:
        return this.readStringList(buffer, what, false);
      case Plain.optionalTextList:
        return this.readStringList(buffer, what, true);
      case Plain.optionalTextMap:
        return this.readStringMap(buffer, what);
      case Plain.absent:
        return undefined;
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

  readField(buffer: ReadBuffer): unknown {
    return this.readValue(buffer);
  }

  readInlineAdaptiveSize(buffer: ReadBuffer): InlineAdaptiveSize {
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
  readInt(buffer: ReadBuffer, what: string, optional: true): number | undefined;
  readInt(buffer: ReadBuffer, what: string, optional: false): number;
  readInt(buffer: ReadBuffer, what: string, optional: boolean): number | undefined {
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
  readIntegral(buffer: ReadBuffer, what: string): number {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (typeof value !== 'number') throw this.wrongType(what, 'a number', value, at);
    return this.toInteger(value, what, at);
  }

  toInteger(value: number, what: string, at: number): number {
    if (!Number.isFinite(value)) throw this.wrongType(what, 'a finite number', value, at);
    return Math.trunc(value);
  }

  readString(buffer: ReadBuffer, what: string): string {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (typeof value !== 'string') throw this.wrongType(what, 'a string', value, at);
    return value;
  }

  readOptionalString(buffer: ReadBuffer, what: string): string | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (typeof value !== 'string') throw this.wrongType(what, 'a string or null', value, at);
    return value;
  }

  readOptionalBool(buffer: ReadBuffer, what: string): boolean | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (typeof value !== 'boolean') throw this.wrongType(what, 'a bool or null', value, at);
    return value;
  }

  readStringList(buffer: ReadBuffer, what: string, optional: true): string[] | undefined;
  readStringList(buffer: ReadBuffer, what: string, optional: false): string[];
  readStringList(buffer: ReadBuffer, what: string, optional: boolean): string[] | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null && optional) return undefined;
    if (!Array.isArray(value)) throw this.wrongType(what, optional ? 'a list or null' : 'a list', value, at);
    for (const item of value as unknown[]) {
      if (typeof item !== 'string') throw this.wrongType(`${what} item`, 'a string', item, at);
    }
    return value as string[];
  }

  readStringMap(buffer: ReadBuffer, what: string): StringMap | undefined {
    const at = buffer.position;
    const value = this.readField(buffer);
    if (value === null) return undefined;
    if (!(value instanceof Map)) throw this.wrongType(what, 'a map or null', value, at);
    return this.checkStringMap(value as Map<unknown, unknown>, what, at);
  }

  checkStringMap(map: Map<unknown, unknown>, what: string, at: number | undefined): StringMap {
    for (const [key, item] of map) {
      if (typeof key !== 'string') throw this.wrongType(`${what} key`, 'a string', key, at);
      if (typeof item !== 'string') throw this.wrongType(`${what} value of ${key}`, 'a string', item, at);
    }
    return map as StringMap;
  }

  readOptionalRecord<T>(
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

  orientationNamed(name: unknown, at: number, what: string): Orientation {
    const orientation = typeof name === 'string' ? Orientation.fromName(name) : undefined;
    if (orientation === undefined) throw this.wrongType(what, 'the text "portrait" or "landscape"', name, at);
    return orientation;
  }

  wrongType(what: string, expected: string, got: unknown, at: number | undefined): ArgumentError {
    return new ArgumentError(`${what}: expected ${expected}, got ${describeValue(got)}`, at);
  }
}

// Record schemas ----------------------------------------------------------------------------------
//
// One schema per record tag: its fields in the order they are written and read, each with how it is
// read back (and checked) and where the writer takes it from. A field that only one rule set carries
// names it (`readOn`, `writeOn`). The writer and the reader both walk these lists.

/** The plain field kinds, which the reader reads by a switch rather than through a function. */
const Plain = {
  int: 0,
  optionalInt: 1,
  integral: 2,
  text: 3,
  optionalText: 4,
  textOrEmpty: 5,
  optionalBool: 6,
  textList: 7,
  optionalTextList: 8,
  optionalTextMap: 9,
  /** A field the rules in force leave out: nothing is read, the value is undefined. */
  absent: 10,
} as const;
type PlainKind = (typeof Plain)[keyof typeof Plain];

/** How a field is read: a plain kind, or a function for the fields with checks of their own. */
type FieldReader = PlainKind | ((codec: AdMessageCodec, buffer: ReadBuffer, what: string) => unknown);

interface FieldSchema {
  readonly name: string;
  /** The field's name in messages: "AdRequest.keywords". */
  readonly what: string;
  readonly read: FieldReader;
  /** Where the writer takes the field's value from; none for a record the app only reads. */
  readonly write?: (record: object) => unknown;
  readonly readOn?: Rules;
  readonly writeOn?: Rules;
}

/** Builds a record from its fields' values, given in the schema's order (all fields, whatever the rules). */
// The parameters are typed by each schema; the compiled reader hands them over as read.
type Make = (...values: never[]) => unknown;

interface RecordSchema {
  readonly tag: number;
  /** Whether `value` is this record (more special classes come first in SCHEMAS). */
  readonly is: (value: object) => boolean;
  readonly fields: readonly FieldSchema[];
  readonly make: Make;
  /** A record whose reading is not field by field. */
  readonly read?: (codec: AdMessageCodec, buffer: ReadBuffer) => unknown;
}

/** A schema made ready for one rule set: what the codec calls per record. */
interface CompiledSchema {
  readonly tag: number;
  /** Where the writer takes each field it writes on these rules, in order. */
  readonly sources: readonly ((record: object) => unknown)[];
  readonly read: (codec: AdMessageCodec, buffer: ReadBuffer) => unknown;
}

interface FieldOptions {
  readonly readOn?: Rules;
  readonly writeOn?: Rules;
}

/** A schema for the records of class `kind`; `fields` names the fields as [name, reader, source]. */
function schema<R extends object>(
  tag: number,
  // A class, whatever its constructor's access (AdapterInitializationState's is private).
  kind: Function & { readonly prototype: R },
  fields: readonly (readonly [string, FieldReader, ((record: R) => unknown) | null, FieldOptions?])[],
  make: Make,
  read?: (codec: AdMessageCodec, buffer: ReadBuffer) => unknown,
): RecordSchema {
  const all: FieldSchema[] = fields.map(([name, reader, source, options]) => ({
    name,
    what: `${kind.name}.${name}`,
    read: reader,
    // Each schema's sources take its own class; the writer only hands them records of that class.
    write: (source ?? undefined) as ((record: object) => unknown) | undefined,
    ...options,
  }));
  return { tag, is: (value) => value instanceof kind, fields: all, make, read };
}

/**
 * Compiles `one` for `rules` once: the sources the writer calls, and a reader that reads the fields in
 * order and hands their values to the schema's `make` as its arguments.
 */
function compile(one: RecordSchema, rules: Rules): CompiledSchema {
  const sources = one.fields
    .filter((field) => field.write !== undefined && (field.writeOn === undefined || field.writeOn === rules))
    .map((field) => field.write!);
  if (one.read !== undefined) return { tag: one.tag, sources, read: one.read };
  // A field these rules leave out is not on the wire: its argument is undefined.
  const readers = one.fields.map((field) =>
    field.readOn !== undefined && field.readOn !== rules ? Plain.absent : field.read,
  );
  const whats = one.fields.map((field) => field.what);
  const make = one.make as (...values: unknown[]) => unknown;
  const read = (codec: AdMessageCodec, buffer: ReadBuffer): unknown => {
    const values: unknown[] = [];
    for (let i = 0; i < readers.length; i += 1) values.push(codec.readFieldAs(readers[i], buffer, whats[i]));
    return make(...values);
  };
  return { tag: one.tag, sources, read };
}

// Field readers, by what the field holds.
const int = Plain.int;
const optionalInt = Plain.optionalInt;
const integral = Plain.integral;
const text = Plain.text;
const optionalText = Plain.optionalText;
const textOrEmpty = Plain.textOrEmpty;
const optionalBool = Plain.optionalBool;
const textList = Plain.textList;
const optionalTextList = Plain.optionalTextList;
const optionalTextMap = Plain.optionalTextMap;
const optional =
  <T>(kind: abstract new (...args: never[]) => T, expected: string): FieldReader =>
  (c, b, what) =>
    c.readOptionalRecord(b, kind, what, expected);
/** A field read as it comes, then checked by `check` with the field's position. */
const checked =
  (check: (codec: AdMessageCodec, value: unknown, at: number, what: string) => unknown): FieldReader =>
  (c, b, what) => {
    const at = b.position;
    return check(c, c.readField(b), at, what);
  };

const number = checked((c, value, at, what) => {
  if (typeof value !== 'number') throw c.wrongType(what, 'a number', value, at);
  return value;
});
const orientation = checked((c, name, at, what) => c.orientationNamed(name, at, what));
const optionalOrientation = checked((c, name, at, what) =>
  name === null ? undefined : c.orientationNamed(name, at, what),
);

const requestFields = {
  keywords: ['keywords', optionalTextList, (r: AdRequest) => r.keywords],
  contentUrl: ['contentUrl', optionalText, (r: AdRequest) => r.contentUrl],
  nonPersonalizedAds: ['nonPersonalizedAds', optionalBool, (r: AdRequest) => r.nonPersonalizedAds],
  neighboringContentUrls: [
    'neighboringContentUrls',
    optionalTextList,
    (r: AdRequest) => r.neighboringContentUrls,
  ],
  // Only Android requests carry a timeout.
  requestTimeoutMillis: [
    'requestTimeoutMillis',
    optionalInt,
    (r: AdRequest) => r.requestTimeoutMillis,
    { readOn: 'android', writeOn: 'android' },
  ],
  mediationExtrasIdentifier: [
    'mediationExtrasIdentifier',
    optionalText,
    (r: AdRequest) => r.mediationExtrasIdentifier,
  ],
  extras: ['extras', optionalTextMap, (r: AdRequest) => r.extras],
} as const;

/** The schemas in the order the writer tries them: subclasses before their base class. */
const SCHEMAS: readonly RecordSchema[] = [
  schema(
    AdTag.anchoredAdaptiveBannerAdSize,
    AnchoredAdaptiveBannerAdSize,
    [
      ['orientation', optionalOrientation, (r) => r.orientation?.name],
      ['width', integral, (r) => r.width],
    ],
    (orientation: Orientation | undefined, width: number) =>
      new AnchoredAdaptiveBannerAdSize({ width, orientation }),
  ),
  schema(
    AdTag.smartBannerAdSize,
    SmartBannerAdSize,
    // Android's writer leaves the orientation out.
    [['orientation', orientation, (r) => r.orientation.name, { writeOn: 'other' }]],
    (orientation: Orientation) => new SmartBannerAdSize({ orientation }),
  ),
  schema(
    AdTag.inlineAdaptiveBannerAdSize,
    InlineAdaptiveSize,
    [
      ['width', integral, (r) => r.width],
      ['maxHeight', integral, (r) => r.maxHeight],
      ['orientation', integral, (r) => r.orientationValue],
    ],
    () => undefined,
    (c, b) => c.readInlineAdaptiveSize(b),
  ),
  schema(AdTag.fluidAdSize, FluidAdSize, [], () => new FluidAdSize()),
  schema(
    AdTag.adSize,
    AdSize,
    [
      ['width', integral, (r) => r.width],
      ['height', integral, (r) => r.height],
    ],
    (width: number, height: number) => new AdSize({ width, height }),
  ),
  schema(
    AdTag.adManagerAdRequest,
    AdManagerAdRequest,
    [
      requestFields.keywords,
      requestFields.contentUrl,
      ['customTargeting', optionalTextMap, (r) => r.customTargeting],
      [
        'customTargetingLists',
        checked((c, value, at) => c._tryDeepMapCast(value, at)),
        (r) => r.customTargetingLists,
      ],
      requestFields.nonPersonalizedAds,
      requestFields.neighboringContentUrls,
      requestFields.requestTimeoutMillis,
      ['publisherProvidedId', optionalText, (r) => r.publisherProvidedId],
      requestFields.mediationExtrasIdentifier,
      requestFields.extras,
    ],
    (
      keywords: string[] | undefined,
      contentUrl: string | undefined,
      customTargeting: Map<string, string> | undefined,
      customTargetingLists: Map<string, string[] | null> | null,
      nonPersonalizedAds: boolean | undefined,
      neighboringContentUrls: string[] | undefined,
      requestTimeoutMillis: number | undefined,
      publisherProvidedId: string | undefined,
      mediationExtrasIdentifier: string | undefined,
      extras: Map<string, string> | undefined,
    ) =>
      new AdManagerAdRequest(
        {
          keywords,
          contentUrl,
          customTargeting,
          customTargetingLists,
          nonPersonalizedAds,
          neighboringContentUrls,
          requestTimeoutMillis,
          publisherProvidedId,
          mediationExtrasIdentifier,
          extras,
        },
        OWNED_FIELDS,
      ),
  ),
  schema(
    AdTag.adRequest,
    AdRequest,
    [
      requestFields.keywords,
      requestFields.contentUrl,
      requestFields.nonPersonalizedAds,
      requestFields.neighboringContentUrls,
      requestFields.requestTimeoutMillis,
      requestFields.mediationExtrasIdentifier,
      requestFields.extras,
    ],
    (
      keywords: string[] | undefined,
      contentUrl: string | undefined,
      nonPersonalizedAds: boolean | undefined,
      neighboringContentUrls: string[] | undefined,
      requestTimeoutMillis: number | undefined,
      mediationExtrasIdentifier: string | undefined,
      extras: Map<string, string> | undefined,
    ) =>
      new AdRequest(
        {
          keywords,
          contentUrl,
          nonPersonalizedAds,
          neighboringContentUrls,
          requestTimeoutMillis,
          mediationExtrasIdentifier,
          extras,
        },
        OWNED_FIELDS,
      ),
  ),
  schema(
    AdTag.rewardItem,
    RewardItem,
    [
      ['amount', number, (r) => r.amount],
      ['type', text, (r) => r.type],
    ],
    (amount: number, type: string) => new RewardItem({ amount, type }),
  ),
  schema(
    AdTag.responseInfo,
    ResponseInfo,
    [
      ['responseId', optionalText, (r) => r.responseId],
      ['mediationAdapterClassName', optionalText, (r) => r.mediationAdapterClassName],
      [
        'adapterResponses',
        checked((c, list, at, what) => {
          if (list === null) return undefined;
          if (!Array.isArray(list)) throw c.wrongType(what, 'a list', list, at);
          for (const item of list as unknown[]) {
            if (!(item instanceof AdapterResponseInfo)) {
              throw c.wrongType(`${what} item`, 'an AdapterResponseInfo', item, at);
            }
          }
          return list;
        }),
        (r) => r.adapterResponses,
      ],
      [
        'loadedAdapterResponseInfo',
        optional(AdapterResponseInfo, 'an AdapterResponseInfo'),
        (r) => r.loadedAdapterResponseInfo,
      ],
      [
        'responseExtras',
        checked((c, value, at) => c._deepCastStringKeyDynamicValueMap(value, at)),
        (r) => r.responseExtras,
      ],
    ],
    (
      responseId: string | undefined,
      mediationAdapterClassName: string | undefined,
      adapterResponses: AdapterResponseInfo[] | undefined,
      loadedAdapterResponseInfo: AdapterResponseInfo | undefined,
      responseExtras: Map<string, unknown>,
    ) =>
      new ResponseInfo(
        {
          responseId,
          mediationAdapterClassName,
          adapterResponses,
          loadedAdapterResponseInfo,
          responseExtras,
        },
        OWNED_FIELDS,
      ),
  ),
  schema(
    AdTag.adapterResponseInfo,
    AdapterResponseInfo,
    [
      ['adapterClassName', textOrEmpty, (r) => r.adapterClassName],
      ['latencyMillis', int, (r) => r.latencyMillis],
      ['description', textOrEmpty, (r) => r.description],
      ['adUnitMapping', checked((c, value, at) => c._deepCastStringMap(value, at)), (r) => r.adUnitMapping],
      ['adError', optional(AdError, 'an AdError'), (r) => r.adError],
      ['adSourceName', textOrEmpty, (r) => r.adSourceName],
      ['adSourceId', textOrEmpty, (r) => r.adSourceId],
      ['adSourceInstanceName', textOrEmpty, (r) => r.adSourceInstanceName],
      ['adSourceInstanceId', textOrEmpty, (r) => r.adSourceInstanceId],
    ],
    (
      adapterClassName: string,
      latencyMillis: number,
      description: string,
      adUnitMapping: Map<string, string>,
      adError: AdError | undefined,
      adSourceName: string,
      adSourceId: string,
      adSourceInstanceName: string,
      adSourceInstanceId: string,
    ) =>
      new AdapterResponseInfo(
        {
          adapterClassName,
          latencyMillis,
          description,
          adUnitMapping,
          adError,
          adSourceName,
          adSourceId,
          adSourceInstanceName,
          adSourceInstanceId,
        },
        OWNED_FIELDS,
      ),
  ),
  schema(
    AdTag.loadAdError,
    LoadAdError,
    [
      ['code', int, (r) => r.code],
      ['domain', text, (r) => r.domain],
      ['message', text, (r) => r.message],
      ['responseInfo', optional(ResponseInfo, 'a ResponseInfo'), (r) => r.responseInfo],
    ],
    (code: number, domain: string, message: string, responseInfo: ResponseInfo | undefined) =>
      new LoadAdError({ code, domain, message, responseInfo }),
  ),
  schema(
    AdTag.adError,
    AdError,
    [
      ['code', int, (r) => r.code],
      ['domain', text, (r) => r.domain],
      ['message', text, (r) => r.message],
    ],
    (code: number, domain: string, message: string) => new AdError({ code, domain, message }),
  ),
  schema(
    AdTag.initializationState,
    AdapterInitializationState,
    [['name', text, (r) => r.name]],
    () => undefined,
    (c, b) => {
      const at = b.position;
      const name = c.readField(b);
      const state = typeof name === 'string' ? AdapterInitializationState.fromName(name) : undefined;
      if (state === undefined) {
        throw c.wrongType('AdapterInitializationState', 'the text "notReady" or "ready"', name, at);
      }
      return state;
    },
  ),
  schema(
    AdTag.adapterStatus,
    AdapterStatus,
    [
      [
        'state',
        checked((c, state, at, what) => {
          if (!(state instanceof AdapterInitializationState)) {
            throw c.wrongType(what, 'an AdapterInitializationState', state, at);
          }
          return state;
        }),
        (r) => r.state,
      ],
      ['description', text, (r) => r.description],
      [
        'latency',
        // Android reports milliseconds, iOS seconds; the app holds seconds.
        checked((c, latency, at, what) => {
          const value = typeof latency === 'bigint' ? Number(latency) : latency;
          if (typeof value !== 'number') throw c.wrongType(what, 'a number', latency, at);
          return c.rules === 'android' ? value / 1000 : value;
        }),
        (r) => r.latency,
      ],
    ],
    (state: AdapterInitializationState, description: string, latency: number) =>
      new AdapterStatus({ state, description, latency }),
  ),
  schema(
    AdTag.initializationStatus,
    InitializationStatus,
    [
      [
        'adapterStatuses',
        checked((c, map, at, what) => {
          if (!(map instanceof Map)) throw c.wrongType(what, 'a map', map, at);
          const statuses = new Map<string, AdapterStatus>();
          for (const [key, status] of map as Map<unknown, unknown>) {
            if (typeof key !== 'string')
              throw c.wrongType('InitializationStatus adapter name', 'a string', key, at);
            if (!(status instanceof AdapterStatus)) {
              throw c.wrongType(`InitializationStatus status of ${key}`, 'an AdapterStatus', status, at);
            }
            statuses.set(key, status);
          }
          return statuses;
        }),
        (r) => new Map(r.adapterStatuses),
      ],
    ],
    (adapterStatuses: Map<string, AdapterStatus>) =>
      new InitializationStatus({ adapterStatuses }, OWNED_FIELDS),
  ),
  schema(
    AdTag.serverSideVerificationOptions,
    ServerSideVerificationOptions,
    [
      ['userId', optionalText, (r) => r.userId],
      ['customData', optionalText, (r) => r.customData],
    ],
    (userId: string | undefined, customData: string | undefined) =>
      new ServerSideVerificationOptions({ userId, customData }),
  ),
  schema(
    AdTag.nativeAdOptions,
    NativeAdOptions,
    [
      ['adChoicesPlacement', optionalInt, (r) => r.adChoicesPlacement?.value],
      ['mediaAspectRatio', optionalInt, (r) => r.mediaAspectRatio?.value],
      ['videoOptions', optional(VideoOptions, 'a VideoOptions'), (r) => r.videoOptions],
      ['requestCustomMuteThisAd', optionalBool, (r) => r.requestCustomMuteThisAd],
      ['shouldRequestMultipleImages', optionalBool, (r) => r.shouldRequestMultipleImages],
      ['shouldReturnUrlsForImageAssets', optionalBool, (r) => r.shouldReturnUrlsForImageAssets],
    ],
    (
      placement: number | undefined,
      ratio: number | undefined,
      videoOptions: VideoOptions | undefined,
      requestCustomMuteThisAd: boolean | undefined,
      shouldRequestMultipleImages: boolean | undefined,
      shouldReturnUrlsForImageAssets: boolean | undefined,
    ) =>
      new NativeAdOptions({
        adChoicesPlacement: placement === undefined ? undefined : AdChoicesPlacement.fromValue(placement),
        mediaAspectRatio: ratio === undefined ? undefined : MediaAspectRatio.fromValue(ratio),
        videoOptions,
        requestCustomMuteThisAd,
        shouldRequestMultipleImages,
        shouldReturnUrlsForImageAssets,
      }),
  ),
  schema(
    AdTag.videoOptions,
    VideoOptions,
    [
      ['clickToExpandRequested', optionalBool, (r) => r.clickToExpandRequested],
      ['customControlsRequested', optionalBool, (r) => r.customControlsRequested],
      ['startMuted', optionalBool, (r) => r.startMuted],
    ],
    (
      clickToExpandRequested: boolean | undefined,
      customControlsRequested: boolean | undefined,
      startMuted: boolean | undefined,
    ) => new VideoOptions({ clickToExpandRequested, customControlsRequested, startMuted }),
  ),
  schema(
    AdTag.requestConfiguration,
    RequestConfiguration,
    [
      ['maxAdContentRating', optionalText, (r) => r.maxAdContentRating],
      ['tagForChildDirectedTreatment', optionalInt, (r) => r.tagForChildDirectedTreatment],
      ['tagForUnderAgeOfConsent', optionalInt, (r) => r.tagForUnderAgeOfConsent],
      ['testDeviceIds', textList, (r) => r.testDeviceIds],
    ],
    (
      maxAdContentRating: string | undefined,
      tagForChildDirectedTreatment: number | undefined,
      tagForUnderAgeOfConsent: number | undefined,
      testDeviceIds: string[],
    ) =>
      new RequestConfiguration(
        { maxAdContentRating, tagForChildDirectedTreatment, tagForUnderAgeOfConsent, testDeviceIds },
        OWNED_FIELDS,
      ),
  ),
  // Only the native side writes this one (a map of texts); the app checks it and keeps nothing of it.
  schema(
    AdTag.appLovinInitializationStatus,
    AppLovinInitializationStatus,
    [
      [
        'reported',
        checked((c, map, at) => {
          if (!(map instanceof Map)) throw c.wrongType('AppLovinInitializationStatus', 'a map', map, at);
          return c.checkStringMap(map as Map<unknown, unknown>, 'AppLovinInitializationStatus', at);
        }),
        null,
      ],
    ],
    () => new AppLovinInitializationStatus(),
  ),
];

/** Each rule set's compiled schemas, by tag from 128 up. */
function compiledByTag(rules: Rules): readonly (CompiledSchema | undefined)[] {
  const byTag: (CompiledSchema | undefined)[] = [];
  for (const one of SCHEMAS) byTag[one.tag - AdTag.adSize] = compile(one, rules);
  return byTag;
}
const ANDROID_BY_TAG = compiledByTag('android');
const OTHER_BY_TAG = compiledByTag('other');

/** Each rule set's compiled schema per record class, filled as classes are first written. */
const ANDROID_BY_CLASS = new Map<unknown, CompiledSchema | undefined>();
const OTHER_BY_CLASS = new Map<unknown, CompiledSchema | undefined>();
