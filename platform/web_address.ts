// Which addresses the app fetches from: absolute http and https URLs, nothing else. Remote documents
// name these addresses, so a file:, content: or data: address must never reach a fetch or an image
// loader (on Android both read local files and content providers for such addresses).

/** Longest part of an address quoted in a message. */
const QUOTED_LENGTH = 120;

function quote(address: string): string {
  const text = address.length > QUOTED_LENGTH ? `${address.slice(0, QUOTED_LENGTH)}…` : address;
  return JSON.stringify(text);
}

/** The address is not an absolute URL, or one the app does not fetch from. */
export class HttpAddressError extends Error {
  override name = 'HttpAddressError';
  /** A short sentence for the user. */
  readonly reason: string = 'The address is not a valid web address.';
  constructor(
    readonly address: string,
    detail = 'expected an absolute http or https URL',
  ) {
    super(`not a valid address: ${quote(address)} (${detail})`);
  }
}

/** The address is a URL of another scheme than http or https. */
export class HttpSchemeError extends HttpAddressError {
  override name = 'HttpSchemeError';
  override readonly reason: string;
  constructor(
    address: string,
    /** The scheme with its colon, lower case, e.g. "file:". */
    readonly scheme: string,
  ) {
    super(address, `expected the scheme http: or https:, got ${scheme}`);
    this.reason = `The address is not a web address (it starts with ${scheme}).`;
  }
}

// expo/fetch on Android reads any URL that begins with this as the local file of the rest of the text.
const DEVICE_FILE_PREFIX = 'http://filesystem.local';

/** The address as a URL to fetch; fails with HttpSchemeError or HttpAddressError before any request. */
export function parseWebAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpAddressError(address);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpSchemeError(address, url.protocol);
  if (url.href.startsWith(DEVICE_FILE_PREFIX)) {
    throw new HttpAddressError(address, `the host ${url.hostname} names local files on the device`);
  }
  return url;
}

/** Whether the app may load from the address (pictures included). */
export function isWebAddress(address: string): boolean {
  try {
    parseWebAddress(address);
    return true;
  } catch {
    return false;
  }
}
