/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BootstrapError,
  FALLBACK_SETTINGS_PATH,
  fetchAlbum,
  keptSettingsRefresh,
  KEPT_REFRESH_DELAY_MS,
  _setKeptRefreshDelay,
  type BootstrapFailure,
} from './provider';
import { FALLBACK_SETTINGS_PATH as BACKEND_FALLBACK_PATH } from '../../dev-backend/server';
import { getCurrentSettings, setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { AdInstanceManager, installInstanceManager } from '../../packages/ardolix/src/ad_instance_manager';
import { AdMessageCodec } from '../../packages/ardolix/src/ad_message_codec';
import { installAppStateChannels } from '../../packages/ardolix/src/app_background_event_notifier';
import {
  currentMoreLiveApp,
  currentUpdateAppList,
  setCurrentMoreLiveApp,
  setCurrentUpdateAppList,
} from '../../packages/pondel/api_call';
import { AppDetailsPP } from '../../packages/pondel/get_controller';
import {
  createInProcessMessengerPair,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
} from '../../platform/channel';
import { failStorage, quotaExceeded, restoreStorage } from '../../platform/testing/failing_storage';
import { fakeDatabase } from '../../platform/testing/fake_database';
import { fakeFirebase, resetFakes } from '../../platform/testing/fakes';
import { withNodeFetch } from '../../platform/testing/local_http_server';
import { captureLogEachTest } from '../../platform/testing/log';
import {
  createSandboxAdBridge,
  TEST_APP_STATE_EVENT_CHANNEL,
  TEST_APP_STATE_METHOD_CHANNEL,
  type SandboxAdBridge,
} from '../../sandbox/testing';
import { startSettingsBackend, type Doc, type SettingsBackend } from '../testing/settings_backend';

// Requests get the build's own time limit: a test's answer must not hang on how busy the machine is.
// Only a server that never answers is given a short one (STALL_LIMIT_MS), which no speed can beat.
const STALL_LIMIT_MS = '500';
// Only the stall row sets this variable; removing it after each test gives the following ones the
// build's limit again.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
});

withNodeFetch();
let backend: SettingsBackend;
let bridge: SandboxAdBridge;
const log = captureLogEachTest();
const previousFallbackHost = process.env.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST;

beforeAll(async () => {
  backend = await startSettingsBackend();
  // The backend's address is known only once it runs, so the host is set here; the empty-database
  // test depends on it.
  process.env.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST = backend.url;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST = previousFallbackHost;
  await backend.close();
});

// A fresh simulated ad network per test, so "AppLovin started" is this test's doing.
beforeEach(() => {
  bridge = createSandboxAdBridge({ settings: { delayMs: 20 } });
  // The channels are joined to the bridge made just above, so this has to follow it in each test.
  // They are taken out again before that bridge is closed.
  installAppStateChannels({
    messenger: bridge.sandbox.appMessenger,
    methodChannelName: TEST_APP_STATE_METHOD_CHANNEL,
    eventChannelName: TEST_APP_STATE_EVENT_CHANNEL,
  });
});
afterEach(() => {
  installAppStateChannels(undefined);
  bridge.close();
});

beforeEach(async () => {
  resetFakes();
  // No copy of an earlier start's documents: each test starts as a first start.
  await AsyncStorage.clear();
  await backend.reset();
  // The second member shows that unrelated entries in the root do not disturb the start.
  fakeDatabase.setRoot({ veloria_url: backend.settingsUrl, other: 'ignored' });
  // One above the 11 that the normal document has as `app_version_code`, which gives normal mode.
  // The plain-mode test raises the code to 12, equal to this build number.
  AppDetailsPP.to.buildNumber.value = '12';
  // These three values are held by modules and outlive a test. Emptied here, a value that is not
  // null later must come from the start under test.
  setCurrentSettings(null);
  setCurrentMoreLiveApp(null);
  setCurrentUpdateAppList(null);
});
afterEach(() => {
  // Undoes the `Date.now` spy of the copy-age test, and the line after it the failing storage.
  // Either one left in place would change how later starts keep and judge their copies.
  jest.restoreAllMocks();
  restoreStorage();
});

