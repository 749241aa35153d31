// The settings document and the records it decodes into. Each record has one field per key, named as
// the key is spelled in the document; a field holds a value or null (none).
//
// Reading rules, the same for every record: keys match exactly; an absent key keeps the field's initial
// value; null gives none (but the four array keys must hold an array); a value of another JSON kind
// makes the whole document undecodable; integers must be written as JSON integers (12, not 12.0) and
// lie in the safe integer range; an object value is read by its sub-record, which ignores unknown keys.

import {
  describeJsonKind,
  hasOwnKey,
  isJsonObject,
  JsonNumber,
  JsonTextError,
  parseJsonText,
  type JsonObject,
  type TextPlace,
} from '../../../platform/json_text';

export {
  isJsonObject,
  JsonNumber,
  placeInText,
  type JsonObject,
  type TextPlace,
} from '../../../platform/json_text';

/** The application's member of the settings document: a fixed literal, not the id the device reports. */
export const APPLICATION_ID = 'com.tarnwell.veloria.iptv.m3ulist';

/** A value of the wrong kind somewhere in the document. */
export class SettingsDecodingError extends Error {
  /**
   * The initializer runs after super() returns and sets the name on the instance, so a printed
   * error shows this name instead of Error.
   */
  override name = 'SettingsDecodingError';
  /**
   * Keeps the three parts as fields, so that callers can compare or list them without taking the
   * message apart. For "app_version_code": "12" they are the key's full path, 'an integer' and 'a
   * string ("12")'.
   */
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
  }
}

/** The text is not JSON at all, or nests too deeply to be read. */
export class SettingsSyntaxError extends SettingsDecodingError {
  /**
   * Being a subclass, this error is also taken by handlers of SettingsDecodingError;
   * collectSettingsErrors relies on that. The initializer here runs after the base class's own and
   * replaces the name set there.
   */
  override name = 'SettingsSyntaxError';
  constructor(
    readonly detail: string,
    /** Where the parser stopped, when it said. */
    readonly place: TextPlace | null = null,
    /** The value where reading stopped, when one deeper than the document itself is known. */
    path = '(document)',
  ) {
    // The base constructor must run first and composes its usual "expected, found" message; that
    // text is replaced below, while path, expected and found stay readable as for other decoding
    // errors.
    super(path, 'JSON text', `invalid JSON (${detail})`);
    // The default path says nothing about a position, so it is left out; a deeper path is added to
    // the message as " at " and the path.
    const where = path === '(document)' ? '' : ` at ${path}`;
    this.message =
      place === null
        ? `the document is not valid JSON: ${detail}${where}`
        : `the document is not valid JSON: ${detail}${where} (line ${place.line}, column ${place.column})`;
  }
}

/**
 * Parses JSON text, keeping each number's source text as a `JsonNumber`. Of a repeated key the last
 * value counts. Throws `SettingsSyntaxError` for text that is not JSON or nests too deeply.
 */
export function parseSettingsJson(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch (error) {
    // Turns the parser's error into this module's own, carrying detail, place and path over, so
    // callers have one error family to handle.
    if (error instanceof JsonTextError) throw new SettingsSyntaxError(error.detail, error.place, error.path);
    // An error of another class is no statement about the text, so it passes through unchanged.
    throw error;
  }
}

/** The kind of a settings value, for error messages; numbers keep the text they were written as. */
const describeSetting = describeJsonKind;

/**
 * Lets the readers tell an absent key from one that holds null, which reading the property alone
 * would blur: int gives its initial value for the first and null for the second.
 */
const hasOwn = hasOwnKey;

/**
 * Where a reader puts its decoding errors: null throws the first one (what the app does); a list
 * collects them all and reads on, for tools that report every error of a document in one pass.
 */
export type DecodingErrors = SettingsDecodingError[] | null;

/**
 * The single place where the two modes part. With null it throws and does not return; with a list
 * it appends and returns null, which a reader can pass on directly as the field's value.
 */
function report(errors: DecodingErrors, error: SettingsDecodingError): null {
  if (errors === null) throw error;
  errors.push(error);
  return null;
}

/**
 * Hands back the value itself when it is an object, without copying it.
 */
