// HTTP GET over the global fetch (React Native, browser and Node alike), for http and https addresses
// only, with a bound on the body's size and on the waits, and the decoding of a response body to text
// by the charset its content type names.

import { errorText } from './log';
import { REDIRECT_MODE } from './redirect_mode';
import { DEFAULT_DOCUMENT_MAX_BYTES, configuredHttpTimeoutMs } from './transfer_limits';
import { parseWebAddress } from './web_address';

export { HttpAddressError, HttpSchemeError } from './web_address';

export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpGetOptions {
  /**
   * Time limit for the whole exchange, body included. Where no time limit at all is named, the build
   * setting `httpTimeoutMs`.
   */
  timeoutMs?: number;
  /** Longest wait for the answer to begin (its status and headers). */
  firstByteTimeoutMs?: number;
  /** Longest silence between two pieces of the body, and between the headers and the first piece. */
  idleTimeoutMs?: number;
  /** Largest body accepted, in bytes; 1 MiB when not named. */
  maxBytes?: number;
}

/** Which wait ran out: the whole exchange, the wait for the answer, or a silence inside the body. */
export type HttpWait = 'whole' | 'first-byte' | 'idle';

/** The answer, or the next piece of its body, did not come within its time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  readonly seconds: number;
  /** A short sentence for the user. */
  readonly reason: string;
  constructor(
    readonly address: string,
    timeoutMs: number,
    readonly wait: HttpWait = 'whole',
    /** Body bytes received before the time ran out. */
    readonly receivedBytes = 0,
  ) {
    const seconds = timeoutMs / 1000;
    super(
      wait === 'whole'
        ? `GET ${address}: no complete answer within ${seconds} s`
        : wait === 'first-byte'
          ? `GET ${address}: no answer within ${seconds} s`
          : `GET ${address}: nothing more came for ${seconds} s after ${receivedBytes} bytes of the body`,
    );
    this.seconds = seconds;
    this.reason =
      wait === 'idle'
        ? `The server stopped sending for ${seconds}\u00a0s.`
        : `The server did not answer within ${seconds}\u00a0s.`;
  }
}

/** The body is longer than the limit of its kind; the rest of it was not read. */
export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
  readonly reason: string;
  constructor(
    readonly address: string,
    readonly limitBytes: number,
    /** The length the server announced, when it announced one. */
    readonly announcedBytes: number | null = null,
  ) {
    super(
      `GET ${address}: expected a body of at most ${limitBytes} bytes, got ${
        announcedBytes === null ? 'more' : `an announced ${announcedBytes} bytes`
      }`,
    );
    this.reason = `The answer is larger than ${formatSize(limitBytes)}.`;
  }
}

/** The exchange failed below HTTP: no connection, name resolution, TLS, connection dropped. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
  readonly reason = 'The server could not be reached.';
  constructor(
    readonly address: string,
    override readonly cause: unknown,
  ) {
    super(`GET ${address} failed: ${describeCause(cause)}`);
  }
}

/** The most redirects one GET follows. */
export const MAX_REDIRECTS = 10;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Why a redirect was not followed. */
export type HttpRedirectProblem = 'too-many' | 'target' | 'hidden';

/**
 * A redirect led somewhere the app does not fetch from (not http or https, or not an address at all),
 * went on for more than MAX_REDIRECTS hops, or hid where it led.
 */
export class HttpRedirectError extends Error {
  override name = 'HttpRedirectError';
  /** A short sentence for the user. */
  readonly reason: string;
  constructor(
    readonly address: string,
    readonly problem: HttpRedirectProblem,
    /** Where the refused redirect led, as the server named it. */
    readonly target: string | null = null,
    override readonly cause: unknown = undefined,
  ) {
    super(
      problem === 'too-many'
        ? `GET ${address}: expected at most ${MAX_REDIRECTS} redirects, got more`
        : problem === 'hidden'
          ? `GET ${address}: the answer is a redirect whose target cannot be seen`
          : `GET ${address}: redirected to ${JSON.stringify(target)}: ${cause instanceof Error ? cause.message : 'refused'}`,
    );
    this.reason =
      problem === 'too-many'
        ? 'The server redirected too many times.'
        : 'The server redirected to an address that is not a web address.';
  }
}