/**
 * Spelled exactly as logged, with a capital only in the first, because `stepLines` compares whole
 * lines. These numbers are not those of `BootstrapError.step`: a failure at step 8 comes after the
 * line "step 3".
 */
const STEP_LINES = ['Step 1', 'step 2', 'step 3', 'step 4'];
const logged = () => log.texts();
const stepLines = () => logged().filter((line) => STEP_LINES.includes(line));
/**
 * Leaves out the settings request, so that what remains shows which list services were contacted.
 */
const listPaths = (paths: string[]) => paths.filter((p) => p !== '/App_Setting.json');

/** The normal document with `change` applied to the app's member. */
function serveNormal(change: (settings: Doc) => void): void {
  const settings = backend.normalSettings();
  // `change` edits the object in place and its result is ignored, so callers can pass a bare
  // assignment or `delete` as the arrow's body.
  change(settings);
  backend.serve(settings);
}

/**
 * Taken from the served document, so the searches for a leaked key look for the key the app really
 * received.
 */
const appLovinKey = () => (backend.normalSettings().app_lovin as Doc).sdk_key as string;

describe('fetchAlbum on a working backend', () => {
  it('normal mode: settings, both maker lists, AppLovin, then the app-open ad; the key is never logged', async () => {
    await fetchAlbum();
    expect(stepLines()).toEqual(STEP_LINES);
    // `toEqual` on the array checks the order too: the settings come first, since they hold both
    // list addresses.
    expect(await backend.requests()).toEqual([
      '/App_Setting.json',
      '/more_live_apps.json',
      '/update_app_list.json',
    ]);
    expect(getCurrentSettings()?.ad_setting?.app_version_code).toBe(11);
    expect(currentMoreLiveApp()).not.toBeNull();
    expect(currentUpdateAppList()).not.toBeNull();
    expect(bridge.sandbox.adNetwork.store.getState().appLovinInitialized).toBe(true);
    expect(fakeDatabase.opened()).toBe(true);
    expect(fakeDatabase.reads()).toBe(1);
    // All lines are joined, so the key is looked for in the whole log of the start and not just in
    // the step lines.
    expect(logged().join('\n')).not.toContain(appLovinKey());
  });

  it('an empty database: the built-in address on the configured host', async () => {
    // The app and the development backend each export this path. If they drifted apart, the start
    // below would ask the backend for a path it does not serve as settings.
    expect(FALLBACK_SETTINGS_PATH).toBe(BACKEND_FALLBACK_PATH);
    fakeDatabase.setRoot(null);
    await fetchAlbum();
    expect((await backend.requests())[0]).toBe(FALLBACK_SETTINGS_PATH);
    expect(stepLines()).toEqual(STEP_LINES);
  });

  it('plain mode contacts no list service, even with both list addresses absent', async () => {
    serveNormal((settings) => {
      // Equal to the build number 12 set before each test, and this equality selects plain mode.
      (settings.ad_setting as Doc).app_version_code = 12;
      // In normal mode a missing address is logged as a failed list. Here both are missing and the
      // start still runs through, so plain mode does not depend on them.
      delete settings.more_live_apps;
      delete settings.app_update;
    });
    await fetchAlbum();
    expect(listPaths(await backend.requests())).toEqual([]);
    expect(currentMoreLiveApp()).toBeNull();
    // Only "step 2" is absent, the line that goes with the lists; AppLovin and the app-open ad
    // have their lines in plain mode too.
    expect(stepLines()).toEqual(['Step 1', 'step 3', 'step 4']);
  });

  it('"more_live_apps" "" skips the drawer list and still fetches the update list', async () => {
    serveNormal((settings) => {
      settings.more_live_apps = '';
    });
    await fetchAlbum();
    // The update list is still requested, so skipping one list does not skip the other.
    expect(listPaths(await backend.requests())).toEqual(['/update_app_list.json']);
    expect(currentMoreLiveApp()).toBeNull();
  });

  it.each<[string, (settings: Doc) => void]>([
    ['"app_lovin" in the sequence with an empty key', (s) => ((s.app_lovin as Doc).sdk_key = '')],
    ['"app_lovin" in the sequence without a key', (s) => delete (s.app_lovin as Doc).sdk_key],
    ['a key but no "app_lovin" in the sequence', (s) => (s.ads_sequence = ['google_ads', 'facebook_ads'])],
    ['a key and no "ads_sequence"', (s) => delete s.ads_sequence],
  ])('AppLovin is not started for %s, and the bootstrap goes on', async (_name, change) => {
    // AppLovin needs both a key and its name in `ads_sequence`. Each row takes away one of the two
    // and leaves the other as served.
    serveNormal(change);
    await fetchAlbum();
    expect(bridge.sandbox.adNetwork.store.getState().appLovinInitialized).toBe(false);
    // "step 3" goes with the AppLovin start, so it is missing when that start is skipped, while
    // "step 4" still follows.
    expect(stepLines()).toEqual(['Step 1', 'step 2', 'step 4']);
  });
});

