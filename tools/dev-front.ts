// The front of `npm start`: the address people open. It passes every request and socket through to the
// bundler's dev server behind it, answers page requests with a small "building the app …" page until
// the first bundle is built, and keeps the app's own log lines (console.log/info/debug) out of the
// terminal unless VELORIA_LOG=all: the browser still shows them in its console.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { WebSocketLogFilter, type LogChoice } from './dev-log-filter';
import type { EnvVars } from '../dev-backend/env';
import { HOST } from '../dev-backend/server';
import { errorText } from '../platform/log';

export type { LogChoice } from './dev-log-filter';

export class DevFrontError extends Error {
  override readonly name = 'DevFrontError';
}

/**
 * What the page and the terminal are told about the first build. It starts with the bundler's own
 * start ("bundler": its port does not answer yet) and its page ("page"); then the first script is
 * built, then each script the app fetches later (the screens after the splash), so that "ready" means
 * the app runs without waiting for the bundler again.
 */
export type BuildState =
  | { readonly state: 'starting'; readonly step: 'bundler' | 'page' }
  | {
      readonly state: 'building';
      /** Which script: the first (1) or a later one, of `scripts` known so far. */
      readonly script: number;
      readonly scripts: number;
      /** Path of the script's module, as the bundler names it ("index.ts", "app/late.ts"). */
      readonly name: string;
      readonly done: number;
      readonly total: number;
      readonly percent: number;
    }
  | { readonly state: 'ready' }
  | { readonly state: 'failed'; readonly message: string };

/**
 * How far the whole build is, 0 to 100, for the page's bar: the first script is the larger part (the
 * first three fifths), the later scripts share the rest.
 */
export function buildPercent(state: BuildState): number {
  if (state.state === 'ready') return 100;
  if (state.state !== 'building') return 0;
  if (state.script === 1) return Math.floor(state.percent * 0.6);
  const later = (state.script - 2 + state.percent / 100) / Math.max(1, state.scripts - 1);
  return Math.floor(60 + later * 40);
}

/** The state as one line for the page and the terminal: what the build is doing now. */
export function describeBuild(state: BuildState): string {
  switch (state.state) {
    case 'starting':
      return state.step === 'bundler'
        ? 'starting the bundler (it reads the app configuration and its plugins)'
        : 'the bundler is up and prepares the page';
    case 'building': {
      const which =
        state.script === 1
          ? `the first script (${state.name})`
          : `a later script (${state.name}, ${state.script} of ${state.scripts})`;
      if (state.total === 0) return `${which}: finding its files`;
      const progress = `${which}: ${state.percent} % (${state.done} of ${state.total} files)`;
      // The last files are the largest, and then the bundler writes the script: it stays here a while.
      return state.percent >= 99 && state.total > 1
        ? `${progress}, the last files, then the script is put together`
        : progress;
    }
    case 'ready':
      return 'the app is built';
    case 'failed':
      return state.message;
  }
}

export interface DevFrontOptions {
  /** Port people open; 0 picks a free one. */
  readonly port: number;
  /** Port of the bundler's dev server on 127.0.0.1. */
  readonly upstreamPort: number;
  readonly log: LogChoice;
  /** Called on every change of the build state (progress at most once per percent). */
  readonly onBuildState?: (state: BuildState) => void;
  /** Pause between two attempts to reach a bundler that is still starting. Default 300 ms. */
  readonly retryMs?: number;
}

export interface DevFront {
  readonly url: string;
  readonly port: number;
  buildState(): BuildState;
  close(): Promise<void>;
}

/** Path of the build state (JSON) that the building page polls. */
export const BUILD_STATE_PATH = '/__veloria/build';

export function logChoiceFromEnv(env: EnvVars): LogChoice {
  const value = env.VELORIA_LOG;
  if (value === undefined || value === '' || value === 'warn') return 'warnings';
  if (value === 'all') return 'all';
  throw new DevFrontError(
    `VELORIA_LOG must be "all" (every log line) or "warn" (the default), got "${value}"`,
  );
}

