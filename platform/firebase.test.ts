// The Android form's database part against a stand-in for @react-native-firebase/database that does
// what the binding does: `get` is `once('value')` (lib/modular/query.js, `get`), which on the native
// side adds a single-value listener and settles its promise only in `onDataChange` or `onCancelled`
// (android/src/reactnative/.../ReactNativeFirebaseDatabaseQueryModule.java,
// `addOnceValueEventListener`, lines 98-129). Without a connection to the server and with nothing
// cached, neither ever comes. `setPersistenceEnabled` only writes the switch into the binding's shared
// preferences (ReactNativeFirebaseDatabaseModule.java, `setPersistenceEnabled`, lines 65-69), read when
// the database is first used (UniversalFirebaseDatabaseCommon.java, lines 66-68).

type Snapshot = { exists: () => boolean; val: () => unknown };

const native = {
  persistence: [] as boolean[],
  /** What the next read does: answer with a value, be refused, or never settle. */
  next: { kind: 'never' } as
    { kind: 'value'; value: unknown } | { kind: 'cancelled'; message: string } | { kind: 'never' },
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  recordError: () => {},
}));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: () => ({}),
  ref: () => ({ path: '/' }),
  setPersistenceEnabled: (_db: unknown, enabled: boolean) => {
    native.persistence.push(enabled);
  },
  get: (): Promise<Snapshot> => {
    const next = native.next;
    if (next.kind === 'value') {
      return Promise.resolve({ exists: () => next.value !== null, val: () => next.value });
    }
    if (next.kind === 'cancelled') return Promise.reject(new Error(next.message));
    return new Promise<Snapshot>(() => {});
  },
}));

const { DatabaseError, DatabaseTimeoutError, openDatabase, readDatabaseRoot } =
  jest.requireActual<typeof import('./firebase')>('./firebase');

const previousTimeout = process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
beforeEach(() => {
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = '30000';
});
afterEach(() => {
  jest.useRealTimers();
  process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = previousTimeout;
});

describe('the Android database root', () => {
  it('switches the disk persistence off once, before the first read', async () => {
    await openDatabase();
    await openDatabase();
    expect(native.persistence).toEqual([false]);
  });

  it('fails a read that never settles after httpTimeoutMs, with the kind the browser uses', async () => {
    native.next = { kind: 'never' };
    const read = readDatabaseRoot();
    const settled = jest.fn();
    read.catch(settled);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).rejects.toBeInstanceOf(DatabaseTimeoutError);
    await expect(read).rejects.toThrow('could not read the database root: no answer within 30 s');
  });

  it.each([
    ['a root', { veloria_url: 'https://a.example/s.json' }, { veloria_url: 'https://a.example/s.json' }],
    ['an empty database', null, null],
  ])('answers with %s and leaves no timer behind', async (_name, value, expected) => {
    native.next = { kind: 'value', value };
    await expect(readDatabaseRoot()).resolves.toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports a refused read as a DatabaseError', async () => {
    native.next = { kind: 'cancelled', message: 'Permission denied' };
    const read = readDatabaseRoot();
    await expect(read).rejects.toBeInstanceOf(DatabaseError);
    await expect(read).rejects.toThrow(/Permission denied/);
  });
});
