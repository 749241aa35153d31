/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AdSetting,
  APPLICATION_ID,
  decodeSettingsDocument,
  Settings,
  SettingsDecodingError,
  SettingsSyntaxError,
  collectSettingsErrors,
  _Response,
} from './SettingsModel';

/**
 * Resolves the path from this test's own directory, so the working directory of the test run does
 * not matter. A missing fixture makes readFileSync throw.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../../dev-backend/fixtures', name, 'App_Setting.json'), 'utf8');

/** A document whose application member is the given JSON text. */
const doc = (settingsJson: string) => `{"${APPLICATION_ID}": ${settingsJson}}`;

/**
 * Narrows the nullable result once, so that tests can go straight to the fields. A document
 * without the application's member fails here with a plain message and not later at a property
 * access.
 */
function decode(text: string): Settings {
  const settings = decodeSettingsDocument(text);
  if (settings === null) throw new Error('expected settings');
  return settings;
}

/**
 * Hands back the thrown error itself, so a test can compare its path, expected and found parts and
 * not just the message. A SettingsSyntaxError passes as well, being a subclass.
 */
function decodingError(text: string): SettingsDecodingError {
  try {
    decodeSettingsDocument(text);
  } catch (error) {
    if (error instanceof SettingsDecodingError) return error;
    // Another error, such as a TypeError from a broken reader, goes on unchanged, so the test
    // fails with the real cause.
    throw error;
  }
  // Reached only when the text decoded without an error.
  throw new Error('expected a SettingsDecodingError');
}

describe('the normal fixture', () => {
  // Decoded once while Jest collects the describe block; both tests read this same object and
  // neither changes it.
  const settings = decode(fixture('normal'));

  it('fills every field of every record: no key of the document is misspelled in a reader', () => {
    // Gathers paths instead of stopping at the first null, so that a failure lists the unfilled
    // fields by name. An absent key without an initial value reads as null, so a new field of that
    // sort needs a non-null value in the fixture too.
    const unset: string[] = [];
    const visit = (record: object, path: string) => {
      for (const [key, value] of Object.entries(record)) {
        // Null has to be tested first, because typeof null is also 'object' and
        // Object.entries(null) would throw. Arrays are not entered: an empty one counts as filled.
        if (value === null) unset.push(`${path}.${key}`);
        else if (typeof value === 'object' && !Array.isArray(value)) visit(value, `${path}.${key}`);
      }
    };
    visit(settings, APPLICATION_ID);
    expect(unset).toEqual([]);
  });

  it('holds the values of the document, nested records and arrays included', () => {
    expect(settings.ads_sequence).toEqual(['google_ads', 'ad_manager', 'app_lovin', 'facebook_ads']);
    // The property comparison below does not look at the class, so this line is what shows that a
    // real AdSetting was built.
    expect(settings.ad_setting).toBeInstanceOf(AdSetting);
    expect(settings.ad_setting).toMatchObject({
      app_version_code: 11,
      global_intra_interval_click: 2,
      interstitial_ad_time_interval: 30,
      ads_loading_text: 'Ads Loading…',
      intraClickCount: 1,
    });
    expect(settings.app_lovin?.id_unit_native_multiple?.manual).toBe('a1f0c0de0000b006');
    expect(settings.About_App?.is_about_app).toBe(true);
    // An empty array stays an empty list; null would mean that the key was absent.
    expect(settings.custom_ads?.quraka_banner_image).toEqual([]);
  });
});

