/** @jest-environment node */
import { charsetOf, decodeText, MalformedTextError, UnknownCharsetError } from './http';
import { startLocalHttpServer, withNodeFetch } from './testing/local_http_server';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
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

  it.each<[string, string | null, Uint8Array]>([
    ['a Latin-1 byte in a body named UTF-8', 'application/json; charset=utf-8', bytes(0x43, 0xe9)],
    ['a UTF-8 sequence cut short', 'application/json; charset=utf-8', utf8('\u2026').subarray(0, 2)],
    ['a byte above 0x7f in US-ASCII', 'text/plain; charset=us-ascii', bytes(0x41, 0xc3)],
  ])('rejects %s', (_name, contentType, body) => {
    expect(() => decodeText({ contentType, bytes: body })).toThrow(MalformedTextError);
  });

  it('names a charset it cannot decode', () => {
    expect(() => decodeText({ contentType: 'text/plain; charset=x-martian', bytes: bytes(0x41) })).toThrow(
      new UnknownCharsetError('x-martian'),
    );
  });
});

describe('the time limit', () => {
  withNodeFetch();

  it('comes from the build setting httpTimeoutMs when the caller names none', async () => {
    const server = await startLocalHttpServer();
    server.route('/stall', { stall: 'answer' });
    process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS = '250';
    try {
      let isolated: typeof import('./http') | undefined;
      jest.isolateModules(() => {
        isolated = jest.requireActual<typeof import('./http')>('./http');
      });
      expect(isolated?.configuredHttpTimeoutMs()).toBe(250);
      const failure = isolated!.httpGet(server.url('/stall'));
      await expect(failure).rejects.toThrow(`GET ${server.url('/stall')}: no complete answer within 0.25 s`);
      await expect(failure).rejects.toBeInstanceOf(isolated!.HttpTimeoutError);
    } finally {
      delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
      await server.close();
    }
  });
});