export async function startDevFront(options: DevFrontOptions): Promise<DevFront> {
  let state: BuildState = { state: 'starting', step: 'bundler' };
  const started = Date.now();
  options.onBuildState?.(state);
  let warming: Promise<void> | null = null;
  let closed = false;
  const setState = (next: BuildState): void => {
    state = next;
    options.onBuildState?.(next);
  };
  const warmUp = (): void => {
    if (warming || state.state === 'ready') return;
    warming = buildApp(options.upstreamPort, options.retryMs ?? 300, setState, () => closed)
      .then(() => setState({ state: 'ready' }))
      .catch((error: unknown) => {
        if (!closed) setState({ state: 'failed', message: errorText(error) });
      })
      .finally(() => {
        warming = null;
      });
  };

  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === BUILD_STATE_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      const seconds = Math.round((Date.now() - started) / 1000);
      res.end(JSON.stringify({ ...state, detail: describeBuild(state), bar: buildPercent(state), seconds }));
      return;
    }
    if (state.state !== 'ready' && isPageRequest(req, pathname)) {
      // A reload after a failed build tries again (the fix may be in by now).
      if (state.state === 'failed') warmUp();
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : BUILDING_PAGE);
      return;
    }
    forward(req, res, options.upstreamPort);
  });
  // Sockets handed over by an upgrade are no longer the server's connections: close() ends them itself.
  const sockets = new Set<net.Socket>();
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    forwardUpgrade(req, socket, head, options.upstreamPort, options.log);
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      const wanted = `${HOST}:${options.port}`;
      reject(
        new DevFrontError(
          error.code === 'EADDRINUSE'
            ? `the web app could not listen on ${wanted}: the port is in use; set PORT_WEB to move it (e.g. PORT_WEB=${options.port + 10})`
            : `the web app could not listen on ${wanted}: ${error.code ?? error.message}`,
        ),
      );
    });
    server.listen(options.port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
  warmUp();

  return {
    url: `http://${HOST}:${port}`,
    port,
    buildState: () => state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closed = true;
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** A browser asking for a page of the app (not a bundle, asset or API). */
function isPageRequest(req: http.IncomingMessage, pathname: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!(req.headers.accept ?? '').includes('text/html')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || last.endsWith('.html');
}

function forward(req: http.IncomingMessage, res: http.ServerResponse, upstreamPort: number): void {
  const upstream = http.request(
    { host: HOST, port: upstreamPort, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
      answer.pipe(res);
    },
  );
  upstream.on('error', (error: NodeJS.ErrnoException) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(
      `the bundler on ${HOST}:${upstreamPort} did not answer ${req.url}: ${error.code ?? error.message}\n`,
    );
  });
  req.pipe(upstream);
}

function forwardUpgrade(
  req: http.IncomingMessage,
  socket: net.Socket,
  head: Buffer,
  upstreamPort: number,
  log: LogChoice,
): void {
  const upstream = net.connect(upstreamPort, HOST);
  const closeBoth = (): void => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', closeBoth);
  socket.on('error', closeBoth);
  upstream.on('close', closeBoth);
  socket.on('close', closeBoth);
  upstream.once('connect', () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(lines.join('\r\n') + '\r\n\r\n');
    upstream.pipe(socket);
    // Only the hot-reload socket carries the page's console to the terminal.
    const filter = log === 'all' || !(req.url ?? '').startsWith('/hot') ? null : new WebSocketLogFilter();
    const send = (chunk: Buffer): void => {
      const out = filter ? filter.push(chunk) : chunk;
      if (out.length > 0) upstream.write(out);
    };
    if (head.length > 0) send(head);
    socket.on('data', send);
    socket.on('end', () => upstream.end());
  });
}

/**
 * Asks the bundler for the page, then for the bundle it names and for every bundle that one fetches
 * later (a dynamic import), with progress reports (the bundler streams them as JSON parts of a
 * multipart answer), so the build starts at once and its progress can be shown. Resolves when all are
 * built; rejects with the bundler's message.
 */
