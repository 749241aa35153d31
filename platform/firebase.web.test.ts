/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DatabaseError,
  enableDatabasePersistence,
  KEPT_ROOT_KEY,
  readDatabaseRoot,
  resetDatabaseForTests,
} from './firebase.web';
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
  resetDatabaseForTests();
  await AsyncStorage.clear();
});

const root = { veloria_url: 'https://settings.example/App_Setting.json', other: [1, true] };

describe('the root over REST', () => {
  it.each([
    ['an object', JSON.stringify(root), root],
    ['null (an empty database)', 'null', null],
    ['a bare text', '"just text"', 'just text'],
  ])('reads %s from GET /.json', async (_name, body, expected) => {
    server.route('/.json', { body });
    const before = server.requests.length;
    await expect(readDatabaseRoot()).resolves.toEqual(expected);
    expect(server.requests.slice(before)).toEqual(['/.json']);
  });

  it.each([
    [
      'a status other than 200',
      { status: 401, body: '{"error":"Permission denied"}' },
      /expected status 200, got 401/,
    ],
    ['a body that is not JSON', { body: '<html>' }, /expected JSON, got "<html>"/],
  ])('fails with DatabaseError on %s', async (_name, route, message) => {
    server.route('/.json', route);
    const read = readDatabaseRoot();
    await expect(read).rejects.toBeInstanceOf(DatabaseError);
    await expect(read).rejects.toThrow(message);
  });
});

describe('persistence', () => {
  it('answers from the last root when the server cannot be reached, only with persistence on', async () => {
    server.route('/.json', { body: JSON.stringify(root) });
    await enableDatabasePersistence();
    await readDatabaseRoot();
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_ROOT_KEY)) ?? 'null')).toEqual(root);

    process.env.EXPO_PUBLIC_DATABASE_URL = 'http://127.0.0.1:1';
    await expect(readDatabaseRoot()).resolves.toEqual(root);

    resetDatabaseForTests();
    await expect(readDatabaseRoot()).rejects.toThrow(/could not read the database root/);
  });

  it('does not hide an error answer behind the kept root, and keeps an empty root too', async () => {
    await enableDatabasePersistence();
    server.route('/.json', { body: 'null' });
    await expect(readDatabaseRoot()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(KEPT_ROOT_KEY)).toBe('null');
    server.route('/.json', { status: 500, body: '{}' });
    await expect(readDatabaseRoot()).rejects.toThrow(/got 500/);
  });

  it('fails plainly when nothing was kept yet', async () => {
    await enableDatabasePersistence();
    process.env.EXPO_PUBLIC_DATABASE_URL = 'http://127.0.0.1:1';
    await expect(readDatabaseRoot()).rejects.toBeInstanceOf(DatabaseError);
  });
});
