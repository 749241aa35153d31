/*
 * Checks the encoder against Node's Buffer for lengths on and around multiples of three, and the
 * decoder's refusal of malformed text.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { FormatError } from './codec_errors';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 64, 257])('round-trips %i bytes as standard padded base64', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
  });

  // In turn: bad length, early padding, too much padding, and characters outside the alphabet.
  it.each(['abc', 'ab=c', '====', 'ab$c', 'aé=='])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(FormatError);
  });
});