function requireObject(value: unknown, path: string, errors: DecodingErrors = null): JsonObject {
  if (isJsonObject(value)) return value;
  report(errors, new SettingsDecodingError(path, 'an object', describeSetting(value)));
  // Reached only in collecting mode. An empty object makes the keys look absent, so one wrong
  // value such as "unity_ads": 5 gives one error and no further ones for game_id and the other
  // fields.
  return {};
}

/** Reads the keys of one JSON object by the reading rules; every error names the key's path. */
class FieldReader {
  /**
   * Object whose keys are read; an empty one stands in when the value was of another kind and
   * errors are being collected.
   */
  private readonly object: JsonObject;

  /**
   * The path is the prefix of the errors this reader reports, and the list is the one shared by
   * the whole decoding run, so nested readers append to it in reading order.
   */
  constructor(
    value: unknown,
    private readonly path: string,
    private readonly errors: DecodingErrors = null,
  ) {
    // An error from this call names the object's own path, with no key added. In throwing mode it
    // leaves the constructor, so no reader exists for a value that is not an object.
    this.object = requireObject(value, path, errors);
  }

  /**
   * For path "ad_setting" and key "is_full_ads" this gives "ad_setting.is_full_ads".
   */
  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  /**
   * Fetches the value again to describe it, so callers must have found the key to be present. The
   * null it returns in collecting mode becomes the field's value.
   */
  private wrongKind(key: string, expected: string): null {
    return report(
      this.errors,
      new SettingsDecodingError(this.at(key), expected, describeSetting(this.object[key])),
    );
  }

  /**
   * Absent and null both give null here, so the result does not tell them apart.
   */
  string(key: string): string | null {
    if (!hasOwn(this.object, key)) return null;
    const value = this.object[key];
    // Texts are returned as they stand, with no trimming and no conversion from other kinds.
    if (value === null || typeof value === 'string') return value;
    return this.wrongKind(key, 'a string');
  }

  /**
   * No conversion takes place: "true" and 1 are errors, and false is returned as false, distinct
   * from the null of an absent key.
   */
  bool(key: string): boolean | null {
    if (!hasOwn(this.object, key)) return null;
    const value = this.object[key];
    if (value === null || typeof value === 'boolean') return value;
    return this.wrongKind(key, 'a boolean');
  }

  /**
   * The initial value applies to an absent key only. With initial 0, an absent key gives 0, an
   * explicit null gives null, and 12.0 is an error. Range checks beyond the safe integers are left
   * to the users of the value, so -3 is accepted.
   */
  int(key: string, initial: number | null = null): number | null {
    if (!hasOwn(this.object, key)) return initial;
    const value = this.object[key];
    if (value === null) return null;
    const integer = toSafeInteger(value);
    // Compares with undefined and not by truthiness, because 0 is a valid result.
    if (integer === undefined) return this.wrongKind(key, 'an integer');
    return integer;
  }

  /** The array keys: null is no more accepted than any other kind, and every element must be a string. */
  strings(key: string): string[] | null {
    // Absent gives null, whereas an empty array in the document gives an empty list.
    if (!hasOwn(this.object, key)) return null;
    const value = this.object[key];
    // Array.isArray is false for null, so an explicit null ends up here as an error, unlike in the
    // other readers.
    if (!Array.isArray(value)) return this.wrongKind(key, 'an array of strings');
    // A fresh array, so the record does not share the parsed document's one.
    const texts: string[] = [];
    value.forEach((element: unknown, index) => {
      if (typeof element === 'string') texts.push(element);
      else {
        // The index is the position in the document's array. For ["google_ads", 3, null] the
        // errors name [1] and [2], although texts holds a single element by then.
        const at = `${this.at(key)}[${index}]`;
        report(this.errors, new SettingsDecodingError(at, 'a string', describeSetting(element)));
      }
    });
    // In collecting mode this list may lack the rejected elements; collectSettingsErrors drops the
    // settings in that case, so the shortened list does not get out through it.
    return texts;
  }

  /**
   * The callback is called as a bare function. The static fromJson methods handed in must
   * therefore name their class and not use this.
   */
  record<T>(key: string, fromJson: (value: unknown, path: string, errors: DecodingErrors) => T): T | null {
    if (!hasOwn(this.object, key)) return null;
    const value = this.object[key];
    // Null has to be caught here, since the sub-record's reader would report it as "expected an
    // object".
    if (value === null) return null;
    // Passing the full path and the same error list is what makes an error deep inside name its
    // place from the top, as in app_lovin.id_unit_native_multiple.manual.
    return fromJson(value, this.at(key), this.errors);
  }
}

