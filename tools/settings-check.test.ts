/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { main, type CheckReport } from './settings-check';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
} from '../platform/testing/local_http_server';

/**
 * The parent folder of tools/. It anchors the fixture paths and is also the working directory for
 * the spawned npm script, so neither depends on where Jest was started.
 */
const root = join(__dirname, '..');
const fixture = (name: string) => join(root, 'dev-backend/fixtures', name, 'App_Setting.json');
const APP = 'com.tarnwell.veloria.iptv.m3ulist';

/**
 * Assigned in beforeAll, so it is still undefined while Jest collects the describe blocks and
 * it.each tables. Paths built from it must be formed inside a test or hook body.
 */
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'settings-check-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A string is written to disk exactly as given, which lets tests store broken JSON or leave out
 * the app key. Any other value is placed under APP and serialised. Writing the same name again
 * overwrites the earlier file, so a test has to read its document before another one reuses the
 * name.
 */
function writeDocument(name: string, settings: unknown): string {
  const file = join(scratch, name);
  writeFileSync(file, typeof settings === 'string' ? settings : JSON.stringify({ [APP]: settings }));
  return file;
}

/**
 * Calls main inside the Jest process and collects whatever it hands to the two writers, so a test
 * can compare the status, normal output and error output of one call. Environment variables set by
 * a test are therefore visible to the command.
 */
async function run(...argv: string[]): Promise<{ status: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const status = await main(argv, { out: (t) => (out += t), err: (t) => (err += t) });
  return { status, out, err };
}

/**
 * Appends --json and parses the collected output, ignoring the status, so it also works for
 * documents the command rejects with 1. A usage error leaves the output empty, and JSON.parse
 * would then throw; tests of the command line call run directly instead.
 */
async function report(...argv: string[]): Promise<CheckReport> {
  return JSON.parse((await run(...argv, '--json')).out) as CheckReport;
}

describe('on the four fixtures', () => {
  it('reads normal: every network and placement on with its unit id, normal mode for build 12', async () => {
    const { status, out } = await run(fixture('normal'));
    expect(status).toBe(0);
    // The patterns use the m flag, so ^ and $ bind to one line of the report. The counted spaces
    // make the column alignment part of what is tested: a longer label in the report would shift
    // the columns and break these matches.
    expect(out).toMatch(/^ {2}Decodes {7}yes$/m);
    expect(out).toMatch(/^ {2}Version code {2}12 \(installed build number, from app\.json\)$/m);
    expect(out).toMatch(/^ {2}Mode {10}normal \("app_version_code" is 11\)$/m);
    expect(out).toMatch(/^ {2}3\. {2}app_lovin {5}AppLovin$/m);
    expect(out).toMatch(/^ {6}native {8}on {11}a1f0c0de0000b006$/m);
    expect(out).toMatch(/^ {6}app-open {6}not offered {2}this network has no such ads$/m);
    const json = await report(fixture('normal'));
    expect(json.networks.map((n) => n.entry)).toEqual([
      'google_ads',
      'ad_manager',
      'app_lovin',
      'facebook_ads',
    ]);
    // Collapsing the statuses into a set checks all placements of all networks at once. One
    // placement that is "off" or has "no unit id" would add a third member and fail the
    // comparison, and both expected statuses must occur at least once.
    const placements = json.networks.flatMap((n) => n.placements.map((p) => p.status));
    expect(new Set(placements)).toEqual(new Set(['on', 'not offered']));
    // The whole array is compared, so this must be the fixture's only warning. An interval of 30 s
    // draws it, while the documents further down with 60 s and 90 s draw none about the time
    // interval.
    expect(json.warnings).toEqual([expect.stringContaining('"interstitial_ad_time_interval" is 30 s')]);
    expect(json.startUp).toBe('the app starts in normal mode, with ads');
  });

  it.each<[string, Partial<CheckReport>]>([
    ['plain', { mode: 'plain', appVersionCode: 12, fullAds: false, problems: [] }],
    ['full', { mode: 'normal', appVersionCode: 11, fullAds: true, problems: [] }],
    [
      'noads',
      {
        mode: 'normal',
        fullAds: false,
        networks: [],
        unusedEntries: [],
        problems: [],
        startUp:
          'the app starts in normal mode, without ads ("ads_sequence" is empty): deliveries skip the reward gate',
      },
    ],
  ])('reads %s', async (name, expected) => {
    // toMatchObject ignores report fields that a row does not name, but arrays it does name must
    // match in full. A row with problems: [] therefore demands that there are no problems at all.
    expect(await report(fixture(name))).toMatchObject({ decodes: true, hasSettings: true, ...expected });
    expect((await run(fixture(name))).status).toBe(0);
  });

  it('takes the version code from the command line', async () => {
    // The fixture carries "app_version_code" 11. Against the installed build number 12 it gives
    // normal mode, but with 11 passed as the argument the two numbers are equal and the mode
    // becomes plain.
    expect(await report(fixture('normal'), '--version-code', '11')).toMatchObject({
      versionCode: 11,
      versionCodeFrom: 'argument',
      mode: 'plain',
    });
  });
});

