/*
 * Runs the whole start-up flow of the splash inside a real Navigator, against a local settings
 * server, a sandbox ad bridge and fakes for connectivity, database and process exit. Two kinds of
 * time are kept apart: timers move only when a test calls `advance`, while network and promises
 * run on real turns through `until` and `settle`. A test therefore alternates the two, letting I/O
 * finish so that the flow sets its next timer, then advancing to just before and exactly onto the
 * deadline.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AGREEMENT_TEXT } from './agreement_dialog';
import { RECOVERY_TITLE } from './recovery_dialog';
import { AGREEMENT_KEY, GET_START_ROUTE, SplashScreen, WORKING_INDICATOR_DELAY_MS } from './splash_screen';
import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { installAppStateChannels } from '../../packages/ardolix/src/app_background_event_notifier';
import {
  continueDataCheck,
  resetConnectivityWatchForTests,
} from '../../packages/pondel/dialogs/connectivity_check';
import { TRY_AGAIN } from '../../packages/pondel/dialogs/no_network_dialog';
import { AppDetailsPP } from '../../packages/pondel/get_controller';
import { preferences } from '../../platform/preferences';
import {
  failStorage,
  quotaExceeded,
  restoreStorage,
  storageBlocked,
} from '../../platform/testing/failing_storage';
import { fakeDatabase } from '../../platform/testing/fake_database';
import { exitCalls, fakeConnectivity, resetFakes } from '../../platform/testing/fakes';
import { resetStoreFakes, updateCalls } from '../../platform/testing/fakes_store';
import { withNodeFetch } from '../../platform/testing/local_http_server';
import { captureLogEachTest } from '../../platform/testing/log';
import { realTurn, until as waitUntil } from '../../platform/testing/wait';
import {
  createSandboxAdBridge,
  TEST_APP_STATE_EVENT_CHANNEL,
  TEST_APP_STATE_METHOD_CHANNEL,
  type SandboxAdBridge,
} from '../../sandbox/testing';
import { Navigator, navigation } from '../../ui/navigation';
import { startSettingsBackend, type SettingsBackend } from '../testing/settings_backend';

// The app's log lines are kept out of the terminal.
captureLogEachTest();

withNodeFetch();
/**
 * The backend serves the whole file and is reset before each test; the bridge is made anew for
 * each one.
 */
let backend: SettingsBackend;
let bridge: SandboxAdBridge;