/**
 * Returns undefined for whatever does not count as an integer and leaves the reporting to the
 * caller, which knows the key.
 */
function toSafeInteger(value: unknown): number | undefined {
  let n: number;
  if (value instanceof JsonNumber) {
    // Tests the written form, not the value: an optional minus and digits without a leading zero.
    // 12 and -3 pass, while 12.0 and 1e2 fail although their values are whole.
    if (!/^-?(0|[1-9][0-9]*)$/.test(value.source)) return undefined;
    // The conversion may round, as 9007199254740993 becomes 9007199254740992, but the result still
    // lies outside the safe range and is refused below.
    n = Number(value.source);
  } else if (typeof value === 'number') {
    // Values built in code carry no source text, so 12.0 written there is simply 12 and passes.
    n = value;
  } else {
    // Strings of digits such as "12" land here too; they are not converted.
    return undefined;
  }
  // Also refuses 12.5, NaN and the infinities, which can come in as plain numbers.
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // -0 reads as 0
}

/** The data fields of a record, writable, every one required: what a reader must fill. */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * Writes the values over the initial ones and returns the same record. The Fields type makes a
 * forgotten field a compile error, and readonly does not hinder Object.assign because it exists at
 * compile time only. As listed fields are overwritten, a class initializer alone does not set what
 * an absent key decodes to.
 */
function build<T extends object>(record: T, fields: Fields<T>): T {
  return Object.assign(record, fields);
}

/**
 * Unlike the other records, this one has fields that do not start as null and one that may change
 * after decoding.
 */
export class AdSetting {
  readonly app_version_code: number | null = null;
  readonly is_full_ads: boolean | null = null;
  readonly onesignal_id: string | null = null;
  readonly ads_loading_text: string | null = null;
  readonly global_intra_interval_click: number | null = null;
  readonly interstitial_ad_time_interval: number | null = null;
  /**
   * This 0 holds for a record made with new; for a decoded one the 0 passed to r.int in fromJson
   * counts. The two must be kept equal, here and for the next field.
   */
  readonly native_ad_list_interval: number | null = 0;
  readonly seconds_require_triger_reward: number | null = 0;
  /** The interstitial click counter: not in the document, 1 once decoded, raised at each interstitial request. */
  intraClickCount = 1;

  /**
   * The default path serves direct calls; Settings.fromJson passes the full one through record.
   * intraClickCount is listed as a constant because build demands every data field, so a key of
   * that name in the document has no effect.
   */
  static fromJson(json: unknown, path = 'ad_setting', errors: DecodingErrors = null): AdSetting {
    // Must come before the reads, as it checks that the value is an object. The literal below is
    // then evaluated from top to bottom, which fixes the order in which errors are found.
    const r = new FieldReader(json, path, errors);
    return build(new AdSetting(), {
      app_version_code: r.int('app_version_code'),
      is_full_ads: r.bool('is_full_ads'),
      onesignal_id: r.string('onesignal_id'),
      ads_loading_text: r.string('ads_loading_text'),
      global_intra_interval_click: r.int('global_intra_interval_click'),
      interstitial_ad_time_interval: r.int('interstitial_ad_time_interval'),
      native_ad_list_interval: r.int('native_ad_list_interval', 0),
      seconds_require_triger_reward: r.int('seconds_require_triger_reward', 0),
      intraClickCount: 1,
    });
  }
}

/**
 * An empty "app_update" object still gives an instance, with all fields null; the field in
 * Settings is null only when the key is absent or holds null.
 */
export class AppUpdate {
  readonly is_popup_dialog: boolean | null = null;
  readonly is_update_require: boolean | null = null;
  readonly package_id: string | null = null;
  readonly website_url: string | null = null;
  readonly app_icon: string | null = null;
  /**
   * Read as an integer, so a version written as "12" or 12.0 is an error and not a silent null.
   */
  readonly updated_version_code: number | null = null;
  readonly title: string | null = null;
  readonly default_message: string | null = null;
  readonly is_shuffle: boolean | null = null;
  readonly change_dialogdata_click_count: number | null = null;
  readonly app_list_url: string | null = null;