describe('on broken documents', () => {
  it('reports the decoding error with its path and exits 1', async () => {
    // The fixture is edited as text because a parsed 11.0 is the number 11, and JSON.stringify
    // would write it back without the fraction. If the fixture spelled this entry differently,
    // replace would change nothing and the expected status 1 would not come.
    const broken = readFileSync(fixture('normal'), 'utf8').replace(
      '"app_version_code": 11',
      '"app_version_code": 11.0',
    );
    const file = writeDocument('broken.json', broken);
    const { status, out } = await run(file);
    expect(status).toBe(1);
    expect(out).toMatch(/^ {2}Decodes {7}no$/m);
    expect(out).toContain(
      `Error         ${APP}.ad_setting.app_version_code: expected an integer, found a number with a fraction (11.0)`,
    );
    expect((await report(file)).error).toMatchObject({
      path: `${APP}.ad_setting.app_version_code`,
      expected: 'an integer',
    });
  });

  it.each<[string, string, RegExp]>([
    ['not JSON', '{"a": ', /not valid JSON/],
    ['missing', '', /cannot read the document/],
  ])('exits 1 for a file that is %s', async (name, content, message) => {
    // The missing case points at a name that is never written, so its content column is unused.
    // The path is built here and not in the table because scratch has no value when the table is
    // evaluated.
    const file = name === 'missing' ? join(scratch, 'nothing-here.json') : join(scratch, `${name}.json`);
    if (name !== 'missing') writeFileSync(file, content);
    const { status, out } = await run(file);
    expect(status).toBe(1);
    expect(out).toMatch(message);
  });

  it('reads a file that is not UTF-8 as ISO-8859-1, as the app reads a body without charset', async () => {
    const file = join(scratch, 'latin1.json');
    const text = JSON.stringify({ [APP]: { reward_dialog: { reward_message: 'Vidéo' } } });
    // In ISO-8859-1 the é is the single byte 0xE9. Followed by a plain "o" it is not a valid UTF-8
    // sequence, so the file can only be read through the fallback encoding.
    writeFileSync(file, Buffer.from(text, 'latin1'));
    expect(await report(file)).toMatchObject({ decodes: true, hasSettings: true });
  });

  it('places a JSON error by line and column, with the line and a caret under the column', async () => {
    const file = writeDocument('syntax.json', `{\n  "${APP}": {\n\t"extra_url": "x",,\n  }\n}\n`);
    const { status, out } = await run(file);
    expect(status).toBe(1);
    expect(out).toContain('(line 3, column 19)');
    // The caret line repeats the tab of the quoted line before its 17 spaces. That keeps the caret
    // under column 19 whatever width a terminal gives to tabs.
    expect(out).toContain('  Line 3, column 19:\n    \t"extra_url": "x",,\n    \t                 ^\n');
    expect(out).toContain('At start-up\n  the document does not decode, so the app stops at start-up');
    expect((await report(file)).error?.place).toEqual({
      line: 3,
      column: 19,
      lineText: '\t"extra_url": "x",,',
    });
  });

  it('reports every decoding error in one run, each with its path', async () => {
    // Five values have the wrong type, spread over four sections. The document puts google_ads
    // before reward_dialog, yet the expected list has them the other way round: errors come in the
    // order of decoding, not in the order of the text. Indexes in paths count from 0, so the 7 is
    // ads_sequence[1], whereas warnings number the entries from 1.
    const file = writeDocument('many.json', {
      ads_sequence: ['google_ads', 7],
      ad_setting: { app_version_code: '11', global_intra_interval_click: 2.5 },
      google_ads: { is_banner_ads: 'yes' },
      reward_dialog: [],
    });
    const { status, out } = await run(file);
    expect(status).toBe(1);
    expect(out).toContain('Errors (5; the app stops at the first)');
    const json = await report(file);
    expect(json.errors.map((e) => e.path)).toEqual([
      `${APP}.ads_sequence[1]`,
      `${APP}.ad_setting.app_version_code`,
      `${APP}.ad_setting.global_intra_interval_click`,
      `${APP}.reward_dialog`,
      `${APP}.google_ads.is_banner_ads`,
    ]);
    // The single error field must stay equal to the first of the list, because that is the one the
    // app stops at.
    expect(json.error).toEqual(json.errors[0]);
  });

  it('exits 1 when the app cannot start with a document that decodes', async () => {
    // Passing a string keeps writeDocument from adding the app key, so this file holds only
    // another app's key. The second document has the right key but lacks "ad_setting". Both are
    // well-formed, so the status 1 comes from the start-up problems and not from a decoding error.
    const none = await run(writeDocument('other.json', '{"com.tarnwell.other": {}}'));
    expect([none.status, none.out]).toEqual([1, expect.stringContaining(`no settings for "${APP}"`)]);
    const json = await report(writeDocument('bare.json', { ads_sequence: [] }));
    expect(json.problems).toEqual([
      'no "ad_setting": the app stops at start-up and shows its recovery dialog, whose one button, Try Again, loads the settings again',
    ]);
    // A maker list that cannot be fetched is logged, and start-up goes on with it empty.
    expect(json.warnings.slice(0, 2)).toEqual([
      'no "more_live_apps": the drawer lists none of the maker\'s apps (start-up logs it and goes on)',
      'no "app_list_url" (no "app_update"): the update dialog has no app to promote and is not offered (start-up logs it and goes on)',
    ]);
  });
});

