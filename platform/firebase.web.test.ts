/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseError, DatabaseTimeoutError, readDatabaseRoot } from './firebase.web';
import { failStorage, quotaExceeded, restoreStorage } from './testing/failing_storage';
import { startLocalHttpServer, withNodeFetch, type LocalHttpServer } from './testing/local_http_server';

withNodeFetch();
let server: LocalHttpServer;
const previousUrl = process.env.EXPO_PUBLIC_DATABASE_URL;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_DATABASE_URL = previousUrl;
  await server.close();
});
beforeEach(async () => {
  // A trailing slash on the configured address must not double up.
  process.env.EXPO_PUBLIC_DATABASE_URL = `${server.origin}/`;
  await AsyncStorage.clear();
});

/**
 * Nested on purpose: the string, the array, the number and the boolean take the value check
 * through its object, array and scalar branches.
 */
const root = { veloria_url: 'https://settings.example/App_Setting.json', other: [1, true] };

describe('the root over REST', () => {
  it.each([
    ['an object', JSON.stringify(root), root],
    ['null (an empty database)', 'null', null],
    ['a bare text', '"just text"', 'just text'],
  ])('reads %s from GET /.json', async (_name, body, expected) => {
    server.route('/.json', { body });
    // One server runs for the whole file and its request list keeps growing, so the test compares
    // just the part added by its own read. The exact path '/.json' also shows that the slash at
    // the end of the address was dropped.
    const before = server.requests.length;
    await expect(readDatabaseRoot()).resolves.toEqual(expected);
    expect(server.requests.slice(before)).toEqual(['/.json']);
  });

  // The cases fail at successive stages: the status check, JSON.parse, then databaseRootOf. In the
  // last, the path grows on the way down, from "a" to "a.b" to "a.b[1]"; the 1 at index 0 passes
  // and the null at index 1 is reported.
  it.each([
    [
      'a status other than 200',
      { status: 401, body: '{"error":"Permission denied"}' },
      /expected status 200, got 401/,
    ],
    ['a body that is not JSON', { body: '<html>' }, /expected JSON, got "<html>"/],
    [
      'a null inside the root, which the database never holds',
      { body: '{"a":{"b":[1,null]}}' },
      /expected a database value \(JSON without null\), got null at a\.b\[1\]/,
    ],
  ])('fails with DatabaseError on %s', async (_name, route, message) => {
    server.route('/.json', route);
    const read = readDatabaseRoot();
    await expect(read).rejects.toBeInstanceOf(DatabaseError);
    await expect(read).rejects.toThrow(message);
  });
});

describe('a read that goes wrong', () => {
  afterEach(restoreStorage);

  it('is a read of the server only: storage that is full does not fail it, and nothing is answered from it', async () => {
    const setItem = failStorage('setItem', quotaExceeded());
    server.route('/.json', { body: JSON.stringify(root) });
    await expect(readDatabaseRoot()).resolves.toEqual(root);
    expect(setItem).not.toHaveBeenCalled();

    // The address is worked out anew on each read, so this change takes effect at once. The read
    // before it succeeded, so if its root had been kept and used as a fallback, this one would
    // resolve instead of failing.
    process.env.EXPO_PUBLIC_DATABASE_URL = 'http://127.0.0.1:1';
    await expect(readDatabaseRoot()).rejects.toThrow(/could not read the database root/);
  });

  it('fails with DatabaseTimeoutError when the server does not answer in time', async () => {
    const previous = process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    // Real time passes in this test, so the limit is cut to 200 ms. httpGet's HttpTimeoutError is
    // what readDatabaseRoot turns into DatabaseTimeoutError.
    process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = '200';
    server.route('/.json', { stall: 'answer' });
    try {
      await expect(readDatabaseRoot()).rejects.toBeInstanceOf(DatabaseTimeoutError);
    } finally {
      process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = previous;
    }
  });

  it('with a 500 is a DatabaseError', async () => {
    // The body '{}' would be a valid root, so it is the status check alone that makes this read
    // fail.
    server.route('/.json', { status: 500, body: '{}' });
    const read = readDatabaseRoot();
    await expect(read).rejects.toBeInstanceOf(DatabaseError);
    await expect(read).rejects.toThrow(/got 500/);
  });
});
