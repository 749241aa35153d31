/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
} from '../platform/testing/local_http_server';
import { main, type CheckReport } from './settings-check';

const root = join(__dirname, '..');
const fixture = (name: string) => join(root, 'dev-backend/fixtures', name, 'App_Setting.json');
const APP = 'com.tarnwell.veloria.iptv.m3ulist';

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'settings-check-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function writeDocument(name: string, settings: unknown): string {
  const file = join(scratch, name);
  writeFileSync(file, typeof settings === 'string' ? settings : JSON.stringify({ [APP]: settings }));
  return file;
}

async function run(...argv: string[]): Promise<{ status: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const status = await main(argv, { out: (t) => (out += t), err: (t) => (err += t) });
  return { status, out, err };
}

async function report(...argv: string[]): Promise<CheckReport> {
  return JSON.parse((await run(...argv, '--json')).out) as CheckReport;
}

describe('on the four fixtures', () => {
  it('reads normal: every network and placement on with its unit id, normal mode for build 12', async () => {
    const { status, out } = await run(fixture('normal'));
    expect(status).toBe(0);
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
    const placements = json.networks.flatMap((n) => n.placements.map((p) => p.status));
    expect(new Set(placements)).toEqual(new Set(['on', 'not offered']));
    expect(json.warnings).toEqual([expect.stringContaining('"interstitial_ad_time_interval" is 30 s')]);
  });

  it.each<[string, Partial<CheckReport>]>([
    ['plain', { mode: 'plain', appVersionCode: 12, fullAds: false, problems: [] }],
    ['full', { mode: 'normal', appVersionCode: 11, fullAds: true, problems: [] }],
    ['noads', { mode: 'normal', fullAds: false, networks: [], unusedEntries: [], problems: [] }],
  ])('reads %s', async (name, expected) => {
    expect(await report(fixture(name))).toMatchObject({ decodes: true, hasSettings: true, ...expected });
    expect((await run(fixture(name))).status).toBe(0);
  });

  it('takes the version code from the command line', async () => {
    expect(await report(fixture('normal'), '--version-code', '11')).toMatchObject({
      versionCode: 11,
      versionCodeFrom: 'argument',
      mode: 'plain',
    });
  });
});

describe('on broken documents', () => {
  it('reports the decoding error with its path and exits 1', async () => {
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
    const file = name === 'missing' ? join(scratch, 'nothing-here.json') : join(scratch, `${name}.json`);
    if (name !== 'missing') writeFileSync(file, content);
    const { status, out } = await run(file);
    expect(status).toBe(1);
    expect(out).toMatch(message);
  });

  it('reads a file that is not UTF-8 as ISO-8859-1, as the app reads a body without charset', async () => {
    const file = join(scratch, 'latin1.json');
    const text = JSON.stringify({ [APP]: { reward_dialog: { reward_message: 'Vidéo' } } });
    writeFileSync(file, Buffer.from(text, 'latin1'));
    expect(await report(file)).toMatchObject({ decodes: true, hasSettings: true });
  });

  it('exits 1 when the app cannot start with a document that decodes', async () => {
    const none = await run(writeDocument('other.json', '{"com.tarnwell.other": {}}'));
    expect([none.status, none.out]).toEqual([1, expect.stringContaining(`no settings for "${APP}"`)]);
    const json = await report(writeDocument('bare.json', { ads_sequence: [] }));
    expect(json.problems).toEqual([
      'no "ad_setting": the app stops at start-up',
      'no "more_live_apps": in normal mode the app stops at start-up',
      'no "app_update": in normal mode the app stops at start-up',
    ]);
  });
});

describe('warnings', () => {
  it('name the settings that quietly switch things off or break them', async () => {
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
    expect(json.networks[0].placements.slice(0, 3)).toEqual([
      expect.objectContaining({ placement: 'interstitial', status: 'no unit id' }),
      expect.objectContaining({ placement: 'rewarded', status: 'off', note: 'switch absent, counts as off' }),
      expect.objectContaining({ placement: 'banner', status: 'on', unitId: 'b' }),
    ]);
    expect(json.networks[1].placements[0]).toMatchObject({
      status: 'on',
      note: 'switch absent, counts as on',
    });
    expect(json.warnings).toEqual([
      'interstitial of google_ads is switched on but has no unit id: that network is skipped for interstitial ads',
      '"global_intra_interval_click" is 0: interstitials are never due except from app_lovin (unlimited)',
      '"app_lovin" is in "ads_sequence" but "sdk_key" is empty or absent: the AppLovin SDK is not started and its ads do not load',
      'no "app_update": the welcome screen skips the update dialog and the push-notification prompt',
      '"extra_url" is not an http(s) address ("ftp://tarnwell.example/list.m3u"): players cannot load the playlist',
    ]);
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
    expect(json.warnings.filter((w) => w.includes('interval'))).toEqual([expect.stringMatching(message)]);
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

  it('are fetched like the app does: status 200 only', async () => {
    expect(await report(server.url('/App_Setting.json'))).toMatchObject({ decodes: true, mode: 'normal' });
    const gone = await run(server.url('/gone.json'));
    expect(gone.status).toBe(1);
    expect(gone.out).toContain('status 404');
  });
});

describe('the command line', () => {
  it.each<[string, string[], RegExp]>([
    ['no document', [], /no settings document given/],
    ['two documents', ['a.json', 'b.json'], /only one document at a time/],
    ['an unknown option', ['a.json', '--verbose'], /unknown option "--verbose"/],
    [
      'a version code that is no integer',
      ['a.json', '--version-code', '12.0'],
      /--version-code needs an integer, got "12.0"/,
    ],
  ])('exits 2 with the usage line for %s', async (_name, argv, message) => {
    const { status, err, out } = await run(...argv);
    expect([status, out]).toEqual([2, '']);
    expect(err).toMatch(message);
    expect(err).toContain('usage: npm run settings-check -- FILE_OR_URL [--version-code N] [--json]');
  });

  it('runs as the npm script, with its exit status', () => {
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