  /**
   * Errors follow the order of the literal: with both website_url and title of a wrong kind,
   * website_url is named first, wherever they stand in the document.
   */
  static fromJson(json: unknown, path = 'app_update', errors: DecodingErrors = null): AppUpdate {
    const r = new FieldReader(json, path, errors);
    return build(new AppUpdate(), {
      is_popup_dialog: r.bool('is_popup_dialog'),
      is_update_require: r.bool('is_update_require'),
      package_id: r.string('package_id'),
      website_url: r.string('website_url'),
      app_icon: r.string('app_icon'),
      updated_version_code: r.int('updated_version_code'),
      title: r.string('title'),
      default_message: r.string('default_message'),
      is_shuffle: r.bool('is_shuffle'),
      change_dialogdata_click_count: r.int('change_dialogdata_click_count'),
      app_list_url: r.string('app_list_url'),
    });
  }
}

/**
 * Three states per switch: true, false and null. Users of is_exit_require must decide what null
 * means to them; no default is set here.
 */
export class ExitDialog {
  readonly is_exit_require: boolean | null = null;
  readonly exit_title: string | null = null;
  readonly exit_message: string | null = null;

  static fromJson(json: unknown, path = 'exit_dialog', errors: DecodingErrors = null): ExitDialog {
    const r = new FieldReader(json, path, errors);
    return build(new ExitDialog(), {
      is_exit_require: r.bool('is_exit_require'),
      exit_title: r.string('exit_title'),
      exit_message: r.string('exit_message'),
    });
  }
}

/**
 * A message may be present while the switch is false or null, since no rule here links the two
 * fields.
 */
export class RewardDialog {
  readonly is_reward_require: boolean | null = null;
  readonly reward_message: string | null = null;

  static fromJson(json: unknown, path = 'reward_dialog', errors: DecodingErrors = null): RewardDialog {
    const r = new FieldReader(json, path, errors);
    return build(new RewardDialog(), {
      is_reward_require: r.bool('is_reward_require'),
      reward_message: r.string('reward_message'),
    });
  }
}

export class AboutApp {
  readonly is_override: boolean | null = null;
  readonly is_about_app: boolean | null = null;
  readonly about_title: string | null = null;
  readonly about_message: string | null = null;
  readonly registration_detail: string | null = null;
  readonly version_detail: string | null = null;

  /**
   * The default path keeps the capitals of the key About_App. Keys are matched by case, so a
   * document with "about_app" does not reach this reader.
   */
  static fromJson(json: unknown, path = 'About_App', errors: DecodingErrors = null): AboutApp {
    const r = new FieldReader(json, path, errors);
    return build(new AboutApp(), {
      is_override: r.bool('is_override'),
      is_about_app: r.bool('is_about_app'),
      about_title: r.string('about_title'),
      about_message: r.string('about_message'),
      registration_detail: r.string('registration_detail'),
      version_detail: r.string('version_detail'),
    });
  }
}

export class RateApp {
  readonly is_rate_app: boolean | null = null;
  /**
   * Independent of the package_id in AppUpdate: each is read from its own object and neither falls
   * back to the other.
   */
  readonly package_id: string | null = null;
  readonly rate_app_url: string | null = null;
  readonly rate_message: string | null = null;

  static fromJson(json: unknown, path = 'rate_app', errors: DecodingErrors = null): RateApp {
    const r = new FieldReader(json, path, errors);
    return build(new RateApp(), {
      is_rate_app: r.bool('is_rate_app'),
      package_id: r.string('package_id'),
      rate_app_url: r.string('rate_app_url'),
      rate_message: r.string('rate_message'),
    });
  }
}

/**
 * The title and message are checked for being strings only; whether they are fit to share is not
 * judged here.
 */
export class ShareApp {
  readonly is_share_app: boolean | null = null;
  readonly share_title: string | null = null;
  readonly share_message: string | null = null;

  static fromJson(json: unknown, path = 'share_app', errors: DecodingErrors = null): ShareApp {
    const r = new FieldReader(json, path, errors);
    return build(new ShareApp(), {
      is_share_app: r.bool('is_share_app'),
      share_title: r.string('share_title'),
      share_message: r.string('share_message'),
    });
  }
}