async function buildApp(
  upstreamPort: number,
  retryMs: number,
  setState: (state: BuildState) => void,
  isClosed: () => boolean,
): Promise<void> {
  let page: { status: number; body: string } | null = null;
  let connected = false;
  while (!page) {
    if (isClosed()) return;
    page = await get(upstreamPort, '/', { Accept: 'text/html' }, () => {
      if (connected) return;
      connected = true;
      setState({ state: 'starting', step: 'page' });
    }).catch(() => null);
    if (!page) await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
  if (page.status !== 200)
    throw new DevFrontError(`the bundler answered / with status ${page.status}: ${page.body.slice(0, 200)}`);
  const first = /<script[^>]*\ssrc="([^"]+\.bundle[^"]*)"/.exec(page.body)?.[1];
  if (!first)
    throw new DevFrontError('the page of the bundler names no bundle (expected <script src="….bundle?…">)');
  const firstBody = await buildBundle(upstreamPort, first.replace(/&amp;/g, '&'), 1, 1, setState);
  const later = laterBundles(firstBody);
  for (const [index, bundle] of later.entries()) {
    if (isClosed()) return;
    await buildBundle(upstreamPort, bundle, index + 2, later.length + 1, setState);
  }
}

/**
 * The bundles that a bundle fetches later: the bundler writes the address of each dynamic import's
 * bundle into the bundle that imports it ("/app/late.bundle?…&modulesOnly=true&runModule=false").
 */
export function laterBundles(bundle: string): string[] {
  const found = new Set<string>();
  for (const match of bundle.matchAll(/"(\/[^"\s]+\.bundle\?[^"\s]*modulesOnly=true[^"\s]*)"/g)) {
    // A comment in the bundler's runtime shows the form with a made-up name.
    if (!match[1].startsWith('/foobar.')) found.add(match[1]);
  }
  return [...found];
}

/** The module a bundle path builds: "/app/late.bundle?…" is app/late.ts's. */
function bundleName(bundlePath: string): string {
  return bundlePath
    .split('?')[0]
    .replace(/^\//, '')
    .replace(/\.bundle$/, '');
}

/** Builds one bundle with progress reports; resolves with its text. */
function buildBundle(
  upstreamPort: number,
  bundlePath: string,
  script: number,
  scripts: number,
  setState: (state: BuildState) => void,
): Promise<string> {
  const name = bundleName(bundlePath);
  setState({ state: 'building', script, scripts, name, done: 0, total: 0, percent: 0 });
  return new Promise<string>((resolve, reject) => {
    const req = http.get(
      { host: HOST, port: upstreamPort, path: bundlePath, headers: { Accept: 'multipart/mixed' } },
      (res) => {
        const boundary = /boundary="?([^";]+)"?/.exec(res.headers['content-type'] ?? '')?.[1];
        const parts = boundary ? new MultipartReader(boundary) : null;
        let last = { done: -1, total: -1 };
        let finalStatus = res.statusCode ?? 0;
        let finalBody = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          if (!parts) {
            finalBody += text;
            return;
          }
          // A progress report is whole before the next part begins: read it at once.
          for (const part of [...parts.push(text), ...parts.partial()]) {
            // The bundle itself, or the bundler's error answer, is the part that is not a progress report.
            const status = /^X-Http-Status:\s*(\d+)/im.exec(part.headers)?.[1];
            if (status || /^Content-Type:\s*application\/javascript/im.test(part.headers)) {
              if (status) finalStatus = Number(status);
              finalBody = part.body;
              continue;
            }
            const progress = parseProgress(part.body);
            if (progress && (progress.done !== last.done || progress.total !== last.total)) {
              last = progress;
              setState({ state: 'building', script, scripts, name, ...progress });
            }
          }
        });
        res.on('end', () => {
          if (finalStatus === 200) resolve(finalBody);
          else
            reject(
              new DevFrontError(
                `${name} failed to build (status ${finalStatus}): ${bundlerMessage(finalBody)}`,
              ),
            );
        });
        res.on('error', reject);
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        new DevFrontError(`the bundler stopped answering while it built: ${error.code ?? error.message}`),
      ),
    );
  });
}

function get(
  port: number,
  path: string,
  headers: http.OutgoingHttpHeaders,
  onConnect?: () => void,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: HOST, port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (text: string) => (body += text));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    if (onConnect) req.once('socket', (socket) => socket.once('connect', onConnect));
    req.on('error', reject);
  });
}

function parseProgress(body: string): { done: number; total: number; percent: number } | null {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return null;
    const { done, total, percent } = value as Record<string, unknown>;
    if (typeof done !== 'number' || typeof total !== 'number') return null;
    return {
      done,
      total,
      percent: typeof percent === 'number' ? percent : total > 0 ? Math.floor((100 * done) / total) : 0,
    };
  } catch {
    return null;
  }
}