/**
 * One way to stop the bootstrap: `arrange` sets it up, and the other fields say what the error,
 * the log and the backend must then show.
 */
interface FailureRow {
  name: string;
  /**
   * The number carried by the error and written into its message. It counts finer than the logged
   * lines: a failure at step 5 has no line yet, one at step 6 has "Step 1".
   */
  step: number;
  failure: BootstrapFailure;
  reason: RegExp;
  /** Step lines logged before the stop. */
  lines: string[];
  /**
   * Runs after the `beforeEach` hooks, so it overrides the working defaults. A returned promise is
   * awaited before the start begins.
   */
  arrange: () => void | Promise<void>;
  /** Requests to the backend, when they show that the later steps did not run. */
  requests?: string[];
}

/**
 * Ordered by step. An empty `requests` list proves that the start stopped before any request
 * reached the backend. The AppLovin failure, step 8, has a test of its own because it needs a
 * different native side.
 */
const rows: FailureRow[] = [
  {
    name: 'Firebase cannot be set up',
    step: 1,
    failure: 'firebase',
    reason: /no google-services.json/,
    lines: [],
    arrange: () => fakeFirebase.fail(new Error('no google-services.json')),
    requests: [],
  },
  {
    name: 'the database client cannot be set up',
    step: 1,
    failure: 'firebase',
    reason: /persistence refused/,
    lines: [],
    // Setting up Firebase and opening the database client both belong to step 1, so both failures
    // are reported as `firebase`.
    arrange: () => fakeDatabase.failOpen(new Error('persistence refused')),
  },
  {
    name: 'the root cannot be read',
    step: 2,
    failure: 'database-read',
    reason: /Permission denied/,
    lines: [],
    // Storage was cleared before the test, so no kept root can stand in and the read error ends
    // the start.
    arrange: () => fakeDatabase.failRead(new Error('Permission denied')),
    requests: [],
  },
  ...(
    [
      ['a list', [1, 2], /expected the database root to be an object, got an array/],
      ['a text', 'https://x.example/App_Setting.json', /root to be an object, got a string/],
      ['an object without "veloria_url"', { other: 1 }, /has no "veloria_url"/],
      [
        '"veloria_url" as a number',
        { veloria_url: 5 },
        /expected "veloria_url" to be a text, got an integer \(5\)/,
      ],
    ] as const
  ).map(([what, root, reason]): FailureRow => ({
    name: `the root is ${what}`,
    step: 3,
    failure: 'database-root',
    reason,
    lines: [],
    // The cast lets the rows pass roots that the types would refuse. A bare address as the whole
    // root is refused too: it has to be the `veloria_url` member of an object.
    arrange: () => fakeDatabase.setRoot(root as never),
    requests: [],
  })),
  ...['', 'twelve', '12.0', '0x0C', '1e3', '99999999999999999'].map((buildNumber): FailureRow => ({
    name: `the build number is ${JSON.stringify(buildNumber)}`,
    step: 4,
    failure: 'build-number',
    reason: /expected the build number to be a decimal integer/,
    lines: [],
    // `Number` would accept several of these: "12.0" and "0x0C" give 12, "1e3" gives 1000. The
    // start takes plain decimal digits only. The last value is all digits but lies above
    // 9007199254740991, the largest integer a number holds safely.
    arrange: () => {
      AppDetailsPP.to.buildNumber.value = buildNumber;
    },
    requests: [],
  })),
  {
    name: 'the settings server stalls',
    step: 5,
    failure: 'settings-timeout',
    reason: /no complete answer within 0.5 s/,
    lines: [],
    arrange: () => {
      // Has to be set before the start, which is why it is done in `arrange`. 500 ms appears in
      // the message as 0.5 s.
      process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = STALL_LIMIT_MS;
      return backend.fault({ path: '/App_Setting.json', stall: true });
    },
  },
  {
    name: 'the settings document is cut short',
    step: 5,
    failure: 'settings-broken',
    reason: /not valid JSON/,
    lines: [],
    arrange: () => backend.fault({ path: '/App_Setting.json', truncate: true }),
  },
  {
    name: 'the settings document is past its size limit',
    step: 5,
    failure: 'settings-broken',
    reason: /expected a body of at most 1048576 bytes/,
    lines: [],
    // 1 << 20 is 1048576, so the padding alone fills the limit and the rest of the document takes
    // the body past it.
    arrange: () => serveNormal((s) => (s.padding = 'x'.repeat(1 << 20))),
  },
  {
    name: 'the document has a value of the wrong kind',
    step: 5,
    failure: 'settings-broken',
    reason: /ads_sequence/,
    lines: [],
    // A text where a list belongs. The JSON is valid, so this is caught while decoding, and the
    // message names the member.
    arrange: () => serveNormal((s) => (s.ads_sequence = 'google_ads')),
  },
  {
    name: 'the settings server cannot be reached',
    step: 5,
    failure: 'settings-unreachable',
    reason: /127\.0\.0\.1:1/,
    lines: [],
    // Port 1 on the loopback address, where no server is expected to listen, so the connection is
    // refused at once instead of running into the time limit.
    arrange: () => fakeDatabase.setRoot({ veloria_url: 'http://127.0.0.1:1/App_Setting.json' }),
  },
  {
    name: '"veloria_url" is no address',
    step: 5,
    failure: 'settings-unreachable',
    reason: /not a valid address/,
    lines: [],
    // It is a text, so it passes the root check of step 3 and fails only when it is used as an
    // address in step 5.
    arrange: () => fakeDatabase.setRoot({ veloria_url: 'settings please' }),
  },
  {
    name: '"veloria_url" names a local file',
    step: 5,
    failure: 'settings-unreachable',
    reason: /expected the scheme http: or https:, got file:/,
    lines: [],
    // A well-formed address, unlike the row before, so it is the scheme check that refuses it.
    arrange: () => fakeDatabase.setRoot({ veloria_url: 'file:///data/data/x/App_Setting.json' }),
    requests: [],
  },
  {
    name: 'the settings server answers 500',
    step: 6,
    failure: 'settings-status',
    reason: /answered 500 instead of 200/,
    lines: ['Step 1'],
    // "Step 1" is logged although the status is 500: the line marks that an answer arrived, and
    // the status is judged after it.
    arrange: () => backend.fault({ path: '/App_Setting.json', status: 500 }),
    requests: ['/App_Setting.json'],
  },
  {
    name: 'the document has no member for the app',
    step: 6,
    failure: 'settings-no-member',
    reason: /has no entry for this app/,
    lines: ['Step 1'],
    // Valid JSON that holds another app's entry only, so the download and decoding succeed and the
    // lookup of this app's member fails.
    arrange: () => backend.serveDocument({ 'com.example.other': {} }),
  },
  {
    name: 'the settings have no "ad_setting"',
    step: 6,
    failure: 'settings-no-ad-setting',
    reason: /have no "ad_setting"/,
    lines: ['Step 1'],
    // The single request shows that the start ends here, before either list is asked for.
    arrange: () => serveNormal((s) => delete s.ad_setting),
    requests: ['/App_Setting.json'],
  },
];