/** The content type names a charset this platform cannot decode. */
export class UnknownCharsetError extends Error {
  override name = 'UnknownCharsetError';
  constructor(readonly charset: string) {
    super(`the response names the charset "${charset}", which cannot be decoded here`);
  }
}

/** The body holds bytes that are not valid in its charset. */
export class MalformedTextError extends Error {
  override name = 'MalformedTextError';
  constructor(
    readonly charset: string,
    readonly detail: string,
  ) {
    super(`the response body is not valid ${charset} text: ${detail}`);
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = (cause as { cause?: unknown }).cause;
    const innerText = inner instanceof Error && inner.message ? ` (${inner.message})` : '';
    return `${cause.message || cause.name}${innerText}`;
  }
  return String(cause);
}

function formatSize(bytes: number): string {
  const MiB = 1024 * 1024;
  if (bytes >= MiB) return `${Math.round((bytes / MiB) * 10) / 10}\u00a0MiB`;
  if (bytes >= 1024) return `${Math.round((bytes / 1024) * 10) / 10}\u00a0KiB`;
  return `${bytes}\u00a0bytes`;
}

/**
 * The clocks of one exchange. Every wait is raced against `expired`, so a time limit ends the exchange
 * even where a fetch does not stop at once when it is aborted.
 */
class TransferClock {
  readonly controller = new AbortController();
  readonly expired: Promise<never>;
  timeout: HttpTimeoutError | null = null;
  receivedBytes = 0;
  private expire!: (error: HttpTimeoutError) => void;
  private whole: ReturnType<typeof setTimeout> | undefined;
  private wait: ReturnType<typeof setTimeout> | undefined;
  private readonly idleMs: number | undefined;

  constructor(
    private readonly address: string,
    options: HttpGetOptions,
  ) {
    this.expired = new Promise<never>((_, reject) => {
      this.expire = reject;
    });
    this.expired.catch(() => undefined);
    const named =
      options.timeoutMs !== undefined ||
      options.firstByteTimeoutMs !== undefined ||
      options.idleTimeoutMs !== undefined;
    const wholeMs = named ? options.timeoutMs : configuredHttpTimeoutMs();
    this.idleMs = options.idleTimeoutMs;
    if (wholeMs !== undefined) this.whole = this.arm('whole', wholeMs);
    if (options.firstByteTimeoutMs !== undefined)
      this.wait = this.arm('first-byte', options.firstByteTimeoutMs);
  }

  private arm(wait: HttpWait, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      // The error is settled before the abort, so that it wins over the fetch's own abort error.
      this.timeout = new HttpTimeoutError(this.address, ms, wait, this.receivedBytes);
      this.expire(this.timeout);
      this.controller.abort();
    }, ms);
  }

  /** Something arrived: the answer, or `bytes` more of the body. */
  heard(bytes = 0): void {
    this.receivedBytes += bytes;
    clearTimeout(this.wait);
    this.wait = this.idleMs === undefined ? undefined : this.arm('idle', this.idleMs);
  }

  stop(): void {
    clearTimeout(this.whole);
    clearTimeout(this.wait);
  }
}

function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  // A compressed body's announced length is not the length it will have once decoded.
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * The body, read piece by piece and given up as soon as it passes `maxBytes`. A fetch without a body
 * stream (React Native's own, where it is chosen over Expo's) can only deliver the body whole; the
 * limit is then checked on what it delivered, and the time limits see no pieces in between.
 */
async function readBounded(
  response: Response,
  address: string,
  maxBytes: number,
  clock: TransferClock,
): Promise<Uint8Array> {
  const announced = announcedLength(response);
  if (announced !== null && announced > maxBytes) {
    throw new HttpBodyTooLargeError(address, maxBytes, announced);
  }
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), clock.expired]));
    if (whole.length > maxBytes) throw new HttpBodyTooLargeError(address, maxBytes);
    return whole;
  }
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), clock.expired]);
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(address, maxBytes);
    }
    clock.heard(value.byteLength);
    pieces.push(value);
  }
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