export class PrivacyPolicy {
  readonly is_privacy_policy: boolean | null = null;
  readonly is_system_browser: boolean | null = null;
  /**
   * Has the same name as the key that holds the whole record, so an error here reads
   * "privacy_policy.privacy_policy" at the end of its path.
   */
  readonly privacy_policy: string | null = null;

  static fromJson(json: unknown, path = 'privacy_policy', errors: DecodingErrors = null): PrivacyPolicy {
    const r = new FieldReader(json, path, errors);
    return build(new PrivacyPolicy(), {
      is_privacy_policy: r.bool('is_privacy_policy'),
      is_system_browser: r.bool('is_system_browser'),
      privacy_policy: r.string('privacy_policy'),
    });
  }
}

export class TermsOfUse {
  readonly is_terms_of_use: boolean | null = null;
  /**
   * Read separately from the field of the same name in PrivacyPolicy, so the two documents can
   * differ in this switch.
   */
  readonly is_system_browser: boolean | null = null;
  readonly terms_of_use: string | null = null;

  static fromJson(json: unknown, path = 'terms_of_use', errors: DecodingErrors = null): TermsOfUse {
    const r = new FieldReader(json, path, errors);
    return build(new TermsOfUse(), {
      is_terms_of_use: r.bool('is_terms_of_use'),
      is_system_browser: r.bool('is_system_browser'),
      terms_of_use: r.string('terms_of_use'),
    });
  }
}

export class ErrorReport {
  readonly is_error_report_support: boolean | null = null;
  /**
   * Any string is accepted; its form as an address is not checked.
   */
  readonly email_id: string | null = null;

  static fromJson(json: unknown, path = 'error_report', errors: DecodingErrors = null): ErrorReport {
    const r = new FieldReader(json, path, errors);
    return build(new ErrorReport(), {
      is_error_report_support: r.bool('is_error_report_support'),
      email_id: r.string('email_id'),
    });
  }
}

export class FeedbackSupport {
  readonly is_feedback_support: boolean | null = null;
  readonly email_id: string | null = null;
  readonly feedback_title: string | null = null;
  readonly feedback_message: string | null = null;
  readonly email_subject: string | null = null;
  readonly email_message: string | null = null;

  /**
   * email_id here belongs to this record alone. If it is absent it stays null, even when
   * error_report has one.
   */
  static fromJson(json: unknown, path = 'feedback_support', errors: DecodingErrors = null): FeedbackSupport {
    const r = new FieldReader(json, path, errors);
    return build(new FeedbackSupport(), {
      is_feedback_support: r.bool('is_feedback_support'),
      email_id: r.string('email_id'),
      feedback_title: r.string('feedback_title'),
      feedback_message: r.string('feedback_message'),
      email_subject: r.string('email_subject'),
      email_message: r.string('email_message'),
    });
  }
}

/** Google AdMob units and switches; also the block of the "ad_manager" entry. */
export class GoogleAds {
  readonly banner_ad_unit_id_android: string | null = null;
  readonly interstitial_ad_unit_id_android: string | null = null;
  readonly app_open_ad_unit_id_android: string | null = null;
  readonly native_ads_unit_id_android: string | null = null;
  /**
   * The spelling "rewared" is the document's key. Correcting it here and in the reader would leave
   * the field null for documents that use the key as it stands.
   */
  readonly rewared_ads_unit_id: string | null = null;
  readonly native_video_ads_unit_id_android: string | null = null;
  readonly is_banner_ads: boolean | null = null;
  readonly is_open_ads: boolean | null = null;
  readonly is_interstitial_ads: boolean | null = null;
  readonly is_rewared_ads: boolean | null = null;
  readonly is_native_ads: boolean | null = null;
  /**
   * No lower limit applies: -3 and 0 both decode, so code that divides by this number or counts up
   * to it has to handle them, as well as null.
   */
  readonly no_of_click_interstitial: number | null = null;

