// The Android form of the Firebase module against the bindings' native modules, faked after their Java
// (testing/fake_firebase_native.ts, which cites the lines each fake method follows): the modules,
// methods and argument kinds are read from the Java files, so a renamed method or arguments in another
// order fail here as they would on the phone.
import { FakeFirebaseDevice, javaModules, loadFirebaseOn } from './testing/fake_firebase_native';

const previousTimeout = process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
// The tests below count on this limit: the timeout test steps 29,999 ms and then 1 ms to reach
// 30000, and the error message prints 30000 / 1000 as "30 s". Fake timers let it pass without
// waiting.
beforeEach(() => {
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = '30000';
});
afterEach(() => {
  jest.useRealTimers();
  process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = previousTimeout;
});

describe('the bindings as their Java declares them', () => {
  it('reads the modules and the signatures called', () => {
    expect(javaModules.app).toMatchObject({
      name: 'RNFBAppModule',
      constantKeys: ['NATIVE_FIREBASE_APPS', 'FIREBASE_RAW_JSON'],
    });
    expect(javaModules.database.name).toBe('RNFBDatabaseModule');
    // With no promise there is nothing for openDatabase to await, so a failure on the native side
    // after the call would not reach it.
    expect(javaModules.database.methods.setPersistenceEnabled).toEqual({
      parameters: ['String', 'String', 'boolean'],
      promise: false,
    });
    expect(javaModules.query.name).toBe('RNFBDatabaseQueryModule');
    // The native Promise parameter shows up as `promise: true`, not in the list, which leaves the
    // five arguments readDatabaseRoot passes: app name, database address, '/', [] and 'value'.
    expect(javaModules.query.methods.once).toEqual({
      parameters: ['String', 'String', 'String', 'ReadableArray', 'String'],
      promise: true,
    });
  });
});

describe('the Android database root', () => {
  it('switches the disk persistence off once, before the database is first used', async () => {
    const device = new FakeFirebaseDevice();
    const firebase = loadFirebaseOn(device);
    device.next = { kind: 'value', value: { a: 1 } };
    await firebase.openDatabase();
    await firebase.openDatabase();
    await firebase.readDatabaseRoot();
    // The first openDatabase sets the module's `opened` flag and the second returns on it, so two
    // calls make one native write.
    expect(device.persistenceWrites).toBe(1);
    expect(device.persistenceAtFirstUse).toBe(false);
    expect(device.reads).toEqual([{ path: '/', modifiers: [], eventType: 'value' }]);
  });

  it('fails a read that never settles after httpTimeoutMs, with the kind the browser uses', async () => {
    const firebase = loadFirebaseOn(new FakeFirebaseDevice());
    const read = firebase.readDatabaseRoot();
    const settled = jest.fn();
    // No answer is set on the device, so the native read stays pending and the timer alone can
    // settle the race. The handler is attached before time moves, because the rejection happens
    // while the timers advance and would otherwise be unhandled at that moment.
    read.catch(settled);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // DatabaseTimeoutError extends DatabaseError, so the catch in readDatabaseRoot rethrows it as
    // it is instead of wrapping it in a plain DatabaseError. The class comes from the loaded
    // module because instanceof needs the very class that module threw.
    await expect(read).rejects.toBeInstanceOf(firebase.DatabaseTimeoutError);
    await expect(read).rejects.toThrow('could not read the database root: no answer within 30 s');
  });

  it.each([
    ['a root', { veloria_url: 'https://a.example/s.json' }, { veloria_url: 'https://a.example/s.json' }],
    ['an empty database', null, null],
  ])('answers with %s and leaves no timer behind', async (_name, value, expected) => {
    const device = new FakeFirebaseDevice();
    device.next = { kind: 'value', value };
    const firebase = loadFirebaseOn(device);
    await expect(firebase.readDatabaseRoot()).resolves.toEqual(expected);
    // The timeout timer starts before the native read. Without the clearTimeout in the finally
    // block it would still be pending here, 30 s after an answer that came at once.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports a refused read as a DatabaseError in the words the binding used', async () => {
    const device = new FakeFirebaseDevice();
    device.next = { kind: 'refused', code: 'permission-denied' };
    const firebase = loadFirebaseOn(device);
    const read = firebase.readDatabaseRoot();
    await expect(read).rejects.toBeInstanceOf(firebase.DatabaseError);
    // nativeFailureText takes code and message from the rejection's userInfo: 'permission-denied'
    // becomes "[database/permission-denied] " followed by the message, and readDatabaseRoot puts
    // its own prefix in front.
    await expect(read).rejects.toThrow(
      "could not read the database root: [database/permission-denied] Client doesn't have permission to access the desired data.",
    );
  });
});

describe('initializeFirebase', () => {
  // The cases stop initializeFirebase at different points. A missing app module and a list without
  // '[DEFAULT]' both fail in defaultApp, the second naming the apps it did find. A missing crash
  // reporter passes defaultApp and fails in startCrashReporting, whose error text is then wrapped
  // after "but:".
  it.each([
    [
      'no app module',
      (device: FakeFirebaseDevice) => device.missing.add('RNFBAppModule'),
      /expected the native module RNFBAppModule/,
    ],
    [
      'no default app',
      (device: FakeFirebaseDevice) => (device.apps = [{ appConfig: { name: 'other' }, options: {} }]),
      /expected the default Firebase app to be configured \(google-services.json\), but the native apps are: "other"/,
    ],
    [
      'no crash reporter',
      (device: FakeFirebaseDevice) => device.missing.add('RNFBCrashlyticsModule'),
      /expected the crash reporter in the build, but: expected the native module RNFBCrashlyticsModule/,
    ],
  ])('fails with FirebaseSetupError where the build has %s', async (_what, arrange, message) => {
    const device = new FakeFirebaseDevice();
    arrange(device);
    const firebase = loadFirebaseOn(device);
    const started = firebase.initializeFirebase();
    await expect(started).rejects.toBeInstanceOf(firebase.FirebaseSetupError);
    await expect(started).rejects.toThrow(message);
  });
});