/** Lets the body of an answer that is not read go (a redirect's). */
function dropBody(response: Response): void {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (body !== null && body !== undefined && typeof body.cancel === 'function') {
    body.cancel().catch(() => undefined);
  }
}

/** The address a redirect answer leads to, checked against the rule of the first address. */
function redirectTarget(address: string, from: URL, location: string): URL {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch (error) {
    throw new HttpRedirectError(address, 'target', location, error);
  }
  try {
    return parseWebAddress(next.href);
  } catch (error) {
    throw new HttpRedirectError(address, 'target', location, error);
  }
}

/**
 * The answer at `url`, following redirects: each hop's target is checked as the first address was
 * (http and https only), at most MAX_REDIRECTS of them. Where the platform's fetch follows redirects
 * itself (the browser), the address it ended at is checked.
 */
async function fetchFollowing(address: string, url: URL, clock: TransferClock): Promise<Response> {
  let current = url;
  for (let hops = 0; ; hops += 1) {
    const response = await Promise.race([
      fetch(current.href, { method: 'GET', signal: clock.controller.signal, redirect: REDIRECT_MODE }),
      clock.expired,
    ]);
    if (response.type === 'opaqueredirect') throw new HttpRedirectError(address, 'hidden');
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
    if (REDIRECT_MODE === 'manual' && location !== null) {
      dropBody(response);
      if (hops >= MAX_REDIRECTS) throw new HttpRedirectError(address, 'too-many');
      current = redirectTarget(address, current, location);
      continue;
    }
    if (response.redirected && typeof response.url === 'string' && response.url !== '') {
      redirectTarget(address, current, response.url);
    }
    return response;
  }
}

/**
 * One GET without headers of our own. Resolves with any status; rejects only with the typed errors
 * above, and refuses an address that is not http or https before any request, and a redirect to one
 * before following it.
 */
export async function httpGet(address: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const url = parseWebAddress(address);
  const maxBytes = options.maxBytes ?? DEFAULT_DOCUMENT_MAX_BYTES;
  const clock = new TransferClock(address, options);
  try {
    const response = await fetchFollowing(address, url, clock);
    clock.heard();
    let bytes: Uint8Array;
    try {
      bytes = await readBounded(response, address, maxBytes, clock);
    } catch (error) {
      // Whatever stopped the body (its size, a time limit, a failure) drops the rest of it too.
      clock.controller.abort();
      throw error;
    }
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (clock.timeout !== null) throw clock.timeout;
    if (error instanceof HttpBodyTooLargeError || error instanceof HttpRedirectError) throw error;
    throw new HttpTransportError(address, error);
  } finally {
    clock.stop();
  }
}

/** The charset parameter of a content type, lower-cased and unquoted; null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    value = value.trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

// The WHATWG decoder reads these labels as windows-1252; here they keep their own meaning.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'ansi_x3.4-1968',
  'cp367',
  'ibm367',
  'csascii',
  'us',
]);

/**
 * The body as text in the charset that the content type names. Without a charset the body is read as
 * UTF-8, the encoding of JSON, and where its bytes are not valid UTF-8 as ISO-8859-1 (a server that
 * sends Latin-1 and names no charset). Bytes invalid in a named charset and charsets unknown here are
 * errors. Latin-1 and ASCII are decoded here; the rest by the runtime's TextDecoder, which on Android
 * (Expo's) knows UTF-8 only and in the browser the whole WHATWG set.
 */
export function decodeText(response: Pick<HttpResponse, 'contentType' | 'bytes'>): string {
  const named = charsetOf(response.contentType);
  const { bytes } = response;
  if (named === null) {
    try {
      return decodeIn('utf-8', bytes);
    } catch (error) {
      if (!(error instanceof MalformedTextError)) throw error;
      return fromCharCodes(bytes);
    }
  }
  return decodeIn(named, bytes);
}

function decodeIn(charset: string, bytes: Uint8Array): string {
  if (LATIN1_LABELS.has(charset)) return fromCharCodes(bytes);
  if (ASCII_LABELS.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new MalformedTextError(charset, `byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
    return fromCharCodes(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new UnknownCharsetError(charset);
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new MalformedTextError(charset, errorText(error));
  }
}

function fromCharCodes(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}