/** The bundler's error answer is JSON with a message (coloured for a terminal); else the text itself. */
function bundlerMessage(body: string): string {
  let text = body;
  try {
    const value: unknown = JSON.parse(body);
    const message =
      typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : undefined;
    if (typeof message === 'string') text = message;
  } catch {
    // not JSON: keep the text
  }
  return (
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .trim()
      .slice(0, 2000) || '(no message)'
  );
}

/** Splits a multipart/mixed stream into its parts as they complete. */
class MultipartReader {
  private pending = '';
  /** Where the search for the end of the part in `pending` goes on (the bundle arrives in many chunks). */
  private searchFrom = 0;
  private readonly delimiter: string;

  constructor(boundary: string) {
    this.delimiter = `\r\n--${boundary}`;
  }

  push(text: string): Part[] {
    this.pending += text;
    const parts: Part[] = [];
    for (;;) {
      const start = this.pending.indexOf(this.delimiter);
      if (start < 0) break;
      if (start > 0) {
        // The preamble before the first part, read by no one.
        this.pending = this.pending.slice(start);
        this.searchFrom = 0;
        continue;
      }
      const from = Math.max(this.delimiter.length, this.searchFrom);
      const end = this.pending.indexOf(this.delimiter, from);
      if (end < 0) {
        this.searchFrom = Math.max(from, this.pending.length - this.delimiter.length);
        break;
      }
      parts.push(splitPart(this.pending.slice(this.delimiter.length, end)));
      this.pending = this.pending.slice(end);
      this.searchFrom = 0;
    }
    return parts;
  }

  /** The part still arriving when it is a short one whose headers are in (progress reports are short). */
  partial(): Part[] {
    if (!this.pending.startsWith(this.delimiter) || this.pending.length > 1024) return [];
    const part = splitPart(this.pending.slice(this.delimiter.length));
    return part.headers ? [part] : [];
  }
}

interface Part {
  readonly headers: string;
  readonly body: string;
}

function splitPart(text: string): Part {
  const raw = text.replace(/^\r\n/, '');
  const split = raw.indexOf('\r\n\r\n');
  return split < 0
    ? { headers: '', body: raw }
    : { headers: raw.slice(0, split), body: raw.slice(split + 4) };
}

const BUILDING_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veloria IPTV List – building the app …</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #000; color: #fff;
         font: 16px/1.4 system-ui, sans-serif; text-align: center; }
  main { width: 260px; }
  h1 { font-size: 20px; font-weight: 600; margin: 0 0 24px; }
  .bar { height: 6px; border-radius: 3px; background: #333; overflow: hidden; margin: 16px 0 8px; }
  .bar > div { height: 100%; width: 0; background: #FFBD1A; transition: width 0.3s; }
  /* Before the bundler reports any progress: a moving stripe, so that the page shows it is at work. */
  .waiting .bar > div { width: 30%; animation: waiting 1.4s ease-in-out infinite alternate; }
  @keyframes waiting { from { margin-left: 0; } to { margin-left: 70%; } }
  #detail { color: #aaa; font-size: 13px; white-space: pre-wrap; }
  .failed #detail { color: #ff8a80; text-align: left; }
</style>
</head>
<body class="waiting">
<main>
  <h1>Veloria IPTV List</h1>
  <div id="status" data-testid="building-status">building the app …</div>
  <div class="bar"><div id="fill"></div></div>
  <div id="detail">starting the bundler (it reads the app configuration and its plugins)</div>
</main>
<script>
  var status = document.getElementById('status');
  var fill = document.getElementById('fill');
  var detail = document.getElementById('detail');
  function poll() {
    fetch('${BUILD_STATE_PATH}', { cache: 'no-store' })
      .then(function (answer) { return answer.json(); })
      .then(function (build) {
        if (build.state === 'ready') { location.reload(); return; }
        if (build.state === 'failed') {
          document.body.className = 'failed';
          status.textContent = 'the build failed';
          detail.textContent = build.message + '\\n\\nFix it and reload this page; the terminal has the details.';
          return;
        }
        document.body.className = build.bar > 0 ? '' : 'waiting';
        if (build.state === 'building') fill.style.width = build.bar + '%';
        detail.textContent = build.detail + ' · ' + build.seconds + ' s';
        setTimeout(poll, 400);
      })
      .catch(function () {
        detail.textContent = 'npm start is not answering; is it still running?';
        setTimeout(poll, 1000);
      });
  }
  poll();
</script>
</body>
</html>
`;