describe('reading rules', () => {
  // Takes null as well, because in the first two rows the whole result is null. In the other rows
  // a missing Settings would make the optional chain give undefined, which toEqual does not accept
  // in place of null.
  type Pick = (s: Settings | null) => unknown;
  // Columns are test name, document text, the part to look at and its expected value. The rows
  // keep three cases apart: an absent key gives the initial value (0 for native_ad_list_interval),
  // an explicit null gives null, and an explicit 0 gives 0. 9007199254740991 is 2^53 - 1, the
  // upper limit of the safe range.
  it.each<[string, string, Pick, unknown]>([
    ['only other applications are named', '{"com.tarnwell.other": {"extra_url": "x"}}', (s) => s, null],
    ['the member for the application is null', doc('null'), (s) => s, null],
    ['an absent "ads_sequence" stays none', doc('{}'), (s) => s?.ads_sequence, null],
    ['"ads_sequence": [] is an empty list', doc('{"ads_sequence": []}'), (s) => s?.ads_sequence, []],
    [
      '"ad_setting": {} gives the initial values',
      doc('{"ad_setting": {}}'),
      (s) => ({ ...s?.ad_setting }),
      {
        app_version_code: null,
        is_full_ads: null,
        onesignal_id: null,
        ads_loading_text: null,
        global_intra_interval_click: null,
        interstitial_ad_time_interval: null,
        native_ad_list_interval: 0,
        seconds_require_triger_reward: 0,
        intraClickCount: 1,
      },
    ],
    [
      'null overrides an initial value of 0',
      doc('{"ad_setting": {"native_ad_list_interval": null, "seconds_require_triger_reward": null}}'),
      (s) => [s?.ad_setting?.native_ad_list_interval, s?.ad_setting?.seconds_require_triger_reward],
      [null, null],
    ],
    [
      'an explicit 0 is kept',
      doc('{"ad_setting": {"native_ad_list_interval": 0}}'),
      (s) => s?.ad_setting?.native_ad_list_interval,
      0,
    ],
    [
      '"app_version_code": null is none',
      doc('{"ad_setting": {"app_version_code": null}}'),
      (s) => s?.ad_setting?.app_version_code,
      null,
    ],
    ['a null sub-record is none', doc('{"google_ads": null}'), (s) => s?.google_ads, null],
    [
      'keys match exactly, case included',
      doc('{"about_app": {"is_override": true}, "Extra_url": "x"}'),
      (s) => [s?.About_App, s?.extra_url],
      [null, null],
    ],
    [
      'unknown keys are ignored whatever they hold',
      doc('{"unknown": 1.5, "ad_setting": {"extra": [null]}}'),
      (s) => s?.ad_setting?.app_version_code,
      null,
    ],
    [
      'the largest safe integer is an integer',
      doc('{"ad_setting": {"app_version_code": 9007199254740991}}'),
      (s) => s?.ad_setting?.app_version_code,
      9007199254740991,
    ],
    [
      'negative integers are integers',
      doc('{"google_ads": {"no_of_click_interstitial": -3}}'),
      (s) => s?.google_ads?.no_of_click_interstitial,
      -3,
    ],
    [
      'of a repeated key the last value counts',
      doc('{"extra_url": "first", "extra_url": "last"}'),
      (s) => s?.extra_url,
      'last',
    ],
    [
      'texts keep their characters',
      doc('{"reward_dialog": {"reward_message": "Schau \\u00e9 ✓"}}'),
      (s) => s?.reward_dialog?.reward_message,
      'Schau é ✓',
    ],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(decodeSettingsDocument(text))).toEqual(expected);
  });
});

