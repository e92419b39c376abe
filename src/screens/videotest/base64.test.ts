/*
 * Checks `bytesToBase64` against fixed examples of each padding length and against Node's own
 * encoder.
 */
import { bytesToBase64 } from './base64';

const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('bytesToBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (text, expected) => {
    expect(bytesToBase64(bytes(text))).toBe(expected);
  });

  it('encodes every byte value as Node does', () => {
    // Stepping by 7 reaches every value within 256 bytes, as 7 and 256 share no factor; 769 bytes
    // leave one over, which needs "==".
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
