/*
 * Checks the parser for URL-encoded form bodies, which takes raw bytes and gives back name and
 * value pairs. Malformed escapes must surface as an HttpError with status 400.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseUrlEncoded } from '../../src/http/forms.ts';
import { HttpError } from '../../src/http/httpError.ts';

describe('parseUrlEncoded', () => {
  // In a+b%2Bc the "+" has to become a blank before escapes are decoded, or the decoded "+" would
  // be lost as well.
  const cases: [string, string, Record<string, string>][] = [
    [
      'two fields in order',
      'filename=Robots%2FTin_Man_Two.mp3&text=Hi',
      { filename: 'Robots/Tin_Man_Two.mp3', text: 'Hi' },
    ],
    ['"+" as a blank and an escaped "+"', 'text=a+b%2Bc', { text: 'a b+c' }],
    ['escaped "&", "=" and "%"', 'text=%26%3D%25', { text: '&=%' }],
    ['UTF-8 escapes', 'text=Gr%C3%BC%C3%9Fe%20%E2%9C%93', { text: 'Grüße ✓' }],
    ['raw UTF-8 bytes', 'text=Grüße', { text: 'Grüße' }],
    ['an empty value and a bare name', 'text=&flag', { text: '', flag: '' }],
    ['the first of repeated fields', 'text=one&text=two', { text: 'one' }],
    ['empty pairs', '&&text=x&', { text: 'x' }],
  ];
  for (const [name, body, expected] of cases) {
    it(`reads ${name}`, () => {
      // Object.fromEntries lets a later pair win, so "one" comes out only if the parser itself
      // dropped the repeat.
      assert.deepEqual(Object.fromEntries(parseUrlEncoded(Buffer.from(body))), expected);
    });
  }

  // %C3 is a complete escape but only the first half of a two-byte UTF-8 character.
  for (const body of ['text=%', 'text=%4', 'text=%zz', 'text=%C3', 'te%xt=1']) {
    it(`refuses the malformed body ${body}`, () => {
      assert.throws(
        () => parseUrlEncoded(Buffer.from(body)),
        (e) => e instanceof HttpError && e.status === 400,
      );
    });
  }
});
