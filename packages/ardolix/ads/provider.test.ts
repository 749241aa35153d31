/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  convertAdsSettings,
  fetchAdsSettings,
  getCurrentSettings,
  getCurrentVersionCode,
  setCurrentSettings,
  setCurrentVersionCode,
} from './provider';
import { APPLICATION_ID, Settings, SettingsDecodingError } from './SettingsModel';
import {
  HttpAddressError,
  HttpTimeoutError,
  HttpTransportError,
  MalformedTextError,
  UnknownCharsetError,
} from '../../../platform/http';
import {
  startLocalHttpServer,
  withNodeFetch,
  type LocalHttpServer,
  type Route,
} from '../../../platform/testing/local_http_server';

/**
 * Kept as text, not parsed, because it is served as a raw body and one failing case below edits it
 * by string replacement.
 */
const normal = readFileSync(join(__dirname, '../../../dev-backend/fixtures/normal/App_Setting.json'), 'utf8');
/**
 * The accented letter is the single byte E9 here. In UTF-8 that byte opens a three-byte sequence,
 * but a closing quote follows it, so these bytes cannot pass as UTF-8.
 */
const latin1Doc = Buffer.from(
  `{"${APPLICATION_ID}": {"reward_dialog": {"reward_message": "Caf\u00e9"}}}`,
  'latin1',
);

withNodeFetch();
let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

/** What the holders held before the fetch, so that "unchanged" is told apart from "reset". */
const previous = Settings.fromJson({ extra_url: 'previous' });
// Version code 7 differs from the 12 that the fetches pass, so finding 7 afterwards proves that
// nothing was stored, and finding 12 that the answer counted.
beforeEach(() => {
  setCurrentSettings(previous);
  setCurrentVersionCode(7);
});

/**
 * The random path gives each call its own route, so no test is answered by a route that an earlier
 * one registered.
 */
async function fetchFrom(route: Route, timeoutMs?: number): Promise<Settings | null> {
  const path = `/doc${Math.random().toString(36).slice(2)}`;
  server.route(path, route);
  return fetchAdsSettings(12, server.url(path), { timeoutMs });
}