beforeAll(async () => {
  backend = await startSettingsBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  resetFakes();
  resetStoreFakes();
  await backend.reset();
  await AsyncStorage.clear();
  // The flow learns from the database where its settings are, so the root must point at the local
  // server before the splash starts.
  fakeDatabase.setRoot({ veloria_url: backend.settingsUrl });
  AppDetailsPP.to.buildNumber.value = '12';
  // Current settings live in a module, so those loaded by one test would otherwise still be there
  // in the next.
  setCurrentSettings(null);
  bridge = createSandboxAdBridge();
  // Has to follow the creation of the bridge, whose messenger the channels use.
  installAppStateChannels({
    messenger: bridge.sandbox.appMessenger,
    methodChannelName: TEST_APP_STATE_METHOD_CHANNEL,
    eventChannelName: TEST_APP_STATE_EVENT_CHANNEL,
  });
  // The clock is ours; the network (dev-backend in this process) runs on real I/O.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Navigation is shared by the whole module, so its routes are reset here, while the clock is still
// fake and the splash's timers can still be cleared on it. The channels are taken out before the
// bridge they talk to closes.
afterEach(() => {
  act(() => navigation.reset());
  jest.useRealTimers();
  installAppStateChannels(undefined);
  bridge.close();
  jest.restoreAllMocks();
});

/**
 * Screens are known by name and dialogs by label, so one list shows the whole stack, bottom first:
 * ['/', 'agreement'] is the agreement dialog over the splash.
 */
const routeNames = () => navigation.routes().map((r) => r.name ?? r.label);
const dialogs = () =>
  navigation
    .routes()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.label);

/** Real I/O runs, the clock stands still, until `done` holds. */
const until = (done: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(done, what, {
    // Adds the current routes to the failure message, which shows how far the flow got.
    detail: () => `routes: ${JSON.stringify(routeNames())}`,
    // Each turn runs inside `act`, so state changes caused by arriving I/O are rendered before
    // `done` is asked again.
    turn: () => act(realTurn),
  });

/** Lets pending I/O and promises settle, then checks nothing more happens by itself. */
async function settle(): Promise<void> {
  // `setImmediate` is left out of the fake timers, so these turns pass although the clock stands
  // still. There is no condition to wait for, hence a fixed number of turns.
  for (let turn = 0; turn < 50; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * The async `act` also runs the promise callbacks that the fired timers release. Those run after
 * the clock has moved, so a timer they set counts from the new time: delays chained through
 * promises need one call each.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/** A tap, with what it sets off in the same turn. */
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

/**
 * Mounting only queues the flow: `start` puts it behind a zero-delay timer, so nothing happens
 * until `advance(0)`.
 */
async function startSplash(): Promise<void> {
  render(<Navigator />);
  act(() => navigation.setHome('/', <SplashScreen />));
}

/** Starts the splash and runs it until the bootstrap has loaded the settings and the lists. */
async function startAndBootstrap(): Promise<void> {
  await startSplash();
  await advance(0);
  // The AppLovin flag serves as the sign that the bootstrap has got through its requests.
  await until(() => bridge.sandbox.adNetwork.store.getState().appLovinInitialized, 'the bootstrap');
  // Lets the flow read the stored agreement and set its next timer, so that a following `advance`
  // counts from that moment.
  await settle();
}

describe('first start', () => {
  it('waits a turn, bootstraps, asks after 1 s; "Accept" writes the preference before the 2-second wait', async () => {
    await startSplash();
    // Real turns pass here but no fake time does, which proves that the start hangs on the timer
    // and not just on a promise.
    await settle();
    expect(await backend.requests()).toEqual([]);
    expect(updateCalls).toEqual([]);
    await advance(0);
    await until(() => bridge.sandbox.adNetwork.store.getState().appLovinInitialized, 'the bootstrap');
    await settle();
    expect(await backend.requests()).toEqual([
      '/App_Setting.json',
      '/more_live_apps.json',
      '/update_app_list.json',
    ]);
    // The store's update check runs beside the bootstrap.
    expect(updateCalls).toEqual(['check', 'check done', 'start']);

    // The one-second wait began during `settle`, with the clock at rest, so 999 ms must show
    // nothing and one more opens the dialog.
    await advance(999);
    expect(dialogs()).toEqual([]);
    await advance(1);
    expect(dialogs()).toEqual(['agreement']);
    expect(screen.getByText('Agreement')).toBeTruthy();
    expect(screen.getByText(AGREEMENT_TEXT)).toBeTruthy();
    // The apostrophe is the typographic one (U+2019); a straight one in the text would fail here.
    expect(AGREEMENT_TEXT).toContain('it\u2019s not TV channel app');

    // Neither a barrier tap nor back closes it; back on the splash does nothing either.
    await tap(screen.getByTestId('dialog-barrier'));
    // `systemBack` returns a boolean; `void` drops it so that `act` gets no return value.
    act(() => void navigation.systemBack());
    expect(routeNames()).toEqual(['/', 'agreement']);

    await tap(screen.getByText('Accept'));
    // The hand-over timer is set only after the preference has been written, so the write must
    // finish before the clock moves.
    await settle();
    expect(dialogs()).toEqual([]);
    // Read before any of the two seconds has passed, which shows that a start cut short during the
    // wait would still find the agreement.
    expect(await preferences.getBool(AGREEMENT_KEY)).toBe(true);
    await advance(1999);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual([GET_START_ROUTE]);
  });

  it('"Cancel" ends the process and writes nothing, so the next start asks again', async () => {
    await startAndBootstrap();
    await advance(1000);
    await tap(screen.getByText('Cancel'));
    // The fake records the exit code instead of ending the process, so the test can go on to look
    // at the storage.
    expect(exitCalls).toEqual([0]);
    await settle();
    // Null, not false: the key was never written.
    expect(await preferences.getBool(AGREEMENT_KEY)).toBeNull();
  });
});

describe('storage that fails', () => {
  // Also covers a test that fails before it reaches its own `restoreStorage`.
  afterEach(restoreStorage);

  it.each([
    ['full at "Accept"', false],
    ['blocked from before the start', true],
  ])(
    '%s: the agreement is asked, and "Accept" still leads to the welcome screen',
    async (_name, readsFail) => {
      failStorage('setItem', quotaExceeded());
      // With writes failing alone, the read finds nothing; with reads failing too, it throws and
      // `checkData` catches it. Both leave `agreed` null, so the dialog is shown either way.
      if (readsFail) failStorage('getItem', storageBlocked());
      await startAndBootstrap();
      await advance(1000);
      expect(dialogs()).toEqual(['agreement']);
      await tap(screen.getByText('Accept'));
      await settle();
      // `accept` catches the failed write and still sets the two-second timer.
      await advance(2000);
      expect(routeNames()).toEqual([GET_START_ROUTE]);
      // Reading has to work again first, or the check below would meet the blocked storage itself.
      restoreStorage();
      // Nothing was kept: the next start asks again.
      expect(await preferences.getBool(AGREEMENT_KEY)).toBeNull();
    },
  );
});

describe('later starts', () => {
  it('after "Accept": no dialog, the welcome screen 2 s after the bootstrap', async () => {
    // Stored before the splash mounts, so `checkData` finds it and sets the two-second timer at
    // once, without the one-second wait for the dialog.
    await preferences.setBool(AGREEMENT_KEY, true);
    await startAndBootstrap();
    await advance(1999);
    expect(routeNames()).toEqual(['/']);
    // The splash takes the back action itself: left to the system, it would close the app.
    let taken = false;
    // True means that the app handled the back action; the route list alone could not tell that
    // from one that was ignored.
    act(() => void (taken = navigation.systemBack()));
    expect(taken).toBe(true);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual([GET_START_ROUTE]);
  });

  it('the connection drops during the 2-second wait: the welcome screen comes in under the watch dialog', async () => {
    // The connectivity watch is module state: it is reset first to start clean and again at the
    // end so that it does not run on into later tests.
    resetConnectivityWatchForTests();
    continueDataCheck();
    await preferences.setBool(AGREEMENT_KEY, true);
    await startAndBootstrap();
    await advance(1000);
    act(() => fakeConnectivity.set('none'));
    expect(routeNames()).toEqual(['/', 'no-network']);
    // Completes the two seconds: 1000 ms before the connection dropped and 1000 after. The
    // hand-over replaces the splash beneath the dialog and leaves the dialog on top.
    await advance(1000);
    expect(routeNames()).toEqual([GET_START_ROUTE, 'no-network']);
    // The watch dialog closes by itself once the connection is back, without a tap.
    act(() => fakeConnectivity.set('wifi'));
    expect(routeNames()).toEqual([GET_START_ROUTE]);
    resetConnectivityWatchForTests();
  });

  it('offline at start: no bootstrap and no dialog until the gate lets the flow go on', async () => {
    fakeConnectivity.set('none');
    await startSplash();
    await advance(0);
    await settle();
    // Longer than the agreement and hand-over waits together (1 s + 2 s), so a flow that slipped
    // past the gate would show up.
    await advance(5000);
    expect(dialogs()).toEqual(['no-network-gate']);
    expect(await backend.requests()).toEqual([]);
    // Not even the address of the settings has been looked up.
    expect(fakeDatabase.reads()).toBe(0);

    act(() => fakeConnectivity.set('wifi'));
    // Unlike the watch dialog, the gate stays up when the connection returns; the flow goes on
    // only after this tap.
    await tap(screen.getByText(TRY_AGAIN));
    await until(() => bridge.sandbox.adNetwork.store.getState().appLovinInitialized, 'the bootstrap');
    await settle();
    await advance(1000);
    expect(dialogs()).toEqual(['agreement']);
  });
});

describe('recovery from a failed bootstrap', () => {
  // `wait` is the fake time that the failure needs: a stall ends only at the 30 s limit, while the
  // other two faults show as soon as the answer arrives. The sentence for the stall has a no-break
  // space between number and unit.
  it.each([
    {
      name: 'the settings server answers 500',
      fault: { path: '/App_Setting.json', status: 500 },
      sentence: 'The settings server answered 500.',
      wait: 0,
    },
    {
      name: 'the settings server stalls',
      fault: { path: '/App_Setting.json', stall: true },
      sentence: 'No answer from the settings server in 30\u00a0s.',
      wait: 30_000,
    },
    {
      name: 'the settings document is broken',
      fault: { path: '/App_Setting.json', truncate: true },
      sentence: 'The settings server sent a broken document.',
      wait: 0,
    },
  ])(
    '$name: the recovery dialog, and "Try Again" once the fault is cleared reaches the welcome screen',
    async ({ fault, sentence, wait }) => {
      await preferences.setBool(AGREEMENT_KEY, true);
      await backend.fault(fault);
      await startSplash();
      await advance(0);
      // The request has to be under way before the clock moves, so that the 30 s limit is already
      // running when `advance(wait)` is called.
      await until(async () => (await backend.requests()).length > 0, 'the settings request');
      await settle();
      await advance(wait);
      await until(() => dialogs().includes('recovery'), 'the recovery dialog');
      expect(screen.getByText(RECOVERY_TITLE)).toBeTruthy();
      expect(screen.getByTestId('recovery-message').props.children).toBe(sentence);

      // Modal, and the welcome screen stays out of reach while it is up.
      await tap(screen.getByTestId('dialog-barrier'));
      act(() => void navigation.systemBack());
      // Five times the hand-over delay: a failed bootstrap must not have set that timer.
      await advance(10_000);
      expect(routeNames()).toEqual(['/', 'recovery']);

      // Clears the fault, so the second attempt gets a proper answer.
      await backend.reset();
      await tap(screen.getByText('Try Again'));
      await until(
        () => bridge.sandbox.adNetwork.store.getState().appLovinInitialized,
        'the second bootstrap',
      );
      await settle();
      // The agreement was stored at the top of the test, so after the retry only the two-second
      // hand-over remains.
      expect(dialogs()).toEqual([]);
      await advance(2000);
      expect(routeNames()).toEqual([GET_START_ROUTE]);
    },
  );

  it('a stalled settings server: after 1 s the splash shows that it is working, until the 30 s limit', async () => {
    await preferences.setBool(AGREEMENT_KEY, true);
    await backend.fault({ path: '/App_Setting.json', stall: true });
    await startSplash();
    await advance(0);
    await until(async () => (await backend.requests()).length > 0, 'the settings request');
    // The clock has not moved since the flow started, so the spinner's delay is measured from
    // zero: hidden at 999 ms, shown at 1000.
    await advance(WORKING_INDICATOR_DELAY_MS - 1);
    expect(screen.queryByTestId('splash-working')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('splash-working')).toBeTruthy();
    // Brings the total to 29 000 ms (999 + 1 + 28 000), still within the limit; the next 1000
    // reach it exactly.
    await advance(29_000 - WORKING_INDICATOR_DELAY_MS);
    expect(dialogs()).toEqual([]);
    await advance(1000);
    await until(() => dialogs().includes('recovery'), 'the recovery dialog');
    // The flow switches the spinner off before it opens the recovery dialog, so the two are never
    // up together.
    expect(screen.queryByTestId('splash-working')).toBeNull();
  });

  it('"Try Again" while the fault lasts: the gate runs again and one recovery dialog comes back', async () => {
    await backend.fault({ path: '/App_Setting.json', status: 500 });
    await startSplash();
    await advance(0);
    await until(() => dialogs().includes('recovery'), 'the recovery dialog');
    // Offline before the tap, so the retry has to stop at the connection check instead of going
    // straight to the server.
    fakeConnectivity.set('none');
    await tap(screen.getByText('Try Again'));
    await settle();
    expect(dialogs()).toEqual(['no-network-gate']);
    act(() => fakeConnectivity.set('wifi'));
    await tap(screen.getByText(TRY_AGAIN));
    await until(() => dialogs().includes('recovery'), 'the recovery dialog again');
    // Comparing the whole list also rules out a second recovery dialog stacked on the first.
    expect(dialogs()).toEqual(['recovery']);
    // One request for the first attempt and one after the gate let the flow go on; the offline
    // retry in between sent none.
    expect((await backend.requests()).filter((p) => p === '/App_Setting.json')).toHaveLength(2);
  });
});
