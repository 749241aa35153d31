/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import {
  BUILD_STATE_PATH,
  DevFrontError,
  logChoiceFromEnv,
  startDevFront,
  type BuildState,
  type DevFront,
} from './dev-front';
import { WebSocketLogFilter } from './dev-log-filter';

/** One WebSocket frame as a browser sends it: FIN set, masked. */
function frame(payload: string | Buffer, opcode = 1): Buffer {
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const key = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  // Sizes below 126 go straight into the second byte; longer ones put 126 there and the size in
  // two bytes, high byte first. A body of 300 bytes gives 0x01 0x2c. The payload must stay below
  // 65536 bytes, since the 8-byte length form is not built here.
  const size =
    body.length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | body.length])
      : Buffer.from([0x80 | opcode, 0x80 | 126, body.length >> 8, body.length & 0xff]);
  // The payload is XORed with the four key bytes in rotation, so the filter has to undo the mask
  // before it can read the JSON.
  return Buffer.concat([size, key, Buffer.from(body.map((byte, i) => byte ^ key[i % 4]))]);
}

const log = (level: string, text = 'a line') => JSON.stringify({ type: 'log', level, data: [text] });

describe('WebSocketLogFilter', () => {
  test.each([
    ['a plain log line', false, frame(log('log'))],
    ['an info line', false, frame(log('info'))],
    ['a debug line', false, frame(log('debug'))],
    ['the end of a log group', false, frame(log('groupEnd'))],
    ['a warning', true, frame(log('warn'))],
    ['an error', true, frame(log('error'))],
    [
      'a message that is not a log line',
      true,
      frame(JSON.stringify({ type: 'register-entrypoints', entryPoints: [] })),
    ],
    ['text that is not JSON', true, frame('{"type":"log",')],
    ['a binary frame', true, frame(Buffer.from(log('log')), 2)],
    ['a log line longer than 125 bytes', false, frame(log('info', 'x'.repeat(300)))],
    ['a long warning', true, frame(log('warn', 'x'.repeat(300)))],
  ])('%s: kept %s', (_name, kept, bytes) => {
    // A dropped frame comes out as an empty buffer, and a kept one byte for byte as it went in,
    // still masked.
    expect(new WebSocketLogFilter().push(bytes)).toEqual(kept ? bytes : Buffer.alloc(0));
  });

  test('frames split across chunks and several frames in one chunk come out whole and in order', () => {
    // More than 125 bytes of payload, so this header takes 8 bytes (two, two of length, four of
    // key) and is itself cut up by the loop below.
    const warn = frame(log('warn', 'w'.repeat(200)));
    const plain = frame(log('log'));
    const other = frame(JSON.stringify({ type: 'log-opt-in' }));
    const stream = Buffer.concat([warn, plain, other]);
    const filter = new WebSocketLogFilter();
    const out: Buffer[] = [];
    // One byte at a time: every header and payload arrives in pieces.
    for (let i = 0; i < stream.length; i++) out.push(filter.push(stream.subarray(i, i + 1)));
    expect(Buffer.concat(out)).toEqual(Buffer.concat([warn, other]));
  });
});

// Unset and empty both fall back to the default, so an empty variable in the environment is no
// error.
test.each([
  [undefined, 'warnings'],
  ['', 'warnings'],
  ['warn', 'warnings'],
  ['all', 'all'],
])('VELORIA_LOG=%p prints %s', (value, choice) => {
  expect(logChoiceFromEnv({ VELORIA_LOG: value })).toBe(choice);
});

test('VELORIA_LOG with another value names the ones it takes', () => {
  // Given an error object, toThrow compares only the message; the class of the error is not
  // checked here.
  expect(() => logChoiceFromEnv({ VELORIA_LOG: 'verbose' })).toThrow(
    new DevFrontError('VELORIA_LOG must be "all" (every log line) or "warn" (the default), got "verbose"'),
  );
});

/** A stand-in for the bundler's dev server: a page naming a bundle that builds when the test says. */
class FakeBundler {
  readonly server: http.Server;
  /**
   * One entry per bundle response still held open, oldest first.
   */
  private finish: ((status: number, body: string) => void)[] = [];
  private onRequest: (() => void)[] = [];
  bundleRequests = 0;
  readonly bundlePaths: string[] = [];

  /** Resolves once `count` bundle requests have arrived. */
  requested(count: number): Promise<void> {
    if (this.bundleRequests >= count) return Promise.resolve();
    // The callback stays registered and checks the count again at each bundle request. Resolving a
    // settled promise again does nothing, so it need not be removed.
    return new Promise((resolve) => this.onRequest.push(() => this.bundleRequests >= count && resolve()));
  }