  static fromJson(json: unknown, path = 'google_ads', errors: DecodingErrors = null): GoogleAds {
    const r = new FieldReader(json, path, errors);
    return build(new GoogleAds(), {
      banner_ad_unit_id_android: r.string('banner_ad_unit_id_android'),
      interstitial_ad_unit_id_android: r.string('interstitial_ad_unit_id_android'),
      app_open_ad_unit_id_android: r.string('app_open_ad_unit_id_android'),
      native_ads_unit_id_android: r.string('native_ads_unit_id_android'),
      rewared_ads_unit_id: r.string('rewared_ads_unit_id'),
      native_video_ads_unit_id_android: r.string('native_video_ads_unit_id_android'),
      is_banner_ads: r.bool('is_banner_ads'),
      is_open_ads: r.bool('is_open_ads'),
      is_interstitial_ads: r.bool('is_interstitial_ads'),
      is_rewared_ads: r.bool('is_rewared_ads'),
      is_native_ads: r.bool('is_native_ads'),
      no_of_click_interstitial: r.int('no_of_click_interstitial'),
    });
  }
}

/**
 * Has no field for app-open or native video ads. Such keys under "facebook_ads" are ignored
 * without an error.
 */
export class FacebookAds {
  readonly banner_ad_unit_id_android: string | null = null;
  readonly interstitial_ad_unit_id_android: string | null = null;
  readonly rewared_ads_unit_id: string | null = null;
  readonly native_ads_unit_id_android: string | null = null;
  readonly is_banner_ads: boolean | null = null;
  readonly is_interstitial_ads: boolean | null = null;
  readonly is_rewared_ads: boolean | null = null;
  readonly is_native_ads: boolean | null = null;
  readonly no_of_click_interstitial: number | null = null;

  static fromJson(json: unknown, path = 'facebook_ads', errors: DecodingErrors = null): FacebookAds {
    const r = new FieldReader(json, path, errors);
    return build(new FacebookAds(), {
      banner_ad_unit_id_android: r.string('banner_ad_unit_id_android'),
      interstitial_ad_unit_id_android: r.string('interstitial_ad_unit_id_android'),
      rewared_ads_unit_id: r.string('rewared_ads_unit_id'),
      native_ads_unit_id_android: r.string('native_ads_unit_id_android'),
      is_banner_ads: r.bool('is_banner_ads'),
      is_interstitial_ads: r.bool('is_interstitial_ads'),
      is_rewared_ads: r.bool('is_rewared_ads'),
      is_native_ads: r.bool('is_native_ads'),
      no_of_click_interstitial: r.int('no_of_click_interstitial'),
    });
  }
}

export class CustomAds {
  /**
   * The key is spelled "qureka" here but "quraka" in the fields below. Matching is exact, so both
   * spellings must stay as they are.
   */
  readonly qureka_link: string | null = null;
  readonly is_quraka_banner: boolean | null = null;
  readonly is_quraka_intera: boolean | null = null;
  readonly is_quraka_native: boolean | null = null;
  readonly close_button_to_direct_web: boolean | null = null;
  /**
   * For the three image lists null means an absent key and [] an empty list. An explicit null in
   * the document is an error, unlike for the other fields of this record.
   */
  readonly quraka_intra_image: string[] | null = null;
  readonly quraka_native_image: string[] | null = null;
  readonly quraka_banner_image: string[] | null = null;

  static fromJson(json: unknown, path = 'custom_ads', errors: DecodingErrors = null): CustomAds {
    const r = new FieldReader(json, path, errors);
    return build(new CustomAds(), {
      qureka_link: r.string('qureka_link'),
      is_quraka_banner: r.bool('is_quraka_banner'),
      is_quraka_intera: r.bool('is_quraka_intera'),
      is_quraka_native: r.bool('is_quraka_native'),
      close_button_to_direct_web: r.bool('close_button_to_direct_web'),
      quraka_intra_image: r.strings('quraka_intra_image'),
      quraka_native_image: r.strings('quraka_native_image'),
      quraka_banner_image: r.strings('quraka_banner_image'),
    });
  }
}

/** AppLovin's native unit ids by size ("id_unit_native_multiple"). */
export class AppLovinNative {
  readonly small: string | null = null;
  readonly medium: string | null = null;
  readonly manual: string | null = null;