describe('fetchAlbum stops at the first failure and names its step', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await row.arrange();
    // Turns the rejection into a value. A start that wrongly succeeds gives null, which fails the
    // `BootstrapError` check instead of passing unnoticed.
    const error: unknown = await fetchAlbum().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BootstrapError);
    const failure = error as BootstrapError;
    // Compared as one object, so a mismatch shows the step and the failure kind together.
    expect({ step: failure.step, failure: failure.failure }).toEqual({
      step: row.step,
      failure: row.failure,
    });
    expect(failure.message).toMatch(new RegExp(`^start-up step ${row.step} failed: `));
    expect(failure.message).toMatch(row.reason);
    expect(stepLines()).toEqual(row.lines);
    // Rows without `requests` leave the traffic unchecked.
    if (row.requests) expect(await backend.requests()).toEqual(row.requests);
  });

  it('step 8: an AppLovin start that fails ends the bootstrap, without the key in any log or message', async () => {
    const key = appLovinKey();
    // A native side that refuses the key and repeats it in its answer.
    const { app, native } = createInProcessMessengerPair();
    // Built for the same platform as the manager installed below, so that both ends of the channel
    // read the messages alike.
    const codec = new StandardMethodCodec(new AdMessageCodec({ platform: 'android' }));
    new MethodChannel('test.veloria/refusing', codec, native).setMethodCallHandler((call) => {
      if (call.method === 'AppLovinAds#initialize') {
        // The key is put into the native error on purpose: without it, the checks for a leaked key
        // would pass with nothing to hide.
        throw new PlatformException('invalid_key', `SDK key ${key} is not valid for this package`);
      }
      // Other calls are answered with null, so the start fails at the AppLovin call and nowhere
      // earlier.
      return null;
    });
    // Replaces the bridge's manager, so the app's ad calls go to the refusing side. The `finally`
    // block puts the bridge's own back even when an expectation fails.
    installInstanceManager(new AdInstanceManager('test.veloria/refusing', app, 'android'));
    try {
      const error = await fetchAlbum().then(
        () => null,
        (e: unknown) => e as BootstrapError,
      );
      expect(error).toBeInstanceOf(BootstrapError);
      expect(error?.step).toBe(8);
      expect(error?.failure).toBe('applovin');
      expect(error?.message).toMatch(/AppLovin SDK did not start: .*SDK key <sdk key> is not valid/);
      expect(error?.message).not.toContain(key);
      // "step 3" is logged before AppLovin answers, so it is present although the start failed;
      // "step 4" is not reached.
      expect(stepLines()).toEqual(['Step 1', 'step 2', 'step 3']);
      expect(logged().join('\n')).not.toContain(key);
    } finally {
      installInstanceManager(bridge.manager);
    }
  });

  it('after a retry, a 500 is a failure even though settings from an earlier download are held', async () => {
    // A failing list does not stop a start, so the first `fetchAlbum` below still succeeds and
    // leaves settings held in memory.
    await backend.fault({ path: '/update_app_list.json', status: 404 });
    await fetchAlbum();
    expect(getCurrentSettings()?.ad_setting).not.toBeNull();
    // The held settings are not a kept copy: without one, the failure stands.
    await AsyncStorage.clear();
    await backend.fault({ path: '/App_Setting.json', status: 500 });
    await expect(fetchAlbum()).rejects.toMatchObject({ step: 6, failure: 'settings-status' });
  });
});

