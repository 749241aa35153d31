/** @jest-environment node */
import {
  charsetOf,
  decodeText,
  HttpAddressError,
  HttpBodyTooLargeError,
  httpGet,
  HttpRedirectError,
  MAX_REDIRECTS,
  HttpSchemeError,
  HttpTimeoutError,
  HttpTransportError,
  MalformedTextError,
  UnknownCharsetError,
} from './http';
import { startLocalHttpServer, withNodeFetch, type LocalHttpServer } from './testing/local_http_server';
import { configuredHttpTimeoutMs } from './transfer_limits';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  // The parameter's name is matched whatever its case and spacing, and quotes come off before the
  // value is lower-cased. An empty value gives null like no charset at all, so decodeText then
  // tries UTF-8 first instead of failing on a charset named "".
  it.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;CHARSET="ISO-8859-1" ; q=1', 'iso-8859-1'],
    ['text/plain; format=flowed; charset = utf-16le', 'utf-16le'],
    ['application/json; charset=', null],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeText', () => {
  // Without a named charset UTF-8 is tried first and Latin-1 is the fallback: 0x43 0xe9 is not
  // valid UTF-8, so each byte becomes the character of the same number, "Cé". The latin1 row holds
  // 0x80 and 0x9f because a windows-1252 decoder would turn them into other characters.
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 when no charset is named', 'application/json', utf8('Caf\u00e9 \u2026'), 'Caf\u00e9 \u2026'],
    [
      'UTF-8 without a content type, byte-order mark dropped',
      null,
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    [
      'ISO-8859-1 byte for byte, 0x80-0x9f included',
      'text/plain; charset=latin1',
      bytes(0x43, 0xe9, 0x80, 0x9f),
      'C\u00e9\u0080\u009f',
    ],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
    ['ISO-8859-1 when no charset is named and the bytes are not UTF-8', null, bytes(0x43, 0xe9), 'C\u00e9'],
    [
      'ISO-8859-1 for a UTF-8 sequence cut short, no charset named',
      'application/json',
      bytes(0xe2, 0x80),
      '\u00e2\u0080',
    ],
  ])('decodes %s', (_name, contentType, body, text) => {
    expect(decodeText({ contentType, bytes: body })).toBe(text);
  });

  // A named charset has no fallback. The second row leaves 0xe2 0x80, the same bytes that decode
  // as Latin-1 above when no charset is named; here they must throw.
  it.each<[string, string | null, Uint8Array]>([
    ['a Latin-1 byte in a body named UTF-8', 'application/json; charset=utf-8', bytes(0x43, 0xe9)],
    ['a UTF-8 sequence cut short', 'application/json; charset=utf-8', utf8('\u2026').subarray(0, 2)],
    ['a byte above 0x7f in US-ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0xc3)],
  ])('rejects %s', (_name, contentType, body) => {
    expect(() => decodeText({ contentType, bytes: body })).toThrow(MalformedTextError);
  });

  it('names a charset it cannot decode', () => {
    // Given an error object, toThrow compares messages, so this checks that the charset's name
    // reaches the text.
    expect(() => decodeText({ contentType: 'text/plain; charset=x-martian', bytes: bytes(0x41) })).toThrow(
      new UnknownCharsetError('x-martian'),
    );
  });
});