describe('fetchAdsSettings', () => {
  it('decodes a valid document and stores it with the version code', async () => {
    const settings = await fetchFrom({ body: normal });
    expect(settings?.ad_setting?.ads_loading_text).toBe('Ads Loading…');
    // Compares identity, not content: the holder must keep the very object that the caller got.
    expect(getCurrentSettings()).toBe(settings);
    expect(getCurrentVersionCode()).toBe(12);
  });

  // 201 stands for the other success codes: `readSettingsDocument` accepts exactly 200, so even a
  // readable document under 201 ends as null.
  it.each([304, 500, 201])(
    'gives none for status %i, even with a valid document, and stores nothing',
    async (status) => {
      // A 304 response carries no body in HTTP, hence the empty one for that status.
      await expect(fetchFrom({ status, body: status === 304 ? '' : normal })).resolves.toBeNull();
      expect(getCurrentSettings()).toBe(previous);
      expect(getCurrentVersionCode()).toBe(7);
    },
  );

  it.each<[string, Route, string]>([
    ['no charset named: UTF-8', { contentType: 'application/json', body: normal }, 'Ads Loading…'],
    ['no content type at all: UTF-8', { contentType: null, body: normal }, 'Ads Loading…'],
  ])('decodes the body by its charset, %s', async (_name, route, text) => {
    expect((await fetchFrom(route))?.ad_setting?.ads_loading_text).toBe(text);
  });

  // Together with the rows above this pins the fallback: with no charset named, valid UTF-8 is
  // read as UTF-8, and bytes that are not valid UTF-8 are read as ISO-8859-1 instead of raising.
  it('reads a Latin-1 body served without a charset as ISO-8859-1', async () => {
    const settings = await fetchFrom({ contentType: 'application/json', body: latin1Doc });
    expect(settings?.reward_dialog?.reward_message).toBe('Café');
  });

  // The charset value is quoted, so this also covers taking the quotes off before the name is
  // looked up.
  it('decodes a body in the charset that the content type names', async () => {
    const settings = await fetchFrom({
      contentType: 'application/json; charset="ISO-8859-1"',
      body: latin1Doc,
    });
    expect(settings?.reward_dialog?.reward_message).toBe('Café');
  });

  // A missing member is an outcome of its own: the earlier settings are replaced by null, whereas
  // a document that fails to decode leaves them in place.
  it('gives none for a document without the application, after storing the version code', async () => {
    await expect(fetchFrom({ body: '{"com.tarnwell.other": {}}' })).resolves.toBeNull();
    expect(getCurrentSettings()).toBeNull();
    expect(getCurrentVersionCode()).toBe(12);
  });

  // Each row becomes a `broken` result with `answered` true, which stores the version code before
  // the error is rethrown. The last row turns 11 into 11.0; JSON.parse yields the same number for
  // both, so the decoder has to tell them apart by the source text.
  it.each<[string, Route, new (...args: never[]) => Error, RegExp]>([
    [
      'bytes invalid in the UTF-8 it names',
      { contentType: 'application/json; charset=utf-8', body: latin1Doc },
      MalformedTextError,
      /utf-8/,
    ],
    [
      'an unknown charset',
      { contentType: 'application/json; charset=x-klingon', body: normal },
      UnknownCharsetError,
      /x-klingon/,
    ],
    [
      'a top-level array',
      { body: '[1, 2]' },
      SettingsDecodingError,
      /\(top level\): expected an object, found an array/,
    ],
    ['text that is not JSON', { body: '{"a":' }, SettingsDecodingError, /not valid JSON/],
    [
      'a value of the wrong kind',
      { body: normal.replace('"app_version_code": 11', '"app_version_code": 11.0') },
      SettingsDecodingError,
      /app_version_code: expected an integer/,
    ],
  ])(
    'raises on %s; the version code is stored, the settings kept',
    async (_name, route, errorClass, message) => {
      // One promise serves both matchers, so class and message are checked on the same rejection
      // and only one request is made.
      const failure = fetchFrom(route);
      await expect(failure).rejects.toBeInstanceOf(errorClass);
      await expect(failure).rejects.toThrow(message);
      expect(getCurrentSettings()).toBe(previous);
      expect(getCurrentVersionCode()).toBe(12);
    },
  );

  // In the second row the headers have already arrived, yet the version code stays 7: `httpGet`
  // raises before it returns a response, so the result is `timeout`, not an answered document.
  it.each<[string, Route]>([
    ['never answers', { stall: 'answer' }],
    ['stops half-way through the body', { stall: 'body', body: normal }],
  ])('ends with a time-out error when the server %s, holders unchanged', async (_name, route) => {
    // Only the clock of the time-out is fake; the sockets and their callbacks stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The `finally` below restores the real clock even when an expectation fails; otherwise the
    // next tests would run on a stopped one.
    try {
      const path = `/stall${Math.random().toString(36).slice(2)}`;
      server.route(path, route);
      // Taken before the spy is installed, since the mock calls it; looking up `globalThis.fetch`
      // inside the mock would make it call itself.
      const fetchResponse = globalThis.fetch;
      let headersIn = false;
      // `fetch` resolves once the headers are in, before the body is complete, so `headersIn`
      // marks the moment when only the body is outstanding.
      const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const response = await fetchResponse(...args);
        headersIn = true;
        return response;
      });
      const failure = fetchAdsSettings(12, server.url(path), { timeoutMs: 300 });
      // Marks the rejection as handled, because it can happen before the expectations below attach
      // to the promise. Those still see the error.
      failure.catch(() => undefined);
      // The deadline runs out only once the request is where the server leaves it.
      const stalled = () => (route.stall === 'body' ? headersIn : server.requests.includes(path));
      // `setImmediate` was left real, so each turn lets socket callbacks run; a `setTimeout` here
      // would wait on the fake clock forever.
      while (!stalled()) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(300);
      spy.mockRestore();
      await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
      await expect(failure).rejects.toThrow(/within 0\.3 s/);
      expect(getCurrentSettings()).toBe(previous);
      expect(getCurrentVersionCode()).toBe(7);
    } finally {
      jest.useRealTimers();
    }
  });

  it('raises the transport error when nothing listens, and rejects addresses that are no URL', async () => {
    // Starting and closing a server yields a well-formed local address on which nothing listens
    // any more.
    const closed = await startLocalHttpServer();
    await closed.close();
    await expect(fetchAdsSettings(12, closed.url('/App_Setting.json'))).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    await expect(fetchAdsSettings(12, 'not a url')).rejects.toBeInstanceOf(HttpAddressError);
    expect(getCurrentSettings()).toBe(previous);
    expect(getCurrentVersionCode()).toBe(7);
  });
});

describe('convertAdsSettings', () => {
  // The code 13 survives the failed decode because `convertAdsSettings` assigns it first; the
  // throw then skips the assignment of the settings.
  it('stores the version code before decoding, and the settings only when they decode', async () => {
    await expect(convertAdsSettings(13, '{')).rejects.toBeInstanceOf(SettingsDecodingError);
    expect(getCurrentVersionCode()).toBe(13);
    expect(getCurrentSettings()).toBe(previous);
    const settings = await convertAdsSettings(14, normal);
    expect([getCurrentVersionCode(), getCurrentSettings()]).toEqual([14, settings]);
  });
});
