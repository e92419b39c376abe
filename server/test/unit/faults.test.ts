/*
 * Checks the faults that tests can order from the server: parseFault validates a raw description
 * and fills in defaults, and FaultQueue hands the result to matching requests. Taking a fault uses
 * up one of its count, so the order of the take calls in each test is part of what is checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../../src/http/httpError.ts';
import { FaultQueue, parseFault } from '../../src/testControl.ts';

describe('parseFault', () => {
  it('fills in the defaults', () => {
    assert.deepEqual(parseFault({}), {
      path: '/',
      count: 1,
      status: undefined,
      body: '',
      contentType: 'text/plain; charset=utf-8',
      delayMs: 0,
      drop: false,
    });
  });

  it('sends a JSON body as JSON', () => {
    const fault = parseFault({ status: 500, body: { status: 'error' } });
    // A body that is not text is serialised, and the content type follows it without being given.
    assert.equal(fault.body, '{"status":"error"}');
    assert.match(fault.contentType, /^application\/json/);
  });

  // Values are not converted, so a status of '500' is refused although 500 is fine. Line breaks
  // are refused because in an HTTP header they would end one line and start another.
  const refused: [string, unknown][] = [
    ['a list', []],
    ['a path without a leading "/"', { path: 'filters' }],
    ['a count of 0', { count: 0 }],
    ['a fractional count', { count: 1.5 }],
    ['a status without a standard name', { status: 299 }],
    ['an informational status', { status: 101 }],
    ['a status given as text', { status: '500' }],
    ['a negative delay', { delayMs: -1 }],
    ['drop given as text', { drop: 'yes' }],
    ['a path with a line break', { path: '/api\r\nX-Injected: 1' }],
    ['a content type with a line break', { contentType: 'text/plain\r\nSet-Cookie: a=b' }],
    ['a content type with a bare line feed', { contentType: 'text/plain\nX: 1' }],
  ];
  for (const [name, raw] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => parseFault(raw),
        (e) => e instanceof HttpError && e.status === 400,
      );
    });
  }
});

describe('FaultQueue', () => {
  // Going through parseFault gives left-out fields their defaults, here mostly path "/" and a
  // count of 1.
  const queue = (...faults: object[]) => {
    const q = new FaultQueue();
    faults.forEach((f) => q.add(parseFault(f)));
    return q;
  };

  it('gives a fault to as many matching requests as its count, then none', () => {
    // The path matches as a prefix, so /filters/image/A/B uses up the second of the two. The /api
    // request before them uses up none.
    const q = queue({ path: '/filters', count: 2, status: 500 });
    assert.equal(q.take('/api'), undefined);
    assert.equal(q.take('/filters')?.status, 500);
    assert.equal(q.take('/filters/image/A/B')?.status, 500);
    assert.equal(q.take('/filters'), undefined);
  });

  it('hands out faults in the order they were queued', () => {
    const q = queue({ status: 500 }, { status: 502 });
    assert.deepEqual(
      [q.take('/a')?.status, q.take('/b')?.status, q.take('/c')],
      [500, 502, undefined],
    );
  });

  it('lets a later fault for another path go first', () => {
    // Queue order only counts among faults that match: the /api fault is first in line but stays
    // there while /filters is served.
    const q = queue({ path: '/api', status: 500 }, { path: '/filters', status: 503 });
    assert.equal(q.take('/filters')?.status, 503);
    assert.equal(q.take('/api')?.status, 500);
  });

  it('never applies to the control routes', () => {
    // Path "/" would match this route as a prefix too; the exemption keeps a queued fault from
    // getting in the way of the reset.
    assert.equal(queue({ status: 500 }).take('/__control/reset'), undefined);
  });

  it('forgets everything on reset', () => {
    const q = queue({ status: 500 }, { drop: true });
    q.reset();
    assert.equal(q.take('/filters'), undefined);
  });
});