describe('addresses', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    // An address that passes the check reaches this mock and ends as HttpTransportError, so the
    // error's class tells a refused address from a fetched one, and nothing goes out to the
    // network.
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  });
  afterEach(() => fetchSpy.mockRestore());

  it.each<[string, string]>([
    ['data:audio/x-mpegurl,NOT-FROM-A-SERVER', 'data:'],
    ['file:///data/user/0/com.tarnwell.veloria.iptv.m3ulist/files/secret', 'file:'],
    ['content://com.android.externalstorage.documents/document/primary%3ADownload', 'content:'],
    ['FILE:///etc/hosts', 'file:'],
    ['ftp://example.com/list.m3u', 'ftp:'],
    ['blob:http://127.0.0.1/1234', 'blob:'],
    ['javascript:alert(1)', 'javascript:'],
  ])('refuses %s before any request, naming %s', async (address, scheme) => {
    // One call, whose promise is examined several times. The address is parsed before httpGet's
    // try block, so its error arrives unwrapped, not as an HttpTransportError.
    const failure = httpGet(address);
    await expect(failure).rejects.toBeInstanceOf(HttpSchemeError);
    await expect(failure).rejects.toMatchObject({ scheme, address });
    await expect(failure).rejects.toThrow(`got ${scheme}`);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The third host merely begins with "filesystem.local" and is refused as well. The rule concerns
  // http: the next table expects https on the same host to be fetched.
  it.each([
    'http://filesystem.local/data/user/0/com.tarnwell.veloria.iptv.m3ulist/files/secret',
    'HTTP://FileSystem.Local:80/etc/hosts',
    'http://filesystem.localdata/user/0/x',
    'not a url',
    '/playlist.m3u',
  ])('refuses %s, which is no web address to fetch', async (address) => {
    await expect(httpGet(address)).rejects.toBeInstanceOf(HttpAddressError);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each(['http://127.0.0.1:1/a.json', 'https://example.com/a.json', 'HTTPS://filesystem.local/x'])(
    'fetches %s',
    async (address) => {
      await expect(httpGet(address)).rejects.toBeInstanceOf(HttpTransportError);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    },
  );
});

describe('redirects', () => {
  withNodeFetch();
  let server: LocalHttpServer;
  beforeAll(async () => {
    server = await startLocalHttpServer();
  });
  afterAll(() => server.close());

  // The redirect carries a body of its own, so dropBody has something to cancel, and a hop handed
  // back unfollowed would show as "moved".
  const to = (location: string, status = 302) => ({ status, headers: { Location: location }, body: 'moved' });

  it('follows each hop, relative or absolute, to the answer at its end', async () => {
    server.route('/a', to('/b', 301));
    server.route('/b', to(server.url('/c'), 307));
    server.route('/c', { body: '#EXTM3U\n', contentType: 'audio/x-mpegurl' });
    const answer = await httpGet(server.url('/a'));
    expect([answer.status, decodeText(answer)]).toEqual([200, '#EXTM3U\n']);
    // Just the last three requests are compared, because the tests of this block share one server.
    expect(server.requests.slice(-3)).toEqual(['/a', '/b', '/c']);
  });

  it.each([
    ['file:///etc/hosts', 'a file: target'],
    ['data:audio/x-mpegurl,NOT-FROM-A-SERVER', 'a data: target'],
    ['http://filesystem.local/data/user/0/x', "the device's local files"],
    ['http://[bad', 'no address at all'],
  ])('refuses a redirect to %s (%s) without requesting it', async (location) => {
    server.route('/to-bad', to(location));
    // A spy without a mock implementation still calls the real fetch. The single call expected
    // below is the one that received the redirect; a second would mean the target was requested.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const failure = httpGet(server.url('/to-bad'));
      await expect(failure).rejects.toBeInstanceOf(HttpRedirectError);
      await expect(failure).rejects.toMatchObject({ problem: 'target', target: location });
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it(`gives up after ${MAX_REDIRECTS} hops, and follows exactly that many`, async () => {
    // With a limit of 10 this sets up /loop0 to /loop11, each leading to the next. The following
    // line makes /loop10 the end, so ten redirects are followed and the eleventh request gets the
    // 200. Once /loop10 redirects again, hops is 10 when its answer arrives and the GET gives up.
    for (let i = 0; i <= MAX_REDIRECTS + 1; i += 1) server.route(`/loop${i}`, to(`/loop${i + 1}`));
    server.route(`/loop${MAX_REDIRECTS}`, { body: 'end' });
    await expect(httpGet(server.url('/loop0'))).resolves.toMatchObject({ status: 200 });
    server.route(`/loop${MAX_REDIRECTS}`, to(`/loop${MAX_REDIRECTS + 1}`));
    await expect(httpGet(server.url('/loop0'))).rejects.toMatchObject({ problem: 'too-many' });
  });

  // With no Location there is nowhere to go, so fetchFollowing returns the answer and httpGet
  // resolves, as it does for other statuses.
  it('hands a redirect status without a Location on as the answer', async () => {
    server.route('/nowhere', { status: 302, body: 'no location' });
    await expect(httpGet(server.url('/nowhere'))).resolves.toMatchObject({ status: 302 });
  });
});

describe('the size limit', () => {
  withNodeFetch();
  let server: LocalHttpServer;
  beforeAll(async () => {
    server = await startLocalHttpServer();
  });
  afterAll(() => server.close());

  // The values run from 0 to 250 and start over, so a piece copied to a wrong offset would most
  // likely show in the comparison.
  const body = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

  it('accepts a body of exactly the limit, announced or not', async () => {
    server.route('/exact', { body });
    server.route('/exact-chunked', { body, contentType: null });
    await expect(httpGet(server.url('/exact'), { maxBytes: 1000 })).resolves.toMatchObject({ bytes: body });
    await expect(httpGet(server.url('/exact-chunked'), { maxBytes: 1000 })).resolves.toMatchObject({
      bytes: body,
    });
  });

  it('refuses a body announced as longer than the limit', async () => {
    server.route('/long', { body });
    // The announced 1000 is over 999, so readBounded throws before reading anything;
    // announcedBytes is what sets this apart from a body cut off while being read.
    const failure = httpGet(server.url('/long'), { maxBytes: 999 });
    await expect(failure).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect(failure).rejects.toMatchObject({ limitBytes: 999, announcedBytes: 1000 });
  });

  it('stops reading a body without a length at the limit and drops the connection', async () => {
    server.route('/endless', { body, endless: true, contentType: 'audio/x-mpegurl' });
    // 64 * 1024 is the 65536 of the message and the 64 KiB of the user's sentence. No length is
    // known beforehand, so the message says "more" instead of a number.
    const failure = httpGet(server.url('/endless'), { maxBytes: 64 * 1024 });
    await expect(failure).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect(failure).rejects.toThrow('expected a body of at most 65536 bytes, got more');
    await expect(failure).rejects.toMatchObject({ reason: 'The answer is larger than 64\u00a0KiB.' });
    // The server notices the broken connection some time after the client has rejected, so this
    // has to be waited for.
    await waitUntil(() => server.brokenOff.includes('/endless'));
  });
});

/** Waits, in real time, until the condition holds. */
async function waitUntil(condition: () => boolean): Promise<void> {
  // There is no limit here: a condition that never holds surfaces as the test's own timeout. It
  // needs the real setTimeout, so it would hang under the fake timers used further down.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the time limits', () => {
  /** A fetch whose answer and body pieces the test hands out, one by one, as fake time passes. */
  function scriptedFetch() {
    // Set once httpGet has called fetch; `stream` follows when answer() builds the body, since a
    // stream's start runs inside its constructor. A script must therefore answer before it sends
    // or ends.
    let answer!: (response: Response) => void;
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const aborted: string[] = [];
    // The abort is recorded but does not reject the promise. An expired limit can thus end the
    // exchange only through the race against the clock's `expired`, which is the case of a fetch
    // slow to stop.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      init?.signal?.addEventListener('abort', () => aborted.push('aborted'));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    return {
      aborted,
      restore: () => spy.mockRestore(),
      answer() {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            stream = controller;
          },
        });
        answer(new Response(body, { status: 200, headers: { 'Content-Type': 'audio/x-mpegurl' } }));
      },
      send: (text: string) => stream.enqueue(new TextEncoder().encode(text)),
      end: () => stream.close(),
    };
  }

  type Step = { after: number; then: 'answer' | 'send' | 'end' };
  // every(25, 10) answers at 25 s, sends ten pieces up to 275 s and ends at 300 s, the five
  // minutes of the first row.
  const every = (seconds: number, count: number, last: Step['then'] = 'end'): Step[] => [
    { after: seconds, then: 'answer' },
    ...Array.from({ length: count }, (): Step => ({ after: seconds, then: 'send' })),
    { after: seconds, then: last },
  ];
  // Naming these two limits leaves the whole exchange unbounded, so a slow but steady playlist may
  // outlast 30 s. `settings` is the opposite: one limit over everything, however regularly pieces
  // come.
  const playlist = { firstByteTimeoutMs: 30_000, idleTimeoutMs: 30_000, maxBytes: 1 << 20 };
  const settings = { timeoutMs: 30_000, maxBytes: 1 << 20 };

  // Only the clocks are fake: the streams below move on real microtasks.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // The last column is the wait that must run out, null for success. Settings with every(5, 6)
  // would end at 40 s and expire at 30 s; with every(5, 3) they end at 25 s. In the third row the
  // headers at 1 s start the idle clock, which runs out at 31 s, before the piece due at 32 s.
  it.each<[string, typeof playlist | typeof settings, Step[], string | null]>([
    ['a playlist trickling for 5 minutes, a piece every 25 s', playlist, every(25, 10), null],
    ['a playlist whose answer comes after 31 s', playlist, every(31, 1), 'first-byte'],
    [
      'a playlist that pauses 31 s after the headers',
      playlist,
      [
        { after: 1, then: 'answer' },
        { after: 31, then: 'send' },
      ],
      'idle',
    ],
    [
      'a playlist that pauses 31 s mid-body',
      playlist,
      [...every(1, 3, 'send'), { after: 31, then: 'end' }],
      'idle',
    ],
    ['settings trickling for 40 s, a piece every 5 s', settings, every(5, 6), 'whole'],
    ['settings in 25 s', settings, every(5, 3), null],
  ])('%s', async (_name, options, steps, expiredWait) => {
    const fetch = scriptedFetch();
    try {
      // Both results become plain values, so a rejection while the steps are still being played
      // has a handler and is not reported as unhandled.
      const outcome = httpGet('http://127.0.0.1/list', options).then(
        (response) => ({ ok: new TextDecoder().decode(response.bytes) }),
        (error: unknown) => ({ error }),
      );
      let settled = false;
      void outcome.then(() => (settled = true));
      let sent = 0;
      for (const step of steps) {
        // The async form lets promise reactions run as time passes; without that, the reader would
        // not take a piece and restart the idle clock before the next step.
        await jest.advanceTimersByTimeAsync(step.after * 1000);
        // A limit has run out, so the remaining steps have no reader left.
        if (settled) break;
        if (step.then === 'send') fetch.send(`piece ${++sent}\n`);
        else fetch[step.then]();
      }
      await jest.advanceTimersByTimeAsync(0);
      const result = await outcome;
      if (expiredWait === null) {
        expect(result).toEqual({ ok: Array.from({ length: sent }, (_, i) => `piece ${i + 1}\n`).join('') });
      } else {
        // The `in` test narrows the union for the compiler; a success yields false here and fails
        // the assertion.
        expect('error' in result && result.error).toBeInstanceOf(HttpTimeoutError);
        expect(result).toMatchObject({ error: { wait: expiredWait } });
        // For a body that stalls, both the timer and httpGet's inner catch call abort, yet a
        // signal fires its event once.
        expect(fetch.aborted).toEqual(['aborted']);
      }
    } finally {
      fetch.restore();
    }
  });

  it('comes from the build setting httpTimeoutMs when the caller names none', () => {
    // Set after the modules were imported, so a value read once at import would fail this test.
    // The variable is removed in the finally so that it cannot leak into other tests.
    process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = '250';
    try {
      expect(configuredHttpTimeoutMs()).toBe(250);
    } finally {
      delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    }
  });
});
