/*
 * Pins how parseRequestPath splits a request target into decoded path segments and which targets
 * it turns down. Two tables drive the tests: an accepted URL is paired with its exact segments,
 * and a refused one must throw an HttpError with status 400.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../../src/http/httpError.ts';
import { parseRequestPath } from '../../src/http/requestPath.ts';

describe('parseRequestPath', () => {
  // The query is dropped, escapes are decoded inside a segment, and a trailing slash leaves an
  // empty last segment: '/out/' gives 'out' and ''.
  const accepted: [string, string[]][] = [
    ['/', ['']],
    ['/filters?x=1', ['filters']],
    ['/filters/image/Robots/Tin%20Man_Two', ['filters', 'image', 'Robots', 'Tin Man_Two']],
    [
      '/filters/image/Actors/Chlo%C3%A9%20Marchand',
      ['filters', 'image', 'Actors', 'Chloé Marchand'],
    ],
    ['/a..b/c.d', ['a..b', 'c.d']],
    ['/out/', ['out', '']],
  ];
  for (const [url, segments] of accepted) {
    it(`splits ${url}`, () => assert.deepEqual(parseRequestPath(url).segments, segments));
  }

  // Dot segments, slashes, backslashes and NUL are refused in escaped form too, as are escapes
  // that do not decode.
  const refused = [
    '/../etc/passwd',
    '/out/../catalogue.json',
    '/%2e%2e/etc/passwd',
    '/%2E%2e/x',
    '/filters/image/Robots/..%2f..%2fpackage.json',
    '/filters/image/Robots%2fTin_Man_Two/x',
    '/static/..\\..\\x',
    '/static/%5c..%5cx',
    '/index.html%00.png',
    '/a/./b',
    '/bad%zzescape',
    '/bad%c3',
    'http://elsewhere/filters',
  ];
  for (const url of refused) {
    it(`refuses ${url} with 400`, () => {
      assert.throws(
        () => parseRequestPath(url),
        (e) => e instanceof HttpError && e.status === 400,
      );
    });
  }
});