  /**
   * Handed to record by AppLovin.fromJson, which supplies the path with its app_lovin prefix; the
   * default is used in direct calls only.
   */
  static fromJson(
    json: unknown,
    path = 'id_unit_native_multiple',
    errors: DecodingErrors = null,
  ): AppLovinNative {
    const r = new FieldReader(json, path, errors);
    return build(new AppLovinNative(), {
      small: r.string('small'),
      medium: r.string('medium'),
      manual: r.string('manual'),
    });
  }
}

export class AppLovin {
  readonly sdk_key: string | null = null;
  readonly is_unlimited_ads: boolean | null = null;
  readonly id_unit_banner: string | null = null;
  readonly id_unit_intra: string | null = null;
  readonly id_unit_open: string | null = null;
  /**
   * The one place where a sub-record holds a further record. Its null means that the key was
   * absent or null, so users need a check at this level as well as for each size inside.
   */
  readonly id_unit_native_multiple: AppLovinNative | null = null;
  readonly rewared_ads_unit_id: string | null = null;
  readonly is_banner_ads: boolean | null = null;
  readonly is_open_ads: boolean | null = null;
  readonly is_interstitial_ads: boolean | null = null;
  readonly is_native_ads: boolean | null = null;
  readonly is_rewared_ads: boolean | null = null;

  /**
   * A wrong kind in the nested record is found after id_unit_open and before rewared_ads_unit_id,
   * as record reads it to the end at that point.
   */
  static fromJson(json: unknown, path = 'app_lovin', errors: DecodingErrors = null): AppLovin {
    const r = new FieldReader(json, path, errors);
    return build(new AppLovin(), {
      sdk_key: r.string('sdk_key'),
      is_unlimited_ads: r.bool('is_unlimited_ads'),
      id_unit_banner: r.string('id_unit_banner'),
      id_unit_intra: r.string('id_unit_intra'),
      id_unit_open: r.string('id_unit_open'),
      id_unit_native_multiple: r.record('id_unit_native_multiple', AppLovinNative.fromJson),
      rewared_ads_unit_id: r.string('rewared_ads_unit_id'),
      is_banner_ads: r.bool('is_banner_ads'),
      is_open_ads: r.bool('is_open_ads'),
      is_interstitial_ads: r.bool('is_interstitial_ads'),
      is_native_ads: r.bool('is_native_ads'),
      is_rewared_ads: r.bool('is_rewared_ads'),
    });
  }
}

/**
 * The switches and game_id are independent: is_banner_ads may be true while game_id is null.
 */
export class UnityAds {
  readonly game_id: string | null = null;
  readonly is_intra_ads: boolean | null = null;
  readonly is_banner_ads: boolean | null = null;
  readonly is_rewared_ads: boolean | null = null;

  static fromJson(json: unknown, path = 'unity_ads', errors: DecodingErrors = null): UnityAds {
    const r = new FieldReader(json, path, errors);
    return build(new UnityAds(), {
      game_id: r.string('game_id'),
      is_intra_ads: r.bool('is_intra_ads'),
      is_banner_ads: r.bool('is_banner_ads'),
      is_rewared_ads: r.bool('is_rewared_ads'),
    });
  }
}

/** The settings of this app: the value under `APPLICATION_ID`. */
export class Settings {
  /**
   * Kept in the document's order, with duplicates and unknown names left in, as only the element
   * type is checked.
   */
  readonly ads_sequence: string[] | null = null;
  readonly more_app_url: string | null = null;
  readonly extra_url: string | null = null;
  readonly more_live_apps: string | null = null;
  readonly iptv_player_url: string | null = null;
  readonly ad_setting: AdSetting | null = null;
  readonly app_update: AppUpdate | null = null;
  readonly exit_dialog: ExitDialog | null = null;
  readonly reward_dialog: RewardDialog | null = null;
  /**
   * The capitals come from the document's key; renaming the field would part it from the key it is
   * read from.
   */
  readonly About_App: AboutApp | null = null;
  readonly rate_app: RateApp | null = null;
  readonly share_app: ShareApp | null = null;
  readonly privacy_policy: PrivacyPolicy | null = null;
  readonly terms_of_use: TermsOfUse | null = null;
  readonly error_report: ErrorReport | null = null;
  readonly feedback_support: FeedbackSupport | null = null;
  readonly google_ads: GoogleAds | null = null;
  readonly facebook_ads: FacebookAds | null = null;
  readonly custom_ads: CustomAds | null = null;
  readonly app_lovin: AppLovin | null = null;
  readonly unity_ads: UnityAds | null = null;