  constructor() {
    this.server = http.createServer((req, res) => {
      if (req.url === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // The address is written with &amp; as HTML requires. The front has to decode it, since
        // the first test expects a plain & in the path requested.
        res.end(
          '<html><body>the app<script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script></body></html>',
        );
        return;
      }
      // Only a request that accepts multipart/mixed counts as a build; the same address asked for
      // in another way falls through to the 404.
      if ((req.url ?? '').includes('.bundle?') && req.headers.accept === 'multipart/mixed') {
        this.bundleRequests++;
        this.bundlePaths.push(req.url ?? '');
        const boundary = 'b0undary';
        res.writeHead(200, { 'Content-Type': `multipart/mixed; boundary="${boundary}"` });
        // Text before the first boundary belongs to no part, and the front's reader must skip it.
        res.write('preamble');
        const part = (headers: string, body: string) =>
          res.write(`\r\n--${boundary}\r\n${headers}\r\n\r\n${body}`);
        part('Content-Type: application/json', JSON.stringify({ done: 3, total: 10, percent: 30 }));
        // The response stays open after the 30 % progress part until the test calls complete(), so
        // the building state can be examined without a race.
        this.finish.push((status, body) => {
          // The 200 of the response went out before the result was known, so the build's own
          // status travels in a header of the last part.
          part(`X-Http-Status: ${status}\r\nContent-Type: application/javascript`, body);
          res.end(`\r\n--${boundary}--\r\n`);
        });
        // Runs after the finisher is queued, so a test woken by requested() can call complete() at
        // once.
        for (const call of this.onRequest) call();
        return;
      }
      res.writeHead(404);
      res.end(`no ${req.url}`);
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Ends the pending bundle request. */
  complete(status: number, body: string): void {
    const finish = this.finish.shift();
    if (!finish) throw new Error('expected a bundle request in progress');
    finish(status, body);
  }
}

function get(url: string, accept: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { Accept: accept }, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

describe('startDevFront', () => {
  let bundler: FakeBundler;
  let front: DevFront | undefined;
  let states: BuildState[];
  let waiters: { test: (state: BuildState) => boolean; resolve: () => void }[];
  // Looks through every state reported so far before waiting, so a state that came and went still
  // counts. A condition must therefore be narrow enough not to match an earlier state.
  const reached = (test: (state: BuildState) => boolean): Promise<void> =>
    states.some(test) ? Promise.resolve() : new Promise((resolve) => waiters.push({ test, resolve }));

  beforeEach(async () => {
    bundler = new FakeBundler();
    await new Promise<void>((resolve) => bundler.server.listen(0, '127.0.0.1', resolve));
    states = [];
    waiters = [];
    front = await startDevFront({
      port: 0,
      upstreamPort: bundler.port,
      log: 'warnings',
      retryMs: 5,
      onBuildState: (state) => {
        states.push(state);
        // Waiters are not removed once met; resolving them again has no effect.
        for (const waiter of waiters.filter((w) => w.test(state))) waiter.resolve();
      },
    });
  });
  afterEach(async () => {
    await front?.close();
    // Cuts bundle responses that a test left open; the close below would otherwise wait for them
    // and the hook would hang.
    bundler.server.closeAllConnections();
    await new Promise((resolve) => bundler.server.close(resolve));
  });

  test('pages are the building page until the first script and the later ones are built, then the app', async () => {
    await reached((s) => s.state === 'building' && s.percent === 30);
    const page = await get(`${front!.url}/`, 'text/html');
    expect(page.text).toContain('building the app …');
    expect(JSON.parse((await get(`${front!.url}${BUILD_STATE_PATH}`, '*/*')).text)).toMatchObject({
      state: 'building',
      script: 1,
      name: 'index.ts',
      percent: 30,
      bar: 18,
      detail: 'the first script (index.ts): 30 % (3 of 10 files)',
    });
    // Not a page: passed through to the bundler even now.
    expect(await get(`${front!.url}/assets/x.png`, 'image/png')).toEqual({
      status: 404,
      text: 'no /assets/x.png',
    });

    // The first script names the one it fetches later: that one is built before the app counts as built.
    const late = '/app/late.bundle?platform=web&dev=true&modulesOnly=true&runModule=false';
    // Module 0 maps module 7 to the address of a second bundle, which the front must find in the
    // script's text. The next complete() delivers that module 7.
    bundler.complete(200, `__d(function(){}, 0, {"paths":{"7":"${late}"}});__r(0);`);
    await bundler.requested(2);
    expect(bundler.bundlePaths).toEqual(['/index.ts.bundle?platform=web&dev=true', late]);
    // The script number is needed here: the first script also reported 30 %, and reached() would
    // accept that old state.
    await reached((s) => s.state === 'building' && s.script === 2 && s.percent === 30);
    expect(front!.buildState()).toMatchObject({ state: 'building', script: 2, scripts: 2, name: 'app/late' });
    expect((await get(`${front!.url}/`, 'text/html')).text).toContain('building the app …');

    bundler.complete(200, '__d(function(){}, 7);');
    await reached((s) => s.state === 'ready');
    expect((await get(`${front!.url}/`, 'text/html')).text).toContain('the app<script');
    // Still two requests: serving the finished page started no further build.
    expect(bundler.bundleRequests).toBe(2);
  });

  test('a failed build says why, and the next page request builds again', async () => {
    // complete() throws when no request is pending, so the first one must have arrived.
    await bundler.requested(1);
    // The message carries terminal colour codes, which must be gone from the state's message; the
    // status in it comes from the part's header.
    bundler.complete(
      500,
      JSON.stringify({
        type: 'SyntaxError',
        message: '\u001b[31mapp/main.tsx: Unexpected token (3:4)\u001b[39m',
      }),
    );
    await reached((s) => s.state === 'failed');
    expect(front!.buildState()).toEqual({
      state: 'failed',
      message: 'index.ts failed to build (status 500): app/main.tsx: Unexpected token (3:4)',
    });

    // This request gets the building page rather than the failure, and the second bundle request
    // is awaited right after it.
    expect((await get(`${front!.url}/`, 'text/html')).text).toContain('building the app …');
    await bundler.requested(2);
    bundler.complete(200, '__r(0);');
    await reached((s) => s.state === 'ready');
  });

  test('a port in use names the variable that moves it', async () => {
    // The front from beforeEach already holds this port, so the second one cannot bind it.
    await expect(
      startDevFront({ port: front!.port, upstreamPort: bundler.port, log: 'all' }),
    ).rejects.toThrow(
      `the web app could not listen on 127.0.0.1:${front!.port}: the port is in use; set PORT_WEB to move it`,
    );
  });

  test('sockets reach the bundler with the page’s plain log lines left out', async () => {
    // The bundler's end of the socket: it records what it gets after the handshake.
    const received: Buffer[] = [];
    // After an upgrade Node hands over the raw socket, so the 101 answer is written by hand and
    // the frames arrive as plain bytes.
    bundler.server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket) => {
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      // Upgraded sockets are not covered by closeAllConnections, so this end must close itself for
      // the server's close to finish.
      socket.on('end', () => socket.end());
    });
    const client = net.connect(front!.port, '127.0.0.1');
    client.write(
      'GET /hot HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    // Waits for the handshake answer, so the frames are not sent before the socket is upgraded.
    await new Promise<void>((resolve) => client.once('data', () => resolve()));
    const warn = frame(log('warn'));
    // The plain line goes first: if it were let through, the received bytes would begin with it
    // and the comparison would fail.
    client.write(Buffer.concat([frame(log('log')), warn]));
    await new Promise<void>((resolve) => {
      // Counts bytes, not chunks, because TCP may split or join what was sent.
      const check = () => (Buffer.concat(received).length >= warn.length ? resolve() : setTimeout(check, 5));
      check();
    });
    expect(Buffer.concat(received)).toEqual(warn);
    client.destroy();
  });
});

test('before any progress the state says whether the bundler is still starting or preparing its page', async () => {
  // A port nothing listens on yet, then a bundler that takes the connection and has no page yet.
  const silent = net.createServer();
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const port = (silent.address() as AddressInfo).port;
  // The port must be released before the front starts, so that its first attempts find nothing
  // there.
  await new Promise((resolve) => silent.close(resolve));
  const front = await startDevFront({ port: 0, upstreamPort: port, log: 'warnings', retryMs: 5 });
  try {
    expect(front.buildState()).toEqual({ state: 'starting', step: 'bundler' });
    const held: net.Socket[] = [];
    // Accepts connections and never answers, which keeps the front waiting for its page. The
    // sockets are kept so that they can be destroyed at the end.
    const late = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => late.listen(port, '127.0.0.1', resolve));
    // This front was given no onBuildState callback, so the test polls until a retry gets through
    // to the new server.
    while (
      front.buildState().state === 'starting' &&
      (front.buildState() as { step: string }).step === 'bundler'
    )
      await new Promise((resolve) => setTimeout(resolve, 5));
    // The served answer adds a readable detail to the state; buildState() above equals just the
    // state and step.
    const answer = JSON.parse((await get(`${front.url}${BUILD_STATE_PATH}`, '*/*')).text);
    expect(answer).toMatchObject({
      state: 'starting',
      step: 'page',
      detail: 'the bundler is up and prepares the page',
    });
    // Closing a server leaves its open connections alone, so the held ones are destroyed first.
    for (const socket of held) socket.destroy();
    late.close();
  } finally {
    // Runs even when an expectation fails, so the front does not go on listening after the test.
    await front.close();
  }
});
