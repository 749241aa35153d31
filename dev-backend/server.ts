// Local stand-in for the services the app talks to: the realtime-database REST root, the settings
// document (also under the fallback path), the maker's two app lists, the playlist and its icons.
// Tests steer it through POST /__control (fixture switch, injected faults) and read GET /__log. Only
// the tools (no Origin) and the app's own web origin may use those two, under a loopback Host name: any
// other page open in the developer's browser could otherwise repoint, stall or read the server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ControlMessageError, parseControlMessage, type ControlMessage, type Fault } from './control';
import {
  DOCUMENT_ORIGIN,
  FixtureError,
  MAX_ICON_NAME,
  describeSourceInAnswer,
  fixtureDir,
  fixtureSet,
  isIconName,
  listFixtureSets,
  readIcon,
  readPlaylist,
  readRoot,
  readSetDocument,
  type FixtureSource,
  type SetDocument,
} from './fixtures';
import { errorLine } from '../platform/log';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const DEFAULT_FIXTURE = 'normal';
/** Port of the web app that `npm start` serves beside dev-backend. */
export const DEFAULT_APP_PORT = 8081;
export const FALLBACK_SETTINGS_PATH =
  '/quillmarsh/iptv_channels/-/raw/main/All_Country_App/Veloria/App_Setting.json';

export interface DevBackendOptions {
  /** 0 picks a free port. Default 8787. */
  readonly port?: number;
  /** Name of a set under dev-backend/fixtures/. Default "normal". */
  readonly fixture?: string;
  /** A folder of documents to serve instead of a named set; wins over `fixture`. */
  readonly fixtureDir?: string;
  /**
   * Web origins allowed to use the control and log routes, besides requests without an Origin (the
   * tools). Default: the web app on loopback at port 8081.
   */
  readonly appOrigins?: readonly string[];
}