describe('warnings', () => {
  it('name the settings that quietly switch things off or break them', async () => {
    // One document that triggers seven warnings and no problem. Its "app_version_code" equals the
    // build number 12, which gives plain mode, and so the absent "reward_dialog" draws no warning
    // here.
    const file = writeDocument('quiet.json', {
      ads_sequence: ['google_ads', 'unity_ads', 'app_lovin', 'googleads'],
      extra_url: 'ftp://tarnwell.example/list.m3u',
      more_live_apps: '',
      ad_setting: { app_version_code: 12, global_intra_interval_click: 0, interstitial_ad_time_interval: 90 },
      google_ads: {
        interstitial_ad_unit_id_android: '',
        is_banner_ads: true,
        banner_ad_unit_id_android: 'b',
      },
      app_lovin: { sdk_key: '', is_unlimited_ads: true, id_unit_intra: 'i' },
    });
    const json = await report(file);
    expect(json).toMatchObject({ mode: 'plain', problems: [], unusedEntries: ['unity_ads', 'googleads'] });
    // An absent switch has no single default: for the rewarded ads of google_ads it counts as off,
    // for the first placement of app_lovin as on. The interstitial has an empty unit id, which is
    // reported as a status of its own.
    expect(json.networks[0].placements.slice(0, 3)).toEqual([
      expect.objectContaining({ placement: 'interstitial', status: 'no unit id' }),
      expect.objectContaining({ placement: 'rewarded', status: 'off', note: 'switch absent, counts as off' }),
      expect.objectContaining({ placement: 'banner', status: 'on', unitId: 'b' }),
    ]);
    // Index 1 is app_lovin although it is the third entry of "ads_sequence". Entries the app does
    // not act on go to unusedEntries and take no place in networks.
    expect(json.networks[1].placements[0]).toMatchObject({
      status: 'on',
      note: 'switch absent, counts as on',
    });
    // Comparing the full list pins the order of the warnings as well as their wording. Unknown
    // entries still count towards positions, so "googleads" is entry 4. It is close enough to a
    // known name to get a suggestion, while "unity_ads" gets the list of known names. The
    // exception for app_lovin in the click interval warning goes with its "is_unlimited_ads" being
    // true.
    expect(json.warnings).toEqual([
      '"ads_sequence" entry 2, "unity_ads", is no network the app acts on and is passed over: the app knows "google_ads", "ad_manager", "app_lovin", "facebook_ads"',
      '"ads_sequence" entry 4, "googleads", is no network the app acts on and is passed over: did you mean "google_ads"?',
      'interstitial of google_ads is switched on but has no unit id: that network is skipped for interstitial ads',
      '"global_intra_interval_click" is 0: interstitials are never due except from app_lovin (unlimited)',
      '"app_lovin" is in "ads_sequence" but "sdk_key" is empty or absent: the AppLovin SDK is not started and its ads do not load',
      'no "app_update": the welcome screen skips the update dialog and the push-notification prompt',
      '"extra_url" is not an http(s) address ("ftp://tarnwell.example/list.m3u"): the app does not download it and players cannot load it',
    ]);
    // Warnings alone do not change the exit status; only a document that stops the app at start-up
    // gives 1.
    expect((await run(file)).status).toBe(0);
  });

  it.each<[string, object, RegExp]>([
    [
      'a click interval of 1',
      { global_intra_interval_click: 1, interstitial_ad_time_interval: 60 },
      /is 1: an interstitial on every action/,
    ],
    [
      'an absent click interval',
      { interstitial_ad_time_interval: 60 },
      /"global_intra_interval_click" is absent: interstitials are never due \(no network/,
    ],
    [
      'an absent time interval',
      { global_intra_interval_click: 3 },
      /"interstitial_ad_time_interval" is absent \(0 s\)/,
    ],
  ])('for %s', async (_name, adSetting, message) => {
    const json = await report(
      writeDocument('pacing.json', {
        ad_setting: { app_version_code: 12, ...adSetting },
        extra_url: 'https://x',
      }),
    );
    // The small document also draws warnings about other settings, so only those that mention an
    // interval are kept. Exactly one may remain, which shows that the setting given a sensible
    // value, such as 60 s, is not reported too.
    expect(json.warnings.filter((w) => w.includes('interval'))).toEqual([expect.stringMatching(message)]);
  });
});

describe('repeated "ads_sequence" entries', () => {
  it('say once per network that only its first place is tried', async () => {
    // Entry 1 is app_lovin, entries 2 to 8 are google_ads, entry 9 is app_lovin again and entry 10
    // is unknown. That makes six repeats of google_ads at 3 to 8, of which the message lists five
    // and then an ellipsis. The google_ads warning comes first, though app_lovin heads the
    // sequence: its first repeat is entry 3, against entry 9.
    const json = await report(
      writeDocument('repeats.json', {
        ads_sequence: ['app_lovin', ...Array.from({ length: 7 }, () => 'google_ads'), 'app_lovin', 'x'],
        ad_setting: { app_version_code: 12 },
      }),
    );
    expect(json.warnings.filter((w) => w.includes(' repeats '))).toEqual([
      '"ads_sequence" repeats "google_ads" 6 times, at entries 3, 4, 5, 6, 7, …: a walk tries each network once, where it first appears (entry 2), and passes over its repeats',
      '"ads_sequence" repeats "app_lovin" at entry 9: a walk tries each network once, where it first appears (entry 1), and passes over its repeats',
    ]);
  });
});

describe('warnings about lost ads and empty texts', () => {
  // Reads and parses the fixture anew on each call, so a test may change the returned object
  // without affecting the next one.
  const normal = () =>
    (JSON.parse(readFileSync(fixture('normal'), 'utf8')) as { [app: string]: { [key: string]: unknown } })[
      APP
    ];
  // The callback changes the settings in place and its return value is ignored, which is why the
  // tables can use bare assignments and delete expressions. The changed settings are then written
  // under the app key and checked like any other document.
  const warningsOf = async (name: string, change: (settings: { [key: string]: unknown }) => void) => {
    const settings = normal();
    change(settings);
    return (await report(writeDocument(`${name}.json`, settings))).warnings;
  };

  it('name every entry the app does not act on, with the nearest known name', async () => {
    const warnings = await warningsOf(
      'misspelt',
      (s) => (s.ads_sequence = ['google_ad', 'admob', 'AppLovin']),
    );
    // The suggestions cover a missing letter, a different style of capitals and underscores, and
    // "admob", which has little spelling in common with the name suggested for it.
    expect(warnings.filter((w) => w.startsWith('"ads_sequence" entry'))).toEqual([
      '"ads_sequence" entry 1, "google_ad", is no network the app acts on and is passed over: did you mean "google_ads"?',
      '"ads_sequence" entry 2, "admob", is no network the app acts on and is passed over: did you mean "google_ads"?',
      '"ads_sequence" entry 3, "AppLovin", is no network the app acts on and is passed over: did you mean "app_lovin"?',
    ]);
    // A sequence that holds only unknown names is not treated like an empty one. With an empty
    // "ads_sequence" deliveries skip the reward gate; here they still go through it although no
    // network can supply an ad.
    expect(warnings).toContain(
      'no entry of "ads_sequence" is a network the app knows: no ads at all, yet every delivery goes through the reward gate, whose "Watch Ad" finds none',
    );
  });

  it.each<[string, (s: { [key: string]: unknown }) => void, string | null]>([
    [
      'no "reward_dialog"',
      (s) => delete s.reward_dialog,
      'no "reward_dialog": the reward gate opens on every delivery with an empty message',
    ],
    [
      'no "reward_message"',
      (s) => (s.reward_dialog = { is_reward_require: true }),
      '"reward_message" in "reward_dialog" is absent: the reward gate opens on every delivery with an empty message',
    ],
    [
      'a blank "reward_message"',
      (s) => (s.reward_dialog = { reward_message: ' ' }),
      '"reward_message" in "reward_dialog" is empty: the reward gate opens on every delivery with an empty message',
    ],
    [
      'no "reward_dialog" in plain mode, where no gate opens',
      (s) => {
        delete s.reward_dialog;
        // Raising the number from the fixture's 11 to the build's 12 switches the mode to plain,
        // so the absent dialog has no effect and no warning is due.
        (s.ad_setting as { app_version_code: number }).app_version_code = 12;
      },
      null,
    ],
    [
      'no "reward_dialog" with an empty "ads_sequence"',
      (s) => {
        delete s.reward_dialog;
        s.ads_sequence = [];
      },
      null,
    ],
  ])('for %s', async (name, change, expected) => {
    // The filter text picks out the warnings about an empty message. The one about a sequence
    // without known networks also mentions the reward gate but is worded differently, so it does
    // not slip in. A null in the table stands for no such warning.
    const warnings = (await warningsOf('reward', change)).filter((w) => w.includes('reward gate opens'));
    expect(warnings).toEqual(expected === null ? [] : [expected]);
  });

  it.each<[string, (s: { [key: string]: unknown }) => void, string]>([
    [
      'empty',
      (s) => (s.extra_url = ''),
      '"extra_url" is empty: the link, file and QR dialogs say "No playlist link is available right now" and hand out nothing',
    ],
    [
      'blank',
      (s) => (s.extra_url = '  '),
      '"extra_url" is blank: the link, file and QR dialogs say "No playlist link is available right now" and hand out nothing',
    ],
    [
      'absent',
      (s) => delete s.extra_url,
      '"extra_url" is absent: the link and file dialogs say "No playlist link is available right now" and hand out nothing; the QR dialog shows and saves a code of the text "null"',
    ],
  ])('say what the dialogs do when "extra_url" is %s', async (name, change, expected) => {
    // Blank and empty links get different words here, whereas a blank "reward_message" is reported
    // as empty. An absent link is the odd case: the QR dialog then encodes the text "null" instead
    // of refusing.
    expect(await warningsOf(`link-${name}`, change)).toContain(expected);
  });
});

describe('a document longer than the app takes', () => {
  const APP_LIMIT = 1048576; // "settingsMaxBytes" of app.json
  // Fills the fixture to an exact size in bytes. The text put in place of the first brace has 16
  // characters besides the x's, one of which is the brace itself, so 15 are added and subtracted
  // from the filler. byteLength is used because the limit counts bytes, not characters. The filler
  // is a top-level key beside the app's, so the settings themselves stay unchanged.
  const padded = (bytes: number) => {
    const text = readFileSync(fixture('normal'), 'utf8');
    return text.replace('{', `{"padding": "${'x'.repeat(bytes - Buffer.byteLength(text) - 15)}", `);
  };

  it.each([
    ['one byte over the limit: start-up stops, as the app stops the download', APP_LIMIT + 1, false],
    ['at the limit: it decodes', APP_LIMIT, true],
  ])('%s', async (_case, bytes, decodes) => {
    const file = writeDocument(`long-${bytes}.json`, padded(bytes as number));
    // Checks the padding arithmetic before relying on it: a size off by one would put the document
    // on the wrong side of the limit.
    expect(readFileSync(file).length).toBe(bytes);
    const json = await report(file);
    expect(json.decodes).toBe(decodes);
    if (decodes) return;
    expect(json.error?.message).toBe(
      `cannot read the document: the document is ${APP_LIMIT + 1} bytes; the app takes at most ${APP_LIMIT} ("settingsMaxBytes" of the build) and stops its download there. ` +
        'Shrink the document below that, or raise the limit when the app is built: "settingsMaxBytes" in expo.extra of app.json, or EXPO_PUBLIC_SETTINGS_MAX_BYTES',
    );
    expect(json.startUp).toMatch(/^the app stops at start-up and shows its recovery dialog/);
  });
});

describe('documents at an address', () => {
  withNodeFetch();
  let server: LocalHttpServer;
  beforeAll(async () => {
    server = await startLocalHttpServer();
    server.route('/App_Setting.json', { body: readFileSync(fixture('full')) });
    server.route('/gone.json', { status: 404, body: 'gone' });
  });
  afterAll(() => server.close());

  it('are fetched like the app does: status 200 only, and anything else stops start-up', async () => {
    expect(await report(server.url('/App_Setting.json'))).toMatchObject({ decodes: true, mode: 'normal' });
    const gone = await run(server.url('/gone.json'));
    expect(gone.status).toBe(1);
    expect(gone.out).toContain('the server answered with status 404; the app takes the settings only');
    expect(gone.out).toContain('At start-up\n  the app stops at start-up and shows its recovery dialog');
    // Starting a second server and closing it gives an address on which nothing listens any more.
    // The address has to be taken while the server is still open. The shared server cannot be used
    // for this, as later tests need it.
    const closed = await startLocalHttpServer();
    const address = closed.url('/App_Setting.json');
    await closed.close();
    const unreachable = await report(address);
    expect(unreachable.error?.message).toMatch(/^cannot read the document: the server cannot be reached \(/);
    expect(unreachable.startUp).toMatch(/^the app stops at start-up and shows its recovery dialog/);
  });

  describe('with --probe', () => {
    // Builds a settings document in memory from the normal fixture with its four links replaced,
    // and returns it as text for a route to serve. The fixture must contain "app_update", because
    // its list address is set inside the existing object.
    const document = (links: { [key: string]: string }) => {
      const settings = (
        JSON.parse(readFileSync(fixture('normal'), 'utf8')) as { [app: string]: { [key: string]: unknown } }
      )[APP];
      settings.extra_url = links.playlist;
      settings.more_live_apps = links.drawer;
      (settings.app_update as { app_list_url: string }).app_list_url = links.update;
      settings.privacy_policy = { privacy_policy: links.privacy };
      return JSON.stringify({ [APP]: settings });
    };
    /** The probe's report on a document whose playlist is `name` on the test server (the rest answer). */
    const probePlaylist = (name: string) => {
      const doc = `/doc${name}.json`;
      server.route(doc, {
        body: document({
          playlist: server.url(name),
          drawer: server.url('/drawer.json'),
          update: server.url('/drawer.json'),
          privacy: server.url('/drawer.json'),
        }),
      });
      return report(server.url(doc), '--probe');
    };
    // Hooks of an outer describe run before those of an inner one, so server is already listening
    // when its addresses are written into the document. The update link names a path with no
    // route, which yields the 404, and the privacy link names an outside host, which must be
    // skipped.
    beforeAll(() => {
      server.route('/playlist.m3u', {
        contentType: 'audio/x-mpegurl',
        body: '#EXTM3U\n#EXTINF:-1,One\nhttp://x/1\n',
      });
      server.route('/drawer.json', { contentType: 'application/json', body: '{"data":[]}' });
      server.route('/probed.json', {
        body: document({
          playlist: server.url('/playlist.m3u'),
          drawer: server.url('/drawer.json'),
          update: server.url('/no-such-list.json'),
          privacy: 'https://privacy.example.net/policy',
        }),
      });
    });

    it('requests the addresses the document names on loopback, and no others', async () => {
      // The request log is shared by the tests of this block, so only what comes after this point
      // is compared.
      const before = server.requests.length;
      const probes = (await report(server.url('/probed.json'), '--probe')).probes;
      // The byte counts are those of the served bodies: the playlist lines have 8, 15 and 11 bytes
      // with their line ends, 34 in all, and {"data":[]} has 11. Without --probe-host the outside
      // address is reported as skipped, along with the option that would allow it.
      expect(probes).toEqual([
        expect.objectContaining({
          what: '"extra_url" (the playlist)',
          outcome: 'answered',
          status: 200,
          contentType: 'audio/x-mpegurl',
          bytes: 34,
        }),
        expect.objectContaining({
          outcome: 'answered',
          status: 200,
          contentType: 'application/json',
          bytes: 11,
        }),
        expect.objectContaining({
          outcome: 'answered',
          status: 404,
          note: 'the app takes only an answer with status 200',
        }),
        expect.objectContaining({
          address: 'https://privacy.example.net/policy',
          outcome: 'skipped',
          note: "privacy.example.net is neither loopback nor one of the maker's hosts (add --probe-host privacy.example.net)",
        }),
      ]);
      expect(server.requests.slice(before)).toEqual([
        '/probed.json',
        '/playlist.m3u',
        '/drawer.json',
        '/no-such-list.json',
      ]);
      // This second call requests the same addresses again, so it has to come after the comparison
      // of the request log.
      const { out } = await run(server.url('/probed.json'), '--probe');
      expect(out).toContain(
        `  "extra_url" (the playlist)\n      ${server.url('/playlist.m3u')}\n      status 200, audio/x-mpegurl, 34 bytes\n`,
      );
    });

    it.each([
      ['a web page', 'text/html; charset=utf-8', '<!doctype html><p>Sign in to the network', 'web page'],
      ['a page sent as text', 'text/plain', '\uFEFF\n  <html><body>error</body></html>', 'web page'],
      ['nothing', 'audio/x-mpegurl', '', 'empty'],
    ])('says a playlist address that answers with %s is no playlist', async (_name, type, body, reason) => {
      // The length of the content type keeps the two web page cases apart: they become
      // /portal-web-page-24.m3u and /portal-web-page-10.m3u. In the second, the type says plain
      // text and a byte order mark and white space precede the markup, so the page has to be
      // recognised by its body.
      const name = `/portal-${reason.replace(' ', '-')}-${type.length}.m3u`;
      server.route(name, { contentType: type, body });
      const json = await probePlaylist(name);
      expect(json.probes?.[0]).toMatchObject({ status: 200, notAPlaylist: reason });
      expect(json.warnings).toContainEqual(expect.stringContaining('"extra_url" (the playlist) at http'));
      expect(json.probes?.[0].note).toMatch(/^not a playlist: The server sent .*keeps no file$/);
    });

    it.each([
      [206, 'the app takes no playlist with status 206: The server sent only a part of the playlist.'],
      [203, null],
    ])("judges a playlist answering %i by the app's own rule", async (status, note) => {
      const name = `/status-${status}.m3u`;
      server.route(name, { status, contentType: 'audio/x-mpegurl', body: '#EXTM3U\n' });
      const json = await probePlaylist(name);
      // Status 203 is accepted for a playlist, unlike for the app lists, where only 200 counts.
      // With 206 the refusal appears in note while notAPlaylist stays null, since that field
      // speaks of the body and not of the status.
      expect(json.probes?.[0]).toMatchObject({ status, note, notAPlaylist: null });
    });

    it('requests nothing beyond the document by default', async () => {
      const before = server.requests.length;
      // Without the option probes is null rather than an empty list, which separates "not asked
      // for" from "nothing to probe".
      expect((await report(server.url('/probed.json'))).probes).toBeNull();
      expect(server.requests.slice(before)).toEqual(['/probed.json']);
    });
  });
});

describe('the command line', () => {
  it.each<[string, string[], RegExp]>([
    ['no document', [], /no settings document given/],
    ['two documents', ['a.json', 'b.json'], /only one document at a time/],
    ['an unknown option', ['a.json', '--verbose'], /unknown option "--verbose"/],
    ['--probe-host without --probe', ['a.json', '--probe-host', 'x.example'], /--probe-host needs --probe/],
    [
      'a version code that is no integer',
      ['a.json', '--version-code', '12.0'],
      /--version-code needs an integer, got "12.0"/,
    ],
  ])('exits 2 with the usage line for %s', async (_name, argv, message) => {
    // Status 2 marks a wrong command line, as opposed to 1 for a bad document. No a.json is
    // created for these cases, so the arguments must be refused before any file is read. Nothing
    // may reach normal output, where a caller would expect a report.
    const { status, err, out } = await run(...argv);
    expect([status, out]).toEqual([2, '']);
    expect(err).toMatch(message);
    expect(err).toContain(
      'usage: npm run settings-check -- FILE_OR_FOLDER_OR_URL [--version-code N] [--json]',
    );
  });

  it.each(['--help', '-h'])('%s prints what the command takes and exits 0', async (flag) => {
    const { status, out, err } = await run(flag);
    expect([status, err]).toEqual([0, '']);
    expect(out).toMatch(/^usage: npm run settings-check -- FILE_OR_FOLDER_OR_URL/);
    for (const option of ['--version-code N', '--json', '--probe', '--probe-host HOST', 'Exit status'])
      expect(out).toContain(option);
  });

  it('runs as the npm script, with its exit status', () => {
    // This goes through a real npm process, which the other tests bypass by calling main: it
    // covers the script entry and the status the process ends with. The -s flag silences npm's own
    // messages, so the error output can be expected to be empty. Starting npm twice is slow, hence
    // the 60 s limit on the test.
    const ok = spawnSync('npm', ['run', '-s', 'settings-check', '--', fixture('plain')], {
      cwd: root,
      encoding: 'utf8',
    });
    expect([ok.status, ok.stderr]).toEqual([0, '']);
    expect(ok.stdout).toContain('plain ("app_version_code" is 12)');
    const bad = spawnSync('npm', ['run', '-s', 'settings-check', '--', join(scratch, 'absent.json')], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
  }, 60_000);
});

describe('what a user with a kept copy sees', () => {
  // Deleting the variable matters: assigning undefined to an entry of process.env would store the
  // text "undefined", and later tests would run with it.
  afterEach(() => delete process.env.EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS);

  it("is said when the document stops the start, with the build's age limit, and not when it starts", async () => {
    process.env.EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS = '3';
    // The lone brace is written as it stands and does not parse, so the document stops the start
    // and the section on kept copies appears, with the 3 days from the variable.
    const broken = await run(writeDocument('kept_broken.json', '{'));
    expect(broken.out).toContain(
      'With a kept copy\n  a user whose last good start was less than 3 days ago does not see the recovery dialog',
    );
    const good = await run(fixture('normal'));
    expect(good.out).not.toContain('With a kept copy');
  });
});

describe("a document without this app's settings", () => {
  it.each([
    [
      'a misspelt app id',
      { 'com.tarnwel.veloria.iptv.m3ulist': {} },
      '(it holds "com.tarnwel.veloria.iptv.m3ulist": did you mean "com.tarnwell.veloria.iptv.m3ulist"?)',
    ],
    ['other keys only', { a: 1, 'another.app': {} }, '(its keys: "a", "another.app")'],
    ['an empty object', {}, '(it is an empty object)'],
  ])('names what it holds instead: %s', async (_name, document, held) => {
    // The object is serialised first because writeDocument would otherwise put it under the app
    // key, and the document would no longer lack the app's settings.
    const json = await report(writeDocument(`keys-${_name}.json`, JSON.stringify(document)));
    // The expected text contains brackets, dots and question marks, so each special character gets
    // a backslash before it goes into the pattern; $& stands for the matched character. The
    // pattern is anchored at the start only, leaving the end of the message open.
    expect(json.problems).toEqual([
      expect.stringMatching(
        new RegExp(
          `^the document has no settings for "${APP}" ${held.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: the app stops`,
        ),
      ),
    ]);
  });
});

describe('a folder of documents, as dev-backend serves one', () => {
  it('checks its settings document and reads its app lists as the app does', async () => {
    // The folder is created inside scratch, so the final clean-up removes it too. It gets a
    // settings document and one app list whose "Links" is a number instead of a string;
    // update_app_list.json is left out to produce the absent state.
    const folder = mkdtempSync(join(scratch, 'folder-'));
    writeFileSync(join(folder, 'App_Setting.json'), readFileSync(fixture('normal')));
    writeFileSync(join(folder, 'more_live_apps.json'), '{"record": [{"Links": 3}]}');
    const json = await report(folder);
    expect(json).toMatchObject({ decodes: true, mode: 'normal', source: join(folder, 'App_Setting.json') });
    expect(json.folderDocuments).toEqual([
      {
        name: 'more_live_apps.json',
        state: 'does not decode',
        note: expect.stringMatching(
          /^record\[0\]\.Links: expected a string.*; the app logs that and the drawer lists no apps$/,
        ),
      },
      { name: 'update_app_list.json', state: 'absent', note: expect.stringContaining('answers 404') },
    ]);
    // A list that does not decode remains a warning: the settings above still decode and the mode
    // is normal, because the app goes on with an empty drawer.
    expect(json.warnings).toContainEqual(expect.stringMatching(/^more_live_apps\.json of the folder: /));

    const fixtures = await run(join(root, 'dev-backend/fixtures/full'));
    expect(fixtures.status).toBe(0);
    expect(fixtures.out).toMatch(/^ {2}update_app_list\.json {2}decodes: \d+ apps? for the update dialog$/m);
  });

  it('without a settings document says so instead of failing on the folder', async () => {
    const empty = mkdtempSync(join(scratch, 'empty-'));
    const { status, out } = await run(empty);
    expect(status).toBe(1);
    expect(out).toContain('the folder holds no App_Setting.json');
    // EISDIR is the code Node gives when a folder is read as if it were a file. Its absence shows
    // that the folder was recognised and the missing document was reported in the command's own
    // words.
    expect(out).not.toContain('EISDIR');
  });
});