describe('fetchAlbum goes on without a maker list that fails', () => {
  // The last column names the list that must still load, which is the other one than the row
  // breaks.
  it.each<[string, () => unknown, RegExp, 'drawer' | 'update']>([
    [
      'the drawer service answers 404',
      () => backend.fault({ path: '/more_live_apps.json', status: 404 }),
      /without the drawer app list: could not be loaded: Failed to load album/,
      'update',
    ],
    [
      'the update service answers 500',
      () => backend.fault({ path: '/update_app_list.json', status: 500 }),
      /without the update app list: could not be loaded: Failed to load album/,
      'drawer',
    ],
    [
      'the update list is cut short',
      () => backend.fault({ path: '/update_app_list.json', truncate: true }),
      /without the update app list: could not be loaded: .*JSON/,
      'drawer',
    ],
    [
      '"more_live_apps" is absent',
      () => serveNormal((s) => delete s.more_live_apps),
      /without the drawer app list: the settings have no "more_live_apps"/,
      'update',
    ],
    [
      '"app_update" is absent',
      () => serveNormal((s) => delete s.app_update),
      /without the update app list: the settings have no "app_update"/,
      'drawer',
    ],
  ])(
    '%s: logged, the held list stays empty, AppLovin and the app-open ad follow',
    async (_n, arrange, line, loaded) => {
      await arrange();
      await fetchAlbum();
      expect(logged().some((l) => line.test(l))).toBe(true);
      expect(stepLines()).toEqual(STEP_LINES);
      // Both lists are checked: the broken one must have stayed null and the other must have
      // arrived, so one failure does not spill over.
      expect(currentMoreLiveApp() !== null).toBe(loaded === 'drawer');
      expect(currentUpdateAppList() !== null).toBe(loaded === 'update');
      expect(bridge.sandbox.adNetwork.store.getState().appLovinInitialized).toBe(true);
    },
  );
});

