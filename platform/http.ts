// HTTP GET over the global fetch (React Native, browser and Node alike), with a time limit per request,
// and the decoding of a response body to text by the charset its content type names.

import { getBuildSetting, MissingBuildSettingError } from './config';

export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpGetOptions {
  /** Time limit for the whole exchange, body included. Defaults to the build setting `httpTimeoutMs`. */
  timeoutMs?: number;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** The address is not an absolute URL. */
export class HttpAddressError extends Error {
  override name = 'HttpAddressError';
  constructor(readonly address: string) {
    super(`not a valid address: ${JSON.stringify(address)}`);
  }
}

/** No complete answer arrived within the time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  readonly seconds: number;
  constructor(
    readonly address: string,
    timeoutMs: number,
  ) {
    const seconds = timeoutMs / 1000;
    super(`GET ${address}: no complete answer within ${seconds} s`);
    this.seconds = seconds;
  }
}

/** The exchange failed below HTTP: no connection, name resolution, TLS, connection dropped. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
  constructor(
    readonly address: string,
    override readonly cause: unknown,
  ) {
    super(`GET ${address} failed: ${describeCause(cause)}`);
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

let configuredTimeoutMs: number | undefined;

/** The build setting `httpTimeoutMs`; the default where it is not set (plain Node, tools) or not usable. */
export function configuredHttpTimeoutMs(): number {
  if (configuredTimeoutMs === undefined) {
    let value = Number.NaN;
    try {
      value = Number(getBuildSetting('httpTimeoutMs'));
    } catch (error) {
      if (!(error instanceof MissingBuildSettingError)) throw error;
    }
    configuredTimeoutMs = Number.isFinite(value) && value > 0 ? value : DEFAULT_HTTP_TIMEOUT_MS;
  }
  return configuredTimeoutMs;
}

/** One GET without headers of our own. Resolves with any status; rejects only with the typed errors above. */
export async function httpGet(address: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpAddressError(address);
  }
  const timeoutMs = options.timeoutMs ?? configuredHttpTimeoutMs();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url.href, { method: 'GET', signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(address, timeoutMs);
    throw new HttpTransportError(address, error);
  } finally {
    clearTimeout(timer);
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
    throw new MalformedTextError(charset, error instanceof Error ? error.message : String(error));
  }
}

function fromCharCodes(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}
