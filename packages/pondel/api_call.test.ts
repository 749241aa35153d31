/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  advertisement_UpdateAppList_Api,
  advertisementDrawerApi,
  AlbumLoadError,
  currentMoreLiveApp,
  currentUpdateAppList,
  setCurrentMoreLiveApp,
  setCurrentUpdateAppList,
} from './api_call';
import { AppListDecodingError } from './app_list_json';
import { MoreLiveApp, Record } from './model_class';
import { AppUpdateList, UpdateAppList } from './updateAppList_model';
import { HttpTimeoutError } from '../../platform/http';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
  type Route,
} from '../../platform/testing/local_http_server';

/**
 * Reads at module load, relative to this file's directory, so a missing fixture fails the whole
 * file before a test runs.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../dev-backend/fixtures/normal', name), 'utf8');
const drawerDoc = fixture('more_live_apps.json');
const updateDoc = fixture('update_app_list.json');

withNodeFetch();
let server: LocalHttpServer;
// One server serves the whole file. It is assigned only when this hook has run, so `serve` may be
// called inside tests and hooks but not in a `describe` body or an `it.each` table, which are
// evaluated earlier.
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

/**
 * These two instances mark the state before a fetch. Tests compare them with `toBe`, by identity,
 * so even an equal list stored by a failed fetch would be noticed.
 */
const previousDrawer = new MoreLiveApp([new Record('l', 'i', 'previous', '')]);
const previousUpdate = new UpdateAppList([new AppUpdateList('previous', 's', 'w', 'i')]);
// The held lists are module-level variables of api_call and outlive a test; without this reset a
// success in one test would leak into the next.
beforeEach(() => {
  setCurrentMoreLiveApp(previousDrawer);
  setCurrentUpdateAppList(previousUpdate);
});

/** Both services behave alike; each row of a table runs against both. */
const services = [
  {
    name: 'drawer',
    fetch: advertisementDrawerApi,
    held: currentMoreLiveApp,
    previous: previousDrawer,
    valid: drawerDoc,
    // Takes the JSON text between the list's brackets, so an empty string gives `{"record": []}`,
    // a valid document with no entries.
    element: (json: string) => `{"record": [${json}]}`,
  },
  {
    name: 'update',
    fetch: advertisement_UpdateAppList_Api,
    held: currentUpdateAppList,
    previous: previousUpdate,
    valid: updateDoc,
    element: (json: string) => `{"app_update_list": [${json}]}`,
  },
] as const;

/**
 * Each call registers a path of its own, so a route from an earlier test cannot answer. `slice(2)`
 * drops the leading "0." of the base-36 text: 0.5 becomes "0.i" and the path "/listi".
 */
function serve(route: Route): string {
  const path = `/list${Math.random().toString(36).slice(2)}`;
  server.route(path, route);
  return server.url(path);
}

describe('the fixtures', () => {
  it('read into the models and write back the same document, key order included', async () => {
    await advertisementDrawerApi(serve({ body: drawerDoc }));
    await advertisement_UpdateAppList_Api(serve({ body: updateDoc }));
    const drawer = currentMoreLiveApp();
    expect(drawer?.record).toHaveLength(6);
    expect(drawer?.record[4]).toEqual(
      new Record(
        'https://play.google.com/store/apps/details?id=com.tarnwell.meadow.weather',
        'http://127.0.0.1:8787/icons/app5.png',
        'Meadow Weather',
        '',
      ),
    );
    expect(drawer?.record.some((r) => r.links.endsWith('?id=com.tarnwell.veloria.iptv.m3ulist'))).toBe(true);
    expect(currentUpdateAppList()?.appUpdateList[0].subTitle).toBe('Plays every video and M3U stream');
    // Parsing and stringifying the fixture removes its whitespace but keeps its key order.
    // Comparing strings therefore checks the order too, which `toEqual` would ignore.
    expect(JSON.stringify(drawer?.toJson())).toBe(JSON.stringify(JSON.parse(drawerDoc)));
    expect(JSON.stringify(currentUpdateAppList()?.toJson())).toBe(JSON.stringify(JSON.parse(updateDoc)));
  });
});