describe('a start on the kept copy of the last good documents', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Gives the error of a start, or null when it succeeds, so a test can run several starts in a
  // row and check each outcome.
  const failed = (): Promise<unknown> =>
    fetchAlbum().then(
      () => null,
      (e: unknown) => e,
    );
  const standInLines = () => logged().filter((line) => line.startsWith('start-up goes on with the'));
  // The download tried again after a start on the copy ends within its test.
  beforeEach(() => _setKeptRefreshDelay(0));
  afterEach(async () => {
    // A start on a copy leaves a download running. It is awaited before the delay is put back, or
    // it could reach the backend or write a copy during the next test.
    await keptSettingsRefresh();
    _setKeptRefreshDelay(KEPT_REFRESH_DELAY_MS);
  });

  it.each<[string, () => unknown]>([
    ['a document that does not decode', () => serveNormal((s) => (s.ads_sequence = 'google_ads'))],
    ['a document without the app', () => backend.serveDocument({ 'com.example.other': {} })],
    ['settings without "ad_setting"', () => serveNormal((s) => delete s.ad_setting)],
    ['a 500', () => backend.fault({ path: '/App_Setting.json', status: 500 })],
  ])('keeps nothing after %s, so the next failure still stops the start', async (_name, arrange) => {
    await arrange();
    expect(await failed()).toBeInstanceOf(BootstrapError);
    // Had the first start kept its bad document, this one would go on with that copy instead of
    // failing at step 6.
    await backend.fault({ path: '/App_Setting.json', status: 500 });
    expect(await failed()).toMatchObject({ step: 6, failure: 'settings-status' });
  });

  it.each([
    ['a 500', { path: '/App_Setting.json', status: 500 }, /answered 500 instead of 200/],
    ['a cut document', { path: '/App_Setting.json', truncate: true }, /not valid JSON/],
  ])(
    'after %s, goes on with a copy younger than the limit and not with an older one',
    async (_name, fault, reason) => {
      // Taken before the first start, so the copy's own time stamp is slightly later. The
      // one-minute margins below absorb that difference.
      const keptAt = Date.now();
      serveNormal((s) => (s.more_app_url = 'https://kept.example/'));
      await fetchAlbum();
      await backend.reset();
      await backend.fault(fault);
      // The server is back to its normal document and the held settings are gone, so the address
      // expected below can come only from the kept copy.
      setCurrentSettings(null);
      // One minute short of seven days, so the copy is still usable. Its age of about 604740 s is
      // 6.999 days, which `describeAge` rounds to the "7 days" expected in the warning.
      const now = jest.spyOn(Date, 'now').mockReturnValue(keptAt + 7 * DAY - 60_000);

      await fetchAlbum();
      expect(getCurrentSettings()?.more_app_url).toBe('https://kept.example/');
      // Both starts log their steps, so the last four lines are those of the start on the copy.
      expect(stepLines().slice(-4)).toEqual(STEP_LINES);
      expect(standInLines()).toHaveLength(1);
      expect(standInLines()[0]).toMatch(/settings document kept 7 days ago/);
      expect(standInLines()[0]).toMatch(reason);

      // One minute past seven days. The failure also shows that going on with a copy does not
      // renew its age: stamped anew at the start above, it would be only two minutes old.
      now.mockReturnValue(keptAt + 7 * DAY + 60_000);
      expect(await failed()).toBeInstanceOf(BootstrapError);
    },
  );

  it('prefers a fresh document, and after a start on the copy fetches one for the next start', async () => {
    serveNormal((s) => (s.more_app_url = 'https://first.example/'));
    await fetchAlbum();
    serveNormal((s) => (s.more_app_url = 'https://second.example/'));
    await fetchAlbum();
    expect(getCurrentSettings()?.more_app_url).toBe('https://second.example/');

    // With the server failing, the second address can come only from the copy, so the later good
    // document replaced the first.
    await backend.fault({ path: '/App_Setting.json', status: 503 });
    // Leaves 300 ms after the start in which the backend can be reset and given the third document
    // before the download is tried again.
    _setKeptRefreshDelay(300);
    await fetchAlbum();
    expect(getCurrentSettings()?.more_app_url).toBe('https://second.example/');
    // Once this start is done the server is back with a newer document: kept, but not used now.
    await backend.reset();
    serveNormal((s) => (s.more_app_url = 'https://third.example/'));
    await keptSettingsRefresh();
    // The download only renews the stored copy; the settings of the running app stay as the start
    // left them.
    expect(getCurrentSettings()?.more_app_url).toBe('https://second.example/');

    // The server fails again, so finding the third address proves that the background download was
    // stored.
    await backend.fault({ path: '/App_Setting.json', status: 503 });
    await fetchAlbum();
    expect(getCurrentSettings()?.more_app_url).toBe('https://third.example/');
  });

  it('reads the kept database root when the database cannot be read', async () => {
    // This start succeeds and leaves a copy of the root for the next one.
    await fetchAlbum();
    fakeDatabase.failRead(new Error('Permission denied'));
    await fetchAlbum();
    // Exactly one warning, for the root: the settings themselves were downloaded fresh from the
    // address in the kept root.
    expect(standInLines()).toEqual([expect.stringMatching(/database root kept .* Permission denied/)]);
  });

  it('goes on when the storage cannot keep a copy', async () => {
    // Each write to storage now fails with a quota error. `keepGoodDocument` catches it and logs a
    // warning, so the start runs through all its steps.
    failStorage('setItem', quotaExceeded());
    await fetchAlbum();
    expect(stepLines()).toEqual(STEP_LINES);
    expect(logged()).toContainEqual(expect.stringMatching(/could not be kept for a later start: The quota/));
  });
});