describe('values of the wrong kind make the document undecodable', () => {
  // Builds the path the way the readers do for a key below the application's member.
  const at = (path: string) => `${APPLICATION_ID}.${path}`;
  // Columns are test name, document text, then the path, expected and found parts of the error.
  // The number rows depend on the kept source text: as plain numbers 12.0 and 1e2 would be the
  // integers 12 and 100, and 9007199254740993 would be shown rounded to 9007199254740992.
  it.each<[string, string, string, string, string]>([
    [
      'a number with a fraction',
      doc('{"ad_setting": {"app_version_code": 12.0}}'),
      at('ad_setting.app_version_code'),
      'an integer',
      'a number with a fraction (12.0)',
    ],
    [
      'a number with an exponent',
      doc('{"ad_setting": {"global_intra_interval_click": 1e2}}'),
      at('ad_setting.global_intra_interval_click'),
      'an integer',
      'a number with an exponent (1e2)',
    ],
    [
      'an integer beyond the safe range',
      doc('{"app_update": {"updated_version_code": 9007199254740993}}'),
      at('app_update.updated_version_code'),
      'an integer',
      'an integer outside the safe range (9007199254740993)',
    ],
    [
      'a text where an integer belongs',
      doc('{"ad_setting": {"app_version_code": "12"}}'),
      at('ad_setting.app_version_code'),
      'an integer',
      'a string ("12")',
    ],
    ['a null array', doc('{"ads_sequence": null}'), at('ads_sequence'), 'an array of strings', 'null'],
    [
      'a text where an array belongs',
      doc('{"ads_sequence": "google_ads"}'),
      at('ads_sequence'),
      'an array of strings',
      'a string ("google_ads")',
    ],
    [
      'a non-text array element',
      doc('{"ads_sequence": ["google_ads", 5]}'),
      at('ads_sequence[1]'),
      'a string',
      'an integer (5)',
    ],
    [
      'a null element of a nested array',
      doc('{"custom_ads": {"quraka_native_image": [null]}}'),
      at('custom_ads.quraka_native_image[0]'),
      'a string',
      'null',
    ],
    [
      'a text where a boolean belongs',
      doc('{"ad_setting": {"is_full_ads": "true"}}'),
      at('ad_setting.is_full_ads'),
      'a boolean',
      'a string ("true")',
    ],
    [
      'a boolean where a text belongs',
      doc('{"extra_url": false}'),
      at('extra_url'),
      'a string',
      'a boolean (false)',
    ],
    ['an array where a record belongs', doc('{"ad_setting": []}'), at('ad_setting'), 'an object', 'an array'],
    [
      'a wrong kind three records deep',
      doc('{"app_lovin": {"id_unit_native_multiple": {"manual": 7}}}'),
      at('app_lovin.id_unit_native_multiple.manual'),
      'a string',
      'an integer (7)',
    ],
    [
      'a text where the innermost record belongs',
      doc('{"app_lovin": {"id_unit_native_multiple": "x"}}'),
      at('app_lovin.id_unit_native_multiple'),
      'an object',
      'a string ("x")',
    ],
    ['a settings member that is no object', doc('"on"'), APPLICATION_ID, 'an object', 'a string ("on")'],
    ['a top level that is an array', '[]', '(top level)', 'an object', 'an array'],
  ])('%s', (_name, text, path, expected, found) => {
    const error = decodingError(text);
    expect({ path: error.path, expected: error.expected, found: error.found }).toEqual({
      path,
      expected,
      found,
    });
    expect(error.message).toBe(`${path}: expected ${expected}, found ${found}`);
  });

  it('reports the first wrong key in table order, so nothing later is half read', () => {
    // unity_ads comes first in the text, yet the error names ads_sequence, because
    // Settings.fromJson reads keys in its own order and not in the document's.
    expect(decodingError(doc('{"unity_ads": {"game_id": 1}, "ads_sequence": [true]}')).path).toBe(
      at('ads_sequence[0]'),
    );
  });

  it('collects every error of a document with its path, where the app stops at the first', () => {
    // Six faults at three depths: two elements of one array, two keys of one record, a record
    // nested in app_lovin, and a record of the top level. The good element at index 0 must not
    // shift the reported indexes 1 and 2.
    const text = doc(
      '{"ads_sequence": ["google_ads", 3, null], "ad_setting": {"app_version_code": "12", "is_full_ads": 1},' +
        ' "app_lovin": {"id_unit_native_multiple": []}, "unity_ads": 5}',
    );
    const { settings, errors } = collectSettingsErrors(text);
    // Decoding ran to the end here, but a result with errors is withheld.
    expect(settings).toBeNull();
    expect(errors.map((e) => [e.path, e.expected])).toEqual([
      [at('ads_sequence[1]'), 'a string'],
      [at('ads_sequence[2]'), 'a string'],
      [at('ad_setting.app_version_code'), 'an integer'],
      [at('ad_setting.is_full_ads'), 'a boolean'],
      [at('app_lovin.id_unit_native_multiple'), 'an object'],
      [at('unity_ads'), 'an object'],
    ]);
    // Ties the two entry points together: the throwing one must stop at the error that the
    // collecting one lists first.
    expect(decodingError(text).message).toBe(errors[0].message);
  });

  // Lines and columns count from 1. The first text has 6 characters, so its missing value is at
  // column 7, just past the end. In the last row two spaces, "a", the colon and a space fill
  // columns 1 to 7, so tru starts at column 8; the carriage return is not part of lineText.
  it.each<[string, string, number, number, string]>([
    ['a missing value at the end', '{"a": ', 1, 7, '{"a": '],
    ['a trailing comma on line 3', '{\n  "a": 1,\n}', 3, 1, '}'],
    ['a bare word', '{\r\n  "a": tru\r\n}', 2, 8, '  "a": tru'],
  ])('places a syntax error of %s by line and column', (_name, text, line, column, lineText) => {
    const error = decodingError(text);
    expect(error).toBeInstanceOf(SettingsSyntaxError);
    expect((error as SettingsSyntaxError).place).toEqual({ line, column, lineText });
    expect(error.message).toContain(`(line ${line}, column ${column})`);
  });

  it('is a syntax error for text that is not JSON, whatever its shape', () => {
    // In the fourth text the brace added by doc closes the inner object, so the outer one stays
    // open. The last text nests 200,000 arrays and must also end in a SettingsSyntaxError, not in
    // a stack overflow.
    for (const text of [
      '',
      '{',
      '{"a": 1,}',
      doc('{"extra_url": "x"'),
      '{"a": [' + '['.repeat(200_000) + '}',
    ]) {
      expect(() => decodeSettingsDocument(text)).toThrow(SettingsSyntaxError);
    }
  });
});

describe('fromJson on values built in code', () => {
  it('takes plain numbers: integral ones as integers, others as wrong kinds', () => {
    // A plain number has no source text, so only its value can be judged.
    expect(Settings.fromJson({ ad_setting: { app_version_code: 12 } }).ad_setting?.app_version_code).toBe(12);
    // Called directly, the reader uses its default path, so the message starts at ad_setting
    // without the application id.
    expect(() => AdSetting.fromJson({ app_version_code: 12.5 })).toThrow(
      'ad_setting.app_version_code: expected an integer, found a number with a fraction (12.5)',
    );
  });

  it('_Response.fromJson picks the application member only', () => {
    expect(_Response.fromJson({ other: {} }).settings).toBeNull();
    expect(_Response.fromJson({ [APPLICATION_ID]: { extra_url: 'u' } }).settings?.extra_url).toBe('u');
  });
});