describe.each(services)('the $name list', (service) => {
  it('stores an empty list', async () => {
    await service.fetch(serve({ body: service.element('') }));
    expect(service.held()).not.toBe(service.previous);
    // `JSON.stringify` writes no spaces, so they are stripped from the expected text: `{"record":
    // []}` becomes `{"record":[]}`.
    expect(JSON.stringify(service.held()?.toJson())).toBe(service.element('').replace(/ /g, ''));
  });

  it('makes no request for an empty address', async () => {
    // The count is compared with its earlier value, not with zero, because the server is shared
    // with the tests before this one.
    const before = server.requests.length;
    await service.fetch('');
    expect(server.requests.length).toBe(before);
    expect(service.held()).toBe(service.previous);
  });

  it.each([201, 204, 404, 500])('fails with "Failed to load album" for status %i', async (status) => {
    // Apart from 204, which carries no body in HTTP, the statuses come with a valid document, so
    // only the status can cause the rejection. The promise is kept so that both checks below look
    // at one request.
    const failure = service.fetch(serve({ status, body: status === 204 ? '' : service.valid }));
    await expect(failure).rejects.toBeInstanceOf(AlbumLoadError);
    await expect(failure).rejects.toThrow(/^Failed to load album$/);
    expect(service.held()).toBe(service.previous);
  });

  // The patterns leave out the list's key, which differs between the services, so one table fits
  // both.
  it.each<[string, string, RegExp]>([
    ['that is not JSON', '{"record": [', /\(document\): expected JSON text/],
    ['that is a JSON array', '[]', /\(document\): expected an object, found an array/],
    ['without its list', '{"other": []}', /expected an array, found nothing/],
    [
      'with an element that is no object',
      service.element('"x"'),
      /\[0\]: expected an object, found a string/,
    ],
  ])('fails for a document %s', async (_name, body, message) => {
    await expect(service.fetch(serve({ body }))).rejects.toThrow(message);
    expect(service.held()).toBe(service.previous);
  });

  it('reads a body served without a charset as UTF-8, or as Latin-1 when it is not valid UTF-8', async () => {
    const element =
      service.name === 'drawer'
        ? '{"Links": "l", "Image": "i", "Title": "Caf\u00e9 TV", "Subtitle": ""}'
        : '{"title": "Caf\u00e9 TV", "sub_title": "s", "website_url": "w", "app_icon": "i"}';
    await service.fetch(serve({ contentType: 'application/json', body: service.element(element) }));
    expect(JSON.stringify(service.held()?.toJson())).toContain('Café TV');
    const fromUtf8 = service.held();
    // In Latin-1 "é" is the single byte 0xE9, here followed by a space, which is no valid UTF-8
    // sequence; that forces the fallback.
    const latin1 = Buffer.from(service.element(element), 'latin1');
    await service.fetch(serve({ contentType: 'application/json', body: latin1 }));
    // Both bodies decode to the same text, so only a new object proves that the second fetch
    // stored its own result.
    expect(service.held()).not.toBe(fromUtf8);
    expect(JSON.stringify(service.held()?.toJson())).toContain('Café TV');
  });

  it('ends with a time-out error for a server that does not answer', async () => {
    // `fetchObject` spreads the caller's options last, so these 200 ms override any time-out from
    // `appListTransfer()`.
    await expect(service.fetch(serve({ stall: 'answer' }), { timeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(service.held()).toBe(service.previous);
  });
});

describe('drawer records', () => {
  it.each<[string, string, string]>([
    [
      '"Subtitle" missing',
      '{"Links": "l", "Image": "i", "Title": "t"}',
      'record[0].Subtitle: expected a string, found nothing',
    ],
    [
      '"links" in lower case',
      '{"links": "l", "Image": "i", "Title": "t", "Subtitle": ""}',
      'record[0].Links: expected a string, found nothing',
    ],
    [
      '"Title" not a string',
      '{"Links": "l", "Image": "i", "Title": 5, "Subtitle": ""}',
      'record[0].Title: expected a string, found an integer (5)',
    ],
  ])('with %s fail the whole fetch', async (_name, element, message) => {
    // The model is built before the variable is assigned, so one bad record rejects the fetch and
    // leaves the held list untouched.
    const failure = advertisementDrawerApi(serve({ body: `{"record": [${element}]}` }));
    await expect(failure).rejects.toBeInstanceOf(AppListDecodingError);
    await expect(failure).rejects.toThrow(message);
    expect(currentMoreLiveApp()).toBe(previousDrawer);
  });
});

describe('update entries', () => {
  it('need all four keys', async () => {
    const failure = advertisement_UpdateAppList_Api(
      serve({
        body: '{"app_update_list": [{"title": "t", "sub_title": null, "website_url": "w", "app_icon": "i"}]}',
      }),
    );
    // A key that is present with null is reported as "found null", while a missing key gives
    // "found nothing"; both are refused.
    await expect(failure).rejects.toThrow('app_update_list[0].sub_title: expected a string, found null');
    expect(currentUpdateAppList()).toBe(previousUpdate);
  });
});
