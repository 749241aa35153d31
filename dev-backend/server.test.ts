/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DevBackendConfigError, devBackendOptionsFromEnv } from './env';
import { DOCUMENT_ORIGIN, FIXTURES_ROOT, FixtureError, SHARED_PLAYLIST } from './fixtures';
import {
  DevBackendStartError,
  FALLBACK_SETTINGS_PATH,
  MAX_FAULTS,
  MAX_LOG_BYTES,
  startDevBackend,
  type DevBackend,
  type LogEntry,
} from './server';

/**
 * The body is kept both as raw bytes, for icons and cut documents where exact length counts, and
 * as decoded text for JSON and playlists.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * Resolves with whatever status the server answers, 4xx and 5xx included, and rejects only when
 * the exchange itself fails, such as a cut connection. Tests therefore have to check `status`
 * themselves.
 */
function request(
  url: string,
  options: { method?: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no pooled socket is shared
    // between tests.
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, signal: options.signal, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Sends a string exactly as given, which lets tests post malformed JSON, and serialises anything
 * else. Extra headers are spread last, so a caller can override the content type. A refused
 * message still resolves, so setup calls that ignore the reply would not notice a 400.
 */
const control = (
  backend: DevBackend,
  message: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> =>
  request(`${backend.url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof message === 'string' ? message : JSON.stringify(message),
  });

/** A fixture document as the server should send it: the file's text with its origin replaced. */
const served = (file: string, url: string): string =>
  readFileSync(file, 'utf8').split(DOCUMENT_ORIGIN).join(url);
const setFile = (set: string, name: string): string => path.join(FIXTURES_ROOT, set, name);

const JSON_TYPE = 'application/json; charset=utf-8';

describe('dev-backend on the fixture sets', () => {
  let backend: DevBackend;
  // One server is shared by this whole block, so its fixture, faults, delays and log carry over
  // unless they are cleared.
  beforeAll(async () => {
    backend = await startDevBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  // Puts the shared server back to its starting state after every test. The exact log contents and
  // the `normal` documents expected below depend on it.
  afterEach(() => control(backend, { reset: true, clearLog: true }));

  it('listens on loopback at the port it was given', () => {
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
    // The documents are written with port 8787. Running on another port makes a missed origin
    // replacement visible.
    expect(backend.port).not.toBe(8787);
  });

  // The fallback settings path is an alias: it must give the same App_Setting.json as the plain
  // route.
  it.each([
    ['/App_Setting.json', JSON_TYPE, 'App_Setting.json'],
    [FALLBACK_SETTINGS_PATH, JSON_TYPE, 'App_Setting.json'],
    ['/more_live_apps.json', JSON_TYPE, 'more_live_apps.json'],
    ['/update_app_list.json', JSON_TYPE, 'update_app_list.json'],
  ])('serves %s from the normal set with its origin rewritten', async (route, type, file) => {
    const reply = await request(backend.url + route);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toBe(served(setFile('normal', file), backend.url));
    expect(reply.text).not.toContain(DOCUMENT_ORIGIN);
  });

  // The query takes no part in matching the route, and `print=silent` does not suppress the body
  // here.
  it('answers the database root with the address of its own settings document', async () => {
    const reply = await request(`${backend.url}/.json?print=silent`);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(JSON.parse(reply.text)).toEqual({ veloria_url: `${backend.url}/App_Setting.json` });
  });

  it('serves the shared playlist as M3U with logos pointing at itself', async () => {
    const reply = await request(`${backend.url}/playlist.m3u`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('audio/x-mpegurl');
    expect(reply.text).toBe(served(SHARED_PLAYLIST, backend.url));
    // Trimming first drops the final newline, which would otherwise leave an empty last line.
    const lines = reply.text.trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    const entries = lines.filter((line) => line.startsWith('#EXTINF:'));
    expect(entries.length).toBeGreaterThanOrEqual(5);
    // Every entry needs a non-empty id and group, a logo under this server's own /icons/ and a
    // title that starts right after the comma.
    for (const entry of entries) {
      expect(entry).toMatch(
        new RegExp(
          `^#EXTINF:-1 tvg-id="[^"]+" tvg-logo="${backend.url}/icons/[\\w-]+\\.png" group-title="[^"]+",\\S`,
        ),
      );
    }
  });

  // The encoded slashes in the third route survive URL parsing, so the server receives them inside
  // the icon name. isIconName refuses that name whether or not it is decoded, because neither "%"
  // nor "/" is an allowed character.
  it.each([
    ['/nope', /no route for \/nope/],
    ['/icons/absent-icon.png', /no icon "absent-icon"/],
    ['/icons/..%2F..%2Fserver.ts.png', /no icon/],
    ['/App_Setting.json/extra', /no route/],
  ])('answers %s with a 404 JSON error', async (route, message) => {
    const reply = await request(backend.url + route);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(JSON.parse(reply.text).error).toMatch(message);
  });

  it('answers a CORS preflight and marks every document answer as open to any origin', async () => {
    const preflight = await request(`${backend.url}/.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-client-version',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
    // The preflight answer repeats the header the client asked for instead of a fixed list, so a
    // new client header needs no change here.
    expect(preflight.headers['access-control-allow-headers']).toBe('x-client-version');
    expect(preflight.headers['access-control-allow-private-network']).toBeUndefined();

    // Errors need the open origin too; without it a browser page would see a failed fetch and not
    // the 404 with its message.
    const missing = await request(`${backend.url}/nope`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(missing.headers['access-control-allow-origin']).toBe('*');
    const post = await request(`${backend.url}/App_Setting.json`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toContain('GET');
  });

  // `fixture` follows the switch while `envFixture` keeps naming the set the server started with,
  // which is what a reset returns to. All three documents are compared, so a switch that reached
  // only some of them would fail.
  it.each(['plain', 'full', 'noads', 'normal'])('switches to the %s set at run time', async (set) => {
    const switched = await control(backend, { fixture: set });
    expect(switched.status).toBe(200);
    expect(JSON.parse(switched.text)).toMatchObject({ fixture: set, envFixture: 'normal' });
    for (const file of ['App_Setting.json', 'more_live_apps.json', 'update_app_list.json']) {
      expect((await request(`${backend.url}/${file}`)).text).toBe(served(setFile(set, file), backend.url));
    }
  });

  // These bodies are strings, so `control` sends them unchanged, the invalid JSON included. Each
  // row also matches the message, since the status alone would not show which check refused the
  // body: `{"fault": {"path": "/a"}}` has a good path but asks for no effect, while status 99 lies
  // just below the HTTP range.
  it.each([
    ['not json', /not JSON/],
    ['[]', /got an array/],
    ['{}', /empty object/],
    ['{"fixtur": "plain"}', /unknown key.*"fixtur"/],
    ['{"fixture": "nonexistent"}', /unknown fixture "nonexistent": expected one of .*normal/],
    ['{"fixture": 3}', /"fixture" must be/],
    ['{"fault": {"status": 500}}', /"fault.path" must be/],
    ['{"fault": {"path": "App_Setting.json", "status": 500}}', /starting with "\/"/],
    ['{"fault": {"path": "/a"}}', /at least one of/],
    ['{"fault": {"path": "/a", "status": 99}}', /"fault.status" must be an HTTP status/],
    ['{"fault": {"path": "/a", "delayMs": 1.5}}', /"fault.delayMs" must be a whole number/],
    ['{"fault": {"path": "/a", "stall": "yes"}}', /"fault.stall" must be true or false/],
    ['{"fault": {"path": "/a", "drop": true}}', /unknown key.*"drop"/],
    ['{"delayAllMs": -1}', /"delayAllMs" must be/],
    ['{"reset": false}', /"reset" must be true/],
  ])('rejects the control body %s with 400 and says what it expected', async (body, message) => {
    const reply = await control(backend, body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).error).toMatch(message);
  });

  it('refuses a control body past its limit without reading the rest', async () => {
    // Sent without a length, in 1 MiB pieces: the refusal must come while the client is still sending.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    // Resolves with the number of bytes handed to the request by the time the answer arrived.
    const sentBeforeAnswer = await new Promise<number>((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = http.request(`${backend.url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        agent: false,
      });
      req.on('response', (res) => {
        answered = true;
        expect(res.statusCode).toBe(400);
        res.resume();
        resolve(sent);
        req.destroy();
      });
      // Once the answer is in, the server may cut the connection and the client destroys its side,
      // so later errors are expected; an error before the answer fails the test.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      // Writes until the socket's buffer is full, then waits for `drain`, so `sent` stays close to
      // what the connection has really taken. It gives up at 200 pieces (200 MiB) and ends the
      // request, so a server that reads everything gives a failed comparison and not a hang.
      const pump = (): void => {
        while (!answered && sent < 200 * chunk.length) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      pump();
    });
    // The bound of 32 MiB leaves room for data already in socket buffers when the refusal comes,
    // yet is far below the 200 MiB on offer.
    expect(sentBeforeAnswer).toBeLessThan(32 * chunk.length);

    // Here the length is declared but no body follows, so the refusal has to come from the header
    // alone. The catch turns a connection error into a value, which then fails the status check
    // readably.
    const declared = await request(`${backend.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(200 * 1024 * 1024) },
    }).catch((error: Error) => error);
    expect(declared).toMatchObject({ status: 400 });
    expect(JSON.parse((declared as Reply).text).error).toMatch(/too large: expected at most/);
  });

  // The message holds a valid `reset` next to an unknown fixture. The earlier fault must survive,
  // which shows that the whole message is checked before any part takes effect.
  it('applies nothing from a control message that is partly wrong', async () => {
    await control(backend, { fault: { path: '/.json', status: 500 } });
    expect((await control(backend, { reset: true, fixture: 'nonexistent' })).status).toBe(400);
    const state = JSON.parse((await request(`${backend.url}/__control`)).text);
    expect(state.faults).toEqual([{ path: '/.json', status: 500 }]);
  });

  // A status fault changes only the status line. The 201 row shows that it is not limited to error
  // codes.
  it.each([
    [{ status: 500 }, 500],
    [{ status: 404 }, 404],
    [{ status: 201 }, 201],
  ])('answers a path with status fault %j but keeps the real document as body', async (fault, status) => {
    await control(backend, { fault: { path: '/App_Setting.json', ...fault } });
    const reply = await request(`${backend.url}/App_Setting.json`);
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(served(setFile('normal', 'App_Setting.json'), backend.url));
    // Other paths are untouched.
    expect((await request(`${backend.url}/more_live_apps.json`)).status).toBe(200);
  });

  // HTTP allows no body with a 304, so this status is the exception to keeping the real document.
  it('answers a 304 fault without a body', async () => {
    await control(backend, { fault: { path: '/App_Setting.json', status: 304 } });
    const reply = await request(`${backend.url}/App_Setting.json`);
    expect(reply.status).toBe(304);
    expect(reply.body.length).toBe(0);
  });

  it('cuts a truncated body in half and says so in Content-Length', async () => {
    await control(backend, { fault: { path: '/App_Setting.json', truncate: true } });
    const full = served(setFile('normal', 'App_Setting.json'), backend.url);
    const reply = await request(`${backend.url}/App_Setting.json`);
    expect(reply.status).toBe(200);
    // The cut is counted in bytes, not characters, and rounded down: a document of 1001 bytes
    // would come back as its first 500.
    expect(reply.body.equals(Buffer.from(full).subarray(0, Math.floor(Buffer.byteLength(full) / 2)))).toBe(
      true,
    );
    // Because the length matches the shortened body, the client sees a complete answer holding
    // broken JSON, not an interrupted transfer.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('delays one path by its fault and every path by delayAllMs, but never the control routes', async () => {
    // Only the server's waits run on a fake clock; the sockets stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Yields to the event loop once so that real socket work can proceed; `setImmediate` was
      // left out of the fake clock for this.
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      // Waits until the server has started `count` waits. Advancing the clock before a wait is
      // registered would not shorten it, and the request would then hang.
      const held = async (count: number) => {
        while (jest.getTimerCount() < count) await turn();
      };
      // `reply` stays undefined until the answer arrives, so a test can check that a request is
      // still held without awaiting it.
      const track = (route: string) => {
        const tracked: { reply?: Reply; done?: Promise<Reply> } = {};
        tracked.done = request(backend.url + route).then((reply) => (tracked.reply = reply));
        return tracked;
      };

      await control(backend, { fault: { path: '/.json', delayMs: 300 } });
      const json = track('/.json');
      await held(1);
      expect((await request(`${backend.url}/playlist.m3u`)).status).toBe(200);
      jest.advanceTimersByTime(299);
      await turn();
      // At 299 ms of 300 the wait is still pending and nothing has been answered; the next
      // millisecond releases it.
      expect([jest.getTimerCount(), json.reply]).toEqual([1, undefined]);
      jest.advanceTimersByTime(1);
      expect((await json.done)?.status).toBe(200);

      // This message does not clear the fault on /.json, so from here that path has both its own
      // 300 ms and the general 300 ms.
      await control(backend, { delayAllMs: 300 });
      const playlist = track('/playlist.m3u');
      const both = track('/.json');
      await held(2);
      expect((await request(`${backend.url}/__control`)).status).toBe(200);
      jest.advanceTimersByTime(300);
      expect((await playlist.done)?.status).toBe(200);
      // The two delays run one after the other: after the first 300 ms the playlist is answered,
      // while /.json has begun its second wait and is answered at 600 ms in total.
      expect([jest.getTimerCount(), both.reply]).toEqual([1, undefined]);
      jest.advanceTimersByTime(300);
      expect((await both.done)?.status).toBe(200);
    } finally {
      // Real timers must come back even after a failure, because later tests share this process
      // and its clock.
      jest.useRealTimers();
    }
  });

  // The stalled request is made under the `plain` set with a 500 fault, yet after the reset it
  // gets a 200 with the `normal` document. So the fixture and status that apply are those in force
  // at release, not on arrival.
  it('holds a stalled request until reset, then answers it normally', async () => {
    await control(backend, {
      fixture: 'plain',
      fault: { path: '/more_live_apps.json', stall: true, status: 500 },
    });
    let answered: Reply | undefined;
    const pending = request(`${backend.url}/more_live_apps.json`).then((reply) => (answered = reply));
    // The count can be polled because a stall on one path does not hold the control route.
    const stalled = async () => JSON.parse((await request(`${backend.url}/__control`)).text).stalled;
    // Nothing tells the client that its request has reached the stall, so the server's own count
    // is awaited before the reset is sent.
    while ((await stalled()) === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(await stalled()).toBe(1);
    expect(answered).toBeUndefined();

    await control(backend, { reset: true });
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(served(setFile('normal', 'more_live_apps.json'), backend.url));
  });

  it('reset clears faults and delays and returns to the fixture it started with', async () => {
    await control(backend, {
      fixture: 'plain',
      delayAllMs: 50,
      fault: { path: '/App_Setting.json', status: 500 },
    });
    // The answer to the reset already describes the state after it, so no second read is needed.
    const state = JSON.parse((await control(backend, { reset: true })).text);
    expect(state).toMatchObject({ fixture: 'normal', faults: [], delayAllMs: 0, stalled: 0 });
    const reply = await request(`${backend.url}/App_Setting.json`);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(served(setFile('normal', 'App_Setting.json'), backend.url));
  });

  // The origin accepted on the control routes when the server is started without `appOrigins`. The
  // match includes the port: 8082 is refused in the table below.
  const APP = 'http://127.0.0.1:8081';
  const foreign = 'https://pages.example';
  const post = { method: 'POST', type: 'application/json' } as const;
  // Each row spoils one thing in a request: a wrong Origin gives 403, a Host that is not loopback
  // gives 421 and a body not declared as JSON gives 415. The Origin `null` is the literal text a
  // browser sends for a sandboxed page. Reads are refused as well as changes, since the state and
  // the log are not open to every page.
  it.each<[string, string, { method?: string; type?: string; headers?: Record<string, string> }, number]>([
    ['a control message from another origin', '/__control', { ...post, headers: { Origin: foreign } }, 403],
    [
      'a preflight from another origin',
      '/__control',
      { method: 'OPTIONS', headers: { Origin: foreign } },
      403,
    ],
    ['the log read from another origin', '/__log', { headers: { Origin: foreign } }, 403],
    ['the state read from a sandboxed page', '/__control', { headers: { Origin: 'null' } }, 403],
    ['the app on another port', '/__control', { ...post, headers: { Origin: 'http://127.0.0.1:8082' } }, 403],
    [
      'a control message under a foreign Host',
      '/__control',
      { ...post, headers: { Host: 'rebound.example:80' } },
      421,
    ],
    ['the log under a foreign Host', '/__log', { headers: { Host: 'rebound.example' } }, 421],
    ['a control message as text/plain', '/__control', { method: 'POST', type: 'text/plain' }, 415],
    ['a control message without a type', '/__control', { method: 'POST' }, 415],
  ])('refuses %s and changes nothing', async (_name, route, { method, type, headers }, status) => {
    // The POST body asks for a different folder, so a message that was applied in spite of its
    // error status would show up in the state read at the end.
    const reply = await request(`${backend.url}${route}`, {
      method,
      headers: { ...(type === undefined ? {} : { 'Content-Type': type }), ...headers },
      body: method === 'POST' ? JSON.stringify({ fixtureDir: '/etc' }) : undefined,
    });
    expect(reply.status).toBe(status);
    // Without this header a browser also keeps the refusal itself from the foreign page.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(reply.text).error).toMatch(/^expected /);
    expect(JSON.parse((await request(`${backend.url}/__control`)).text)).toMatchObject({
      fixture: 'normal',
      fixtureDir: null,
    });
  });

  it('answers the app origin and the tools on loopback names', async () => {
    const preflight = await request(`${backend.url}/__control`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
    // The allowed origin now depends on who asks, so caches must keep the answers for different
    // origins apart.
    expect(preflight.headers.vary).toBe('Origin');
    const fromApp = await control(backend, { fixture: 'plain' }, { Origin: APP });
    expect([fromApp.status, fromApp.headers['access-control-allow-origin']]).toEqual([200, APP]);
    // Covers two accepted variations at once: `localhost` as the Host name and a charset parameter
    // after the JSON type.
    const underLocalhost = await control(
      backend,
      { fixture: 'full' },
      { Host: `localhost:${backend.port}`, 'Content-Type': 'application/json; charset=utf-8' },
    );
    expect(JSON.parse(underLocalhost.text)).toMatchObject({ fixture: 'full' });
  });

  // Faults are held by path, so with the table full a new path is refused, while a second fault
  // for /f0 takes the place of the first. In the last message the reset is applied before the new
  // fault, which is why exactly one fault remains.
  it('holds at most MAX_FAULTS faults; a held path can be replaced and reset makes room', async () => {
    for (let i = 0; i < MAX_FAULTS; i += 1) {
      expect((await control(backend, { fault: { path: `/f${i}`, status: 500 } })).status).toBe(200);
    }
    const over = await control(backend, { fault: { path: '/one-more', status: 500 } });
    expect(over.status).toBe(400);
    expect(JSON.parse(over.text).error).toMatch(`at most ${MAX_FAULTS} faults`);
    expect((await control(backend, { fault: { path: '/f0', status: 404 } })).status).toBe(200);
    const state = await control(backend, { reset: true, fault: { path: '/one-more', status: 500 } });
    expect(JSON.parse(state.text).faults).toEqual([{ path: '/one-more', status: 500 }]);
  });

  it('keeps the newest log entries within MAX_LOG_BYTES', async () => {
    const long = `/${'x'.repeat(8000)}`;
    // Each path is 8001 characters long, so this many requests exceed the limit by paths alone,
    // with ten to spare. For a limit of 80,010 bytes it would be 10 + 10 = 20 requests.
    const count = Math.ceil(MAX_LOG_BYTES / long.length) + 10;
    for (let i = 0; i < count; i += 1) await request(`${backend.url}${long}?${i}`);
    await request(`${backend.url}/last`);
    const reply = await request(`${backend.url}/__log`);
    expect(reply.body.length).toBeLessThanOrEqual(MAX_LOG_BYTES + 1);
    const log = JSON.parse(reply.text) as LogEntry[];
    // The latest request is still there although the log holds fewer entries than were sent, so
    // the oldest are the ones dropped.
    expect(log.at(-1)?.path).toBe('/last');
    expect(log.length).toBeLessThan(count);
  });

  // Paths are logged without their query, and preflights and unknown routes count as service
  // requests. Reads of /__control and /__log leave no entry, so looking at the log does not alter
  // it.
  it('logs the service requests it received, without its own control traffic', async () => {
    const before = Date.now();
    await request(`${backend.url}/.json?auth=x`);
    await request(`${backend.url}/App_Setting.json`);
    await request(`${backend.url}/nope`, { method: 'OPTIONS' });
    await request(`${backend.url}/__control`);
    const log = JSON.parse((await request(`${backend.url}/__log`)).text) as LogEntry[];
    expect(log.map(({ method, path: p }) => [method, p])).toEqual([
      ['GET', '/.json'],
      ['GET', '/App_Setting.json'],
      ['OPTIONS', '/nope'],
    ]);
    // Times are in milliseconds as Date.now() gives them, so they can be bracketed by the clock of
    // the test, which runs in the same process.
    expect(log.every((entry) => entry.time >= before && entry.time <= Date.now())).toBe(true);

    await control(backend, { clearLog: true });
    expect(JSON.parse((await request(`${backend.url}/__log`)).text)).toEqual([]);
  });
});

describe('dev-backend on a fixture folder', () => {
  let dir: string;
  let backend: DevBackend | undefined;
  // Binary content, so an icon passed through text conversion would come back changed and fail the
  // byte comparison.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dev-backend-'));
    // The origin appears twice, so replacing only its first occurrence would fail.
    writeFileSync(
      path.join(dir, 'App_Setting.json'),
      `{"a": "${DOCUMENT_ORIGIN}/x", "b": "${DOCUMENT_ORIGIN}/y"}`,
    );
    mkdirSync(path.join(dir, 'icons'));
    writeFileSync(path.join(dir, 'icons', 'own.png'), png);
  });
  // A test may fail before its server starts, hence the optional call. Clearing the variable keeps
  // the next test from closing an old server again, and the folder goes only after the server that
  // reads it has closed.
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  // Both variables are set here, and the folder wins over the named set.
  it('serves the folder named by VELORIA_FIXTURE_DIR, filling in the root and the playlist', async () => {
    backend = await startDevBackend(
      devBackendOptionsFromEnv({ PORT: '0', VELORIA_FIXTURE: 'plain', VELORIA_FIXTURE_DIR: dir }),
    );
    const settings = await request(`${backend.url}/App_Setting.json`);
    expect(JSON.parse(settings.text)).toEqual({ a: `${backend.url}/x`, b: `${backend.url}/y` });
    expect(JSON.parse((await request(`${backend.url}/.json`)).text)).toEqual({
      veloria_url: `${backend.url}/App_Setting.json`,
    });
    expect((await request(`${backend.url}/playlist.m3u`)).text).toBe(served(SHARED_PLAYLIST, backend.url));

    const icon = await request(`${backend.url}/icons/own.png`);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.body.equals(png)).toBe(true);

    // Only the root, the playlist and the icons have a substitute. A missing document is a 404 and
    // is not borrowed from a named set.
    const missing = await request(`${backend.url}/more_live_apps.json`);
    expect(missing.status).toBe(404);
    // Any page may read a document's answer: the folder is named, its place on this machine is not.
    expect(JSON.parse(missing.text).error).toBe(
      `fixture folder ${JSON.stringify(path.basename(dir))} has no more_live_apps.json`,
    );

    // The control state gives the folder's full path, unlike the document error above, because its
    // readers are limited by origin and Host. `fixture` is null while a folder is served.
    const state = JSON.parse((await request(`${backend.url}/__control`)).text);
    expect(state).toMatchObject({ fixture: null, fixtureDir: dir, envFixtureDir: dir });
  });

  // The text `null` is a valid root document and must be sent as it is. It differs from readRoot
  // returning null, which means there is no file and leads to the generated root.
  it('serves the folder root.json as the database root, an empty database included', async () => {
    writeFileSync(path.join(dir, 'root.json'), 'null');
    backend = await startDevBackend({ port: 0, fixtureDir: dir });
    const root = await request(`${backend.url}/.json`);
    expect(root.status).toBe(200);
    expect(root.text).toBe('null');

    // The file is replaced while the server runs and the next answer shows the new text, so
    // documents are read per request. The origin is replaced in root.json too.
    writeFileSync(
      path.join(dir, 'root.json'),
      `{"veloria_url": "${DOCUMENT_ORIGIN}${FALLBACK_SETTINGS_PATH}", "other": 1}`,
    );
    expect(JSON.parse((await request(`${backend.url}/.json`)).text).veloria_url).toBe(
      backend.url + FALLBACK_SETTINGS_PATH,
    );
  });

  // The icon name comes to 256 bytes with its extension, one past the usual file system limit, but
  // isIconName already refuses it at 100 characters. ELOOP is not among the codes readIfPresent
  // takes as a missing file, so that error is thrown and becomes a 500.
  it.each([
    ['an icon name the file system refuses', '/icons/' + 'a'.repeat(252) + '.png', 404, /at most|1 to \d+/],
    ['a document it cannot read', '/App_Setting.json', 500, /ELOOP/],
  ])('answers %s without a path of this machine', async (_name, route, status, message) => {
    // A link to itself: reading it fails with ELOOP, whose message names the file's full path.
    rmSync(path.join(dir, 'App_Setting.json'));
    symlinkSync('App_Setting.json', path.join(dir, 'App_Setting.json'));
    backend = await startDevBackend({ port: 0, fixtureDir: dir });
    // The spy keeps the error that the server prints for the unreadable document out of the test
    // output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await request(backend.url + route);
      expect(reply.status).toBe(status);
      const error = JSON.parse(reply.text).error as string;
      expect(error).toMatch(message);
      // The message may name the error code but none of these locations, since any page can read a
      // document's answer.
      for (const place of [dir, os.tmpdir(), FIXTURES_ROOT, process.cwd()])
        expect(error).not.toContain(place);
    } finally {
      logged.mockRestore();
    }
  });

  // Reset goes back to the source given at start, which here is a folder and not the default set.
  it('returns to the folder on reset after a switch to a named set', async () => {
    backend = await startDevBackend({ port: 0, fixtureDir: dir });
    await control(backend, { fixture: 'plain' });
    expect((await request(`${backend.url}/App_Setting.json`)).text).toBe(
      served(setFile('plain', 'App_Setting.json'), backend.url),
    );
    await control(backend, { reset: true });
    expect(JSON.parse((await request(`${backend.url}/App_Setting.json`)).text).a).toBe(`${backend.url}/x`);
  });

  it('switches to a folder by control message until reset; a missing folder changes nothing', async () => {
    writeFileSync(path.join(dir, 'root.json'), '["not", "an object"]');
    backend = await startDevBackend({ port: 0, fixture: 'plain' });
    // The delay is valid by itself, but it arrives with a missing folder, so neither is applied.
    const refused = await control(backend, { fixtureDir: `${dir}/none`, delayAllMs: 5 });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.text).error).toContain('is not a directory');
    expect(JSON.parse((await request(`${backend.url}/__control`)).text)).toMatchObject({
      fixture: 'plain',
      delayAllMs: 0,
    });

    await control(backend, { fixtureDir: dir });
    // The root is passed on without checking its shape, so clients can be tried against a root
    // that is not an object.
    expect((await request(`${backend.url}/.json`)).text).toBe('["not", "an object"]');
    await control(backend, { reset: true });
    expect(JSON.parse((await request(`${backend.url}/.json`)).text)).toEqual({
      veloria_url: `${backend.url}/App_Setting.json`,
    });
  });
});

describe('dev-backend start-up errors', () => {
  it.each([
    [{ port: 0, fixture: 'nonexistent' }, FixtureError, /unknown fixture "nonexistent"/],
    [
      { port: 0, fixtureDir: path.join(os.tmpdir(), 'dev-backend-no-such-folder') },
      FixtureError,
      /is not a directory/,
    ],
  ])('refuses to start with %j', async (options, type, message) => {
    // The promise is kept so that both the class and the message are checked on a single start
    // attempt.
    const start = startDevBackend(options);
    await expect(start).rejects.toBeInstanceOf(type);
    await expect(start).rejects.toThrow(message);
  });

  it('says which address is taken when the port is in use, and which variable moves it', async () => {
    const first = await startDevBackend({ port: 0 });
    try {
      // Given an error object, toThrow compares messages, so the whole text counts, including the
      // suggested port ten higher.
      await expect(startDevBackend({ port: first.port })).rejects.toThrow(
        new DevBackendStartError(
          `dev-backend could not listen on 127.0.0.1:${first.port}: the port is in use; ` +
            `set PORT to move it (e.g. PORT=${first.port + 10})`,
        ),
      );
    } finally {
      await first.close();
    }
  });

  // `80a`, `-1` and the value with a leading space fail the digits-only pattern; Number() alone
  // would have read that last one as 1. `70000` passes the pattern but exceeds 65535.
  it.each(['80a', '-1', '70000', ' 1'])('rejects PORT=%j', (port) => {
    expect(() => devBackendOptionsFromEnv({ PORT: port })).toThrow(DevBackendConfigError);
  });

  it('closes with stalled and delayed requests still open', async () => {
    const backend = await startDevBackend({ port: 0 });
    // The one-minute delay lies far beyond the test's time limit, so close() has to end the wait
    // itself.
    await control(backend, { delayAllMs: 60_000, fault: { path: '/.json', stall: true } });
    // The catch is attached at once because the rejection arrives while close() is awaited;
    // otherwise it could be reported as unhandled.
    const stalled = request(`${backend.url}/.json`).catch((error: Error) => error);
    const delayed = request(`${backend.url}/playlist.m3u`).catch((error: Error) => error);
    const logged = async () =>
      (JSON.parse((await request(`${backend.url}/__log`)).text) as LogEntry[]).length;
    // Both requests must have reached the server before it closes, or the test would only show
    // refused connections. The log route can be polled since `delayAllMs` does not apply to it.
    while ((await logged()) < 2) await new Promise((resolve) => setImmediate(resolve));
    await backend.close();
    // The connections are cut rather than left hanging (close() resolving at all shows nothing waits).
    expect(await stalled).toHaveProperty('code', 'ECONNRESET');
    expect(await delayed).toHaveProperty('code', 'ECONNRESET');
  });
});