/** The origins of the web app served on loopback at `port`. */
export function appOriginsFor(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export interface DevBackend {
  /** Origin of the server, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface LogEntry {
  readonly method: string;
  readonly path: string;
  /** Milliseconds since the epoch when the request arrived. */
  readonly time: number;
}

export class DevBackendStartError extends Error {
  override readonly name = 'DevBackendStartError';
}

const JSON_TYPE = 'application/json; charset=utf-8';
const M3U_TYPE = 'audio/x-mpegurl';
const PNG_TYPE = 'image/png';
const MAX_LOG = 10_000;
/** The log keeps its newest entries within this many bytes of its JSON. */
export const MAX_LOG_BYTES = 1024 * 1024;
/** Faults held at once, one per path. */
export const MAX_FAULTS = 64;
const MAX_CONTROL_BODY = 64 * 1024;
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

const SET_DOCUMENTS: Readonly<Record<string, SetDocument>> = {
  '/App_Setting.json': 'App_Setting.json',
  [FALLBACK_SETTINGS_PATH]: 'App_Setting.json',
  '/more_live_apps.json': 'more_live_apps.json',
  '/update_app_list.json': 'update_app_list.json',
};
const ROUTES = ['/.json', ...Object.keys(SET_DOCUMENTS), '/playlist.m3u', '/icons/<name>.png'];
const ICON_PATH = /^\/icons\/([^/]+)\.png$/;

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: Buffer;
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const envSource =
    options.fixtureDir !== undefined
      ? fixtureDir(options.fixtureDir)
      : fixtureSet(options.fixture ?? DEFAULT_FIXTURE);
  let source = envSource;
  let delayAllMs = 0;
  const faults = new Map<string, Fault>();
  const stalled = new Set<() => void>();
  const log: LogEntry[] = [];
  const logEntryBytes: number[] = [];
  let logBytes = 0;
  const appOrigins = new Set(
    (options.appOrigins ?? appOriginsFor(DEFAULT_APP_PORT)).map((o) => o.replace(/\/+$/, '').toLowerCase()),
  );
  let origin = DOCUMENT_ORIGIN;
  let closing = false;

  const reset = (): void => {
    source = envSource;
    delayAllMs = 0;
    faults.clear();
    for (const release of [...stalled]) release();
  };

  const state = (): Record<string, unknown> => ({
    origin,
    fixture: source.kind === 'set' ? source.name : null,
    fixtureDir: source.kind === 'dir' ? source.dir : null,
    envFixture: envSource.kind === 'set' ? envSource.name : null,
    envFixtureDir: envSource.kind === 'dir' ? envSource.dir : null,
    fixtures: listFixtureSets(),
    faults: [...faults.values()],
    delayAllMs,
    stalled: stalled.size,
    logSize: log.length,
    logBytes,
  });

  const clearLog = (): void => {
    log.length = 0;
    logEntryBytes.length = 0;
    logBytes = 0;
  };

  const addToLog = (entry: LogEntry): void => {
    // The entry as it is sent in the log's JSON array, with its comma.
    const bytes = Buffer.byteLength(JSON.stringify(entry)) + 1;
    log.push(entry);
    logEntryBytes.push(bytes);
    logBytes += bytes;
    let drop = 0;
    while (log.length - drop > MAX_LOG || (logBytes > MAX_LOG_BYTES && drop < log.length)) {
      logBytes -= logEntryBytes[drop];
      drop += 1;
    }
    if (drop > 0) {
      log.splice(0, drop);
      logEntryBytes.splice(0, drop);
    }
  };

  const apply = (message: ControlMessage): void => {
    // Resolve the fixture first so that a bad name changes nothing.
    const nextSource =
      message.fixtureDir !== undefined
        ? fixtureDir(message.fixtureDir)
        : message.fixture !== undefined
          ? fixtureSet(message.fixture)
          : undefined;
    const fault = message.fault;
    const held = message.reset ? 0 : faults.size;
    if (fault && held >= MAX_FAULTS && (message.reset || !faults.has(fault.path))) {
      throw new ControlMessageError(
        `at most ${MAX_FAULTS} faults are held at once (one per path); reset before adding ${JSON.stringify(fault.path)}`,
      );
    }
    if (message.reset) reset();
    if (message.clearLog) clearLog();
    if (nextSource) source = nextSource;
    if (message.delayAllMs !== undefined) delayAllMs = message.delayAllMs;
    if (message.fault) faults.set(message.fault.path, message.fault);
  };

  const waitUntilReleased = (res: http.ServerResponse): Promise<void> =>
    new Promise((resolve) => {
      const release = (): void => {
        stalled.delete(release);
        resolve();
      };
      stalled.add(release);
      res.once('close', release);
    });

  const handleControl = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> => {
    const refusal = controlRefusal(req, appOrigins);
    if (refusal !== null) return sendJson(res, refusal.status, { error: refusal.error });
    setControlCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    if (pathname === '/__log') {
      if (req.method !== 'GET') return sendMethodNotAllowed(res, 'GET');
      return sendJson(res, 200, log);
    }
    if (req.method === 'GET') return sendJson(res, 200, state());
    if (req.method !== 'POST') return sendMethodNotAllowed(res, 'GET, POST');
    const type = mediaType(req.headers['content-type']);
    if (type !== 'application/json') {
      return sendJson(res, 415, {
        error: `expected Content-Type application/json, got ${type === null ? 'none' : JSON.stringify(type)}`,
      });
    }
    try {
      apply(parseControlMessage(await readBody(req, res)));
    } catch (error) {
      if (error instanceof ControlMessageError || error instanceof FixtureError) {
        return sendJson(res, 400, { error: error.message });
      }
      throw error;
    }
    sendJson(res, 200, state());
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    // The raw path, undecoded: "//x" must not be read as a host.
    const pathname = (req.url ?? '/').split('?')[0] || '/';
    if (pathname === '/__control' || pathname === '/__log') return handleControl(req, res, pathname);
    setDocumentCors(req, res);

    addToLog({ method: req.method ?? '', path: pathname, time: Date.now() });

    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendMethodNotAllowed(res, 'GET, HEAD, OPTIONS');

    let fault = faults.get(pathname);
    if (fault?.stall) {
      await waitUntilReleased(res);
      fault = faults.get(pathname);
    }
    const delayMs = delayAllMs + (fault?.delayMs ?? 0);
    if (delayMs > 0) await sleep(delayMs, res);
    if (closing || res.destroyed) return;

    const answer = await route(pathname, source, origin);
    sendAnswer(req, res, answer, fault);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`dev-backend failed on ${req.method} ${req.url}:`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, 500, {
        error: `dev-backend failed on ${req.method} ${preview(req.url ?? '')}: ${answerSafeText(error)}`,
      });
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      const port = options.port ?? DEFAULT_PORT;
      reject(
        new DevBackendStartError(
          error.code === 'EADDRINUSE'
            ? `dev-backend could not listen on ${HOST}:${port}: the port is in use; set PORT to move it (e.g. PORT=${port + 10})`
            : `dev-backend could not listen on ${HOST}:${port}: ${error.code ?? error.message}`,
        ),
      );
    });
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => resolve((server.address() as AddressInfo).port));
  });
  origin = `http://${HOST}:${port}`;

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        for (const release of [...stalled]) release();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Loads the answer for a document path from the current source. */
async function route(pathname: string, source: FixtureSource, origin: string): Promise<Answer> {
  if (pathname === '/.json') {
    const root = await readRoot(source);
    if (root) return { status: 200, type: JSON_TYPE, body: withOrigin(root, origin) };
    return {
      status: 200,
      type: JSON_TYPE,
      body: Buffer.from(JSON.stringify({ veloria_url: `${origin}/App_Setting.json` })),
    };
  }
  const document = SET_DOCUMENTS[pathname];
  if (document) {
    const body = await readSetDocument(source, document);
    if (body) return { status: 200, type: JSON_TYPE, body: withOrigin(body, origin) };
    return errorAnswer(404, `${describeSourceInAnswer(source)} has no ${document}`);
  }
  if (pathname === '/playlist.m3u') {
    const body = await readPlaylist(source);
    if (body) return { status: 200, type: M3U_TYPE, body: withOrigin(body, origin) };
    return errorAnswer(
      404,
      `${describeSourceInAnswer(source)} has no playlist.m3u and there is no shared one`,
    );
  }
  const icon = ICON_PATH.exec(pathname);
  if (icon) {
    if (!isIconName(icon[1])) {
      return errorAnswer(
        404,
        `no icon ${preview(icon[1])}: an icon name is 1 to ${MAX_ICON_NAME} letters, digits, ".", "_" or "-"`,
      );
    }
    const body = await readIcon(source, icon[1]);
    if (body) return { status: 200, type: PNG_TYPE, body };
    return errorAnswer(
      404,
      `no icon ${JSON.stringify(icon[1])} in ${describeSourceInAnswer(source)} or dev-backend/fixtures/icons`,
    );
  }
  return errorAnswer(404, `no route for ${pathname}; expected one of ${ROUTES.join(', ')}`);
}