  /**
   * Reads top to bottom, finishing each sub-record before the next key. This order decides which
   * error the app stops at, so moving a line changes the reported error for documents with
   * several. A new sub-record needs its field above and its line here; without the line, build
   * does not compile.
   */
  static fromJson(json: unknown, path = APPLICATION_ID, errors: DecodingErrors = null): Settings {
    const r = new FieldReader(json, path, errors);
    return build(new Settings(), {
      ads_sequence: r.strings('ads_sequence'),
      more_app_url: r.string('more_app_url'),
      extra_url: r.string('extra_url'),
      more_live_apps: r.string('more_live_apps'),
      iptv_player_url: r.string('iptv_player_url'),
      ad_setting: r.record('ad_setting', AdSetting.fromJson),
      app_update: r.record('app_update', AppUpdate.fromJson),
      exit_dialog: r.record('exit_dialog', ExitDialog.fromJson),
      reward_dialog: r.record('reward_dialog', RewardDialog.fromJson),
      About_App: r.record('About_App', AboutApp.fromJson),
      rate_app: r.record('rate_app', RateApp.fromJson),
      share_app: r.record('share_app', ShareApp.fromJson),
      privacy_policy: r.record('privacy_policy', PrivacyPolicy.fromJson),
      terms_of_use: r.record('terms_of_use', TermsOfUse.fromJson),
      error_report: r.record('error_report', ErrorReport.fromJson),
      feedback_support: r.record('feedback_support', FeedbackSupport.fromJson),
      google_ads: r.record('google_ads', GoogleAds.fromJson),
      facebook_ads: r.record('facebook_ads', FacebookAds.fromJson),
      custom_ads: r.record('custom_ads', CustomAds.fromJson),
      app_lovin: r.record('app_lovin', AppLovin.fromJson),
      unity_ads: r.record('unity_ads', UnityAds.fromJson),
    });
  }
}

/** The whole document: only the application's member is read; null or absent there gives no settings. */
export class _Response {
  constructor(readonly settings: Settings | null) {}

  /**
   * The error list is passed down to all readers of the document, so its errors end up in a single
   * sequence.
   */
  static fromJson(document: unknown, errors: DecodingErrors = null): _Response {
    const top = requireObject(document, '(top level)', errors);
    // Null is handled before Settings.fromJson, which would report it as a value of the wrong
    // kind.
    if (!hasOwn(top, APPLICATION_ID) || top[APPLICATION_ID] === null) return new _Response(null);
    return new _Response(Settings.fromJson(top[APPLICATION_ID], APPLICATION_ID, errors));
  }
}

/**
 * Decodes the text of a settings document: the `Settings` of this app, or null when the document has
 * no (or a null) member for it. Throws `SettingsDecodingError` (or its `SettingsSyntaxError`) otherwise.
 */
export function decodeSettingsDocument(text: string): Settings | null {
  // No error list is passed, so the first wrong value throws and no partly filled Settings reaches
  // the caller.
  return _Response.fromJson(parseSettingsJson(text)).settings;
}

/**
 * Decodes like `decodeSettingsDocument` but reads on past each error: every decoding error of the
 * document, in reading order, each with its path. The first is the one the app stops at; with any
 * error the app takes no settings from the document, so neither does this (`settings` is null).
 */
export function collectSettingsErrors(text: string): {
  settings: Settings | null;
  errors: SettingsDecodingError[];
} {
  let document: unknown;
  try {
    document = parseSettingsJson(text);
  } catch (error) {
    // Without a parsed value there is nothing to read on with, so a syntax error is the sole
    // entry. The base class is tested, which covers SettingsSyntaxError.
    if (error instanceof SettingsDecodingError) return { settings: null, errors: [error] };
    throw error;
  }
  // An empty list, and not null, is what switches the readers to collecting; they fill it while
  // decoding runs.
  const errors: SettingsDecodingError[] = [];
  const settings = _Response.fromJson(document, errors).settings;
  // Null settings alone do not signal a fault: a document without the application's member gives
  // null with an empty list. Callers have to look at errors to tell the two apart.
  return { settings: errors.length === 0 ? settings : null, errors };
}
