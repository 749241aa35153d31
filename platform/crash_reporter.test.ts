// Crash reporting against the crash reporter's native module, faked after its Java
// (testing/fake_firebase_native.ts: methods and constants read from ReactNativeFirebaseCrashlyticsModule.java,
// what they do cited there).
import { FakeFirebaseDevice, loadFirebaseOn, type CrashSettings } from './testing/fake_firebase_native';

/**
 * The return type allows a promise because the handler that crash_reporter.ts installs is async,
 * although ErrorUtils declares handlers as returning nothing. The tests await it to learn when
 * recording and handing on are finished.
 */
type Handler = (error: unknown, isFatal?: boolean) => Promise<void> | void;

/**
 * Read while the file loads, before beforeEach puts the mock in place, so afterAll can give the
 * environment its own handler back.
 */
const original = ErrorUtils.getGlobalHandler();
/** The handler in place before start-up: React Native's, which reports a fatal error and ends the app. */
const before = jest.fn();
// This has to run before Firebase is initialised: startCrashReporting reads the current global
// handler once, at install, and keeps it as the one to hand errors on to.
beforeEach(() => {
  before.mockReset();
  ErrorUtils.setGlobalHandler(before);
});
afterAll(() => ErrorUtils.setGlobalHandler(original));

/** A frame of this file, as Hermes or V8 gives it, once the native side has read it back. */
const ownFrame = expect.objectContaining({
  fn: expect.any(String),
  file: expect.stringMatching(/:\d+:\d+$/),
});

describe('crash reporting from start-up on', () => {
  it('records a fatal error once Firebase is initialised, then hands it on to the handler before', async () => {
    const device = new FakeFirebaseDevice();
    // A promise's executor runs at once, so `release` is already the real resolver when the next
    // statement starts. The empty function only satisfies the compiler.
    let release = () => {};
    device.recordingHeld = new Promise((resolve) => (release = resolve));
    await loadFirebaseOn(device).initializeFirebase();
    const handler = ErrorUtils.getGlobalHandler() as Handler;
    expect(handler).not.toBe(before);

    const fatal = new Error('boom at start');
    // Not awaited: the handler cannot finish while the recording is held, so awaiting it here
    // would hang the test.
    const handled = handler(fatal, true);
    // One turn of the event loop lets the chained promises run, from reading the frames through
    // setting the key to the record call, up to the held recording.
    await new Promise((resolve) => setImmediate(resolve));
    // The console turns the recorded error into a crash by the key set first.
    expect(device.crashCalls.map((call) => call.method)).toEqual(['setAttribute', 'recordErrorPromise']);
    // The value is a time in whole seconds, sent as a string: at 1700000000500 ms it is
    // ceil(1700000000.5) + 1, so '1700000002'.
    expect(device.crashCalls[0]!.args).toEqual([
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    ]);
    expect(device.recorded).toEqual([
      { message: 'boom at start', isUnhandledRejection: false, frames: expect.arrayContaining([ownFrame]) },
    ]);
    // Handed on only once recorded: React Native's handler ends the app.
    expect(before).not.toHaveBeenCalled();
    release();
    await handled;
    expect(before).toHaveBeenCalledWith(fatal, true);
  });

  // With no stack the parser throws before setAttribute is reached, so the handler's catch leaves
  // no native call behind, not even the fatal key.
  const unparsable = Object.assign(new Error('no stack'), { stack: undefined });
  // Each row gives the case, the settings that differ from the fake's own, the thrown value, the
  // native methods expected in order, and whether `before` is called.
  it.each<[string, Partial<CrashSettings>, unknown, string[], boolean]>([
    ['collection off', { isCrashlyticsCollectionEnabled: false }, new Error('x'), [], true],
    [
      'JavaScript crashes not recorded',
      { isErrorGenerationOnJSCrashEnabled: false },
      new Error('x'),
      [],
      true,
    ],
    [
      'no handing on',
      { isCrashlyticsJavascriptExceptionHandlerChainingEnabled: false },
      new Error('x'),
      ['setAttribute', 'crashWithStackPromise'],
      false,
    ],
    ['something thrown that is not an Error', {}, 'a string', ['logPromise'], true],
    ['an error whose stack cannot be read', {}, unparsable, [], true],
  ])(
    'with %s, makes the native calls and hands on as the binding did',
    async (_what, settings, thrown, calls, handedOn) => {
      const device = new FakeFirebaseDevice();
      // The settings must be in place before initialising, because handlerFor reads the three
      // constants once, at install, and not at each error.
      Object.assign(device.crash, settings);
      await loadFirebaseOn(device).initializeFirebase();
      await (ErrorUtils.getGlobalHandler() as Handler)(thrown, true);
      expect(device.crashCalls.map((call) => call.method)).toEqual(calls);
      if (calls[0] === 'logPromise') expect(device.crashCalls[0]!.args).toEqual(['Unknown Error: a string']);
      expect(before).toHaveBeenCalledTimes(handedOn ? 1 : 0);
    },
  );

  it('records a fatal error once however often Firebase is initialised (the database does it too)', async () => {
    const device = new FakeFirebaseDevice();
    const firebase = loadFirebaseOn(device);
    await firebase.initializeFirebase();
    // The second call must find the reporter already installed. Otherwise a new handler would wrap
    // the first, and one error would be recorded twice on its way to `before`.
    await firebase.initializeFirebase();
    await (ErrorUtils.getGlobalHandler() as Handler)(new Error('once'), true);
    expect(device.recorded).toHaveLength(1);
    expect(before).toHaveBeenCalledTimes(1);
  });

  it('records a non-fatal error with its frames, under the name given', async () => {
    const device = new FakeFirebaseDevice();
    const firebase = loadFirebaseOn(device);
    await firebase.initializeFirebase();
    firebase.recordNonFatal(new Error('shown to the user'), 'settings');
    // recordNonFatal returns nothing to await, and the native call is made only after the frames
    // have been read in a promise.
    await new Promise((resolve) => setImmediate(resolve));
    // No setAttribute here: the fatal key would make the console show this error as a crash.
    expect(device.crashCalls.map((call) => call.method)).toEqual(['recordError']);
    expect(device.recorded).toHaveLength(1);
    const [{ message, frames }] = device.recorded as [(typeof device.recorded)[number]];
    expect(message).toBe('shown to the user');
    // The name stands alone in `file`, without the :line:column ending that real frames get, which
    // is why ownFrame is matched only against the frames after it.
    expect(frames[0]).toEqual({ fn: '<unknown>', file: 'settings' });
    expect(frames.slice(1)).toEqual(expect.arrayContaining([ownFrame]));
  });
});