function withOrigin(body: Buffer, origin: string): Buffer {
  if (origin === DOCUMENT_ORIGIN) return body;
  return Buffer.from(body.toString('utf8').split(DOCUMENT_ORIGIN).join(origin), 'utf8');
}

function errorAnswer(status: number, message: string): Answer {
  return { status, type: JSON_TYPE, body: Buffer.from(JSON.stringify({ error: message })) };
}

function sendAnswer(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  answer: Answer,
  fault: Fault | undefined,
): void {
  const status = fault?.status ?? answer.status;
  const body = fault?.truncate ? answer.body.subarray(0, Math.floor(answer.body.length / 2)) : answer.body;
  if (status === 204 || status === 304) return sendEmpty(res, status);
  res.writeHead(status, {
    'Content-Type': answer.type,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendEmpty(res: http.ServerResponse, status: number): void {
  res.writeHead(status, { 'Cache-Control': 'no-store' });
  res.end();
}

function sendMethodNotAllowed(res: http.ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  sendJson(res, 405, { error: `method not allowed; expected ${allow}` });
}

/** The documents are open to any origin: the web app runs on another port than this server. */
function setDocumentCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** The control routes answer CORS only to the app's own origin (the request was checked before). */
function setControlCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const requestOrigin = req.headers.origin;
  if (requestOrigin === undefined) return;
  res.setHeader('Access-Control-Allow-Origin', requestOrigin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Why a control or log request is refused, or null: its Host must be a loopback name (a page that has
 * its own name resolve to 127.0.0.1 sends its own name), and its Origin, when it has one, the app's.
 */
function controlRefusal(
  req: http.IncomingMessage,
  appOrigins: ReadonlySet<string>,
): { status: number; error: string } | null {
  const host = req.headers.host;
  const hostName = host === undefined ? undefined : host.replace(/:\d*$/, '').toLowerCase();
  if (hostName === undefined || !LOOPBACK_NAMES.has(hostName)) {
    return {
      status: 421,
      error: `expected a Host of ${[...LOOPBACK_NAMES].join(', ')} (with a port), got ${
        host === undefined ? 'none' : JSON.stringify(host)
      }`,
    };
  }
  const requestOrigin = req.headers.origin;
  if (requestOrigin !== undefined && !appOrigins.has(requestOrigin.toLowerCase())) {
    return {
      status: 403,
      error: `expected a control or log request from ${[...appOrigins].join(', ')} or one without an Origin, got ${JSON.stringify(requestOrigin)}`,
    };
  }
  return null;
}

/** The media type of a Content-Type header, lower case, without parameters; null when there is none. */
function mediaType(header: string | undefined): string | null {
  if (header === undefined) return null;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === '' ? null : type;
}

/**
 * The request's body as text. Reading stops at MAX_CONTROL_BODY bytes, at once when Content-Length
 * says it is longer: the request is refused, and its connection closed after the answer.
 */
function readBody(req: http.IncomingMessage, res: http.ServerResponse): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = (size: string): void => {
      req.removeAllListeners('data');
      req.pause();
      refuseRest(req, res);
      reject(
        new ControlMessageError(
          `control body too large: expected at most ${MAX_CONTROL_BODY} bytes, got ${size}`,
        ),
      );
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_CONTROL_BODY) return tooLarge(String(declared));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) tooLarge('more than that');
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** How long the connection of a refused body stays after its answer, so that the answer is read. */
const REFUSED_LINGER_MS = 1000;

/**
 * Closes the connection of a request whose body is left unread, once its answer has gone: the answer
 * and the end of the connection first, the socket a moment later (cut at once, with unread bytes on
 * it, the client would be reset before it read the answer).
 */
function refuseRest(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    req.socket.end();
    setTimeout(() => req.socket.destroy(), REFUSED_LINGER_MS).unref();
  });
}

/**
 * An unexpected error as an answer may show it: a system error by its code only (its message holds
 * the file's path on this machine), any other by its kind and message with paths left out.
 */
function answerSafeText(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return `${code} (a system error; see the terminal)`;
  return errorLine(error).replace(/(?:[A-Za-z]:)?[\\/][^\s"'`:,)]*[\\/][^\s"'`:,)]*/g, '<path>');
}

function preview(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.length <= 82 ? quoted : `${quoted.slice(0, 80)}…"`;
}

/** Waits `ms`, or less when the client goes away first. */
function sleep(ms: number, res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.once('close', done);
  });
}
