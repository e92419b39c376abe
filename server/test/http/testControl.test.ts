/*
 * Checks the control routes that make a test server misbehave on request. A fault is queued by
 * posting JSON to /__control/faults; it then replaces or delays the answer to the next requests
 * whose path starts with its own, until its count is used up. The queue belongs to the one server
 * the first suite shares, so it is reset after each test. The last suite checks that a server
 * without the option has no such routes.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { postForm, startTestServer, type TestServer } from '../helpers/server.ts';

describe('test-mode faults', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ testControl: true, workers: 1 });
  });
  after(() => server.close());
  // A fault left over from one test would otherwise answer a request of the next. control is
  // declared further down, which works because the hook runs after the suite body has finished.
  afterEach(() => control('reset'));

  const control = async (action: 'faults' | 'reset', fault?: object) => {
    const res = await fetch(`${server.url}/__control/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: fault ? JSON.stringify(fault) : undefined,
    });
    return { status: res.status, body: (await res.json()) as { status: string; message?: string } };
  };
  // Compares the whole body, so a refused fault fails the test here and not at a later request.
  const fault = async (setup: object) =>
    assert.deepEqual((await control('faults', setup)).body, { status: 'ok' });
  const list = () => fetch(`${server.url}/filters`);
  // Reads the body, so a response can be passed in once. With a status other than 200 the body is
  // left alone.
  const isRealList = async (res: Response) =>
    res.status === 200 && ((await res.json()) as { status: string }).status === 'ok';

  // The setup, then the status, reason phrase and body expected. A string body is sent as it is,
  // an object as JSON text.
  const replies: [object, number, string, string][] = [
    [{ path: '/filters', status: 204 }, 204, 'No Content', ''],
    [{ path: '/filters', status: 500, body: 'boom' }, 500, 'Internal Server Error', 'boom'],
    [
      { path: '/filters', status: 503, body: '<h1>down</h1>', contentType: 'text/html' },
      503,
      'Service Unavailable',
      '<h1>down</h1>',
    ],
    [{ path: '/filters', status: 200, body: 'not json' }, 200, 'OK', 'not json'],
    [{ path: '/filters', status: 200, body: { status: 'error' } }, 200, 'OK', '{"status":"error"}'],
  ];
  for (const [setup, status, statusText, body] of replies) {
    it(`replies ${status} "${statusText}" with ${JSON.stringify(body)}`, async () => {
      await fault(setup);
      const res = await list();
      assert.equal(res.status, status);
      assert.equal(res.statusText, statusText);
      assert.equal(await res.text(), body);
      if ('contentType' in setup) assert.equal(res.headers.get('content-type'), setup.contentType);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // No count was given, so the fault is used up by a single request.
      assert.ok(await isRealList(await list()), 'the next request gets the real answer');
    });
  }

  it('delays the real answer', async () => {
    await fault({ path: '/filters', delayMs: 400 });
    // Taken after the fault is queued, so that the time covers the list request alone.
    const started = Date.now();
    const res = await list();
    assert.ok(Date.now() - started >= 400);
    assert.ok(await isRealList(res));
  });

  it('delays a scripted reply', async () => {
    await fault({ path: '/filters', delayMs: 300, status: 502 });
    const started = Date.now();
    assert.equal((await list()).status, 502);
    assert.ok(Date.now() - started >= 300);
  });

  for (const delayMs of [0, 200]) {
    it(`drops the connection after ${delayMs} ms`, async () => {
      await fault({ path: '/filters', drop: true, delayMs });
      // fetch reports a broken connection as a TypeError, not as a response with a status.
      await assert.rejects(list(), TypeError);
      assert.ok(await isRealList(await list()));
    });
  }

  it('applies only to paths that start with its path', async () => {
    await fault({ path: '/api', status: 500 });
    // The fault for /api stays queued through this request and is taken by the conversion that
    // follows.
    assert.ok(await isRealList(await list()));
    const res = await postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Hi' });
    assert.equal(res.status, 500);
  });

  it('takes pictures under /filters too', async () => {
    await fault({ path: '/filters', status: 404 });
    assert.equal((await fetch(`${server.url}/filters/image/Robots/Tin%20Man_Two`)).status, 404);
    assert.ok(await isRealList(await list()));
  });

  it('applies to any path when none is given', async () => {
    await fault({ status: 418 });
    assert.equal((await fetch(`${server.url}/out/whatever.m4a`)).status, 418);
  });

  it('serves its count, then lets requests through', async () => {
    await fault({ path: '/filters', status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await list()).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('plays queued faults in order', async () => {
    await fault({ path: '/filters', status: 500 });
    await fault({ path: '/filters', status: 502 });
    // The elements are awaited from left to right, so the requests go out one at a time and the
    // order of statuses is certain.
    assert.deepEqual(
      [(await list()).status, (await list()).status, (await list()).status],
      [500, 502, 200],
    );
  });

  it('clears queued faults on reset, and control requests never take a fault', async () => {
    await fault({ status: 500, count: 5 });
    // The queued fault names no path and would fit the reset request itself; a status of 500 here
    // would mean it was applied.
    assert.deepEqual(await control('reset'), { status: 200, body: { status: 'ok' } });
    assert.ok(await isRealList(await list()));
  });

  it('answers a conversion with a fault without reading its body, and goes on', async () => {
    await fault({ path: '/api', status: 503 });
    const big = { filename: 'Robots/Tin_Man_Two.mp3', text: 'x'.repeat(400) };
    assert.equal((await postForm(server.url, big)).status, 503);
    assert.ok(await isRealList(await list()));
  });

  for (const [name, setup] of [
    ['an unknown status', { status: 299 }],
    ['a negative count', { count: -1 }],
    ['a relative path', { path: 'filters' }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const { status, body } = await control('faults', setup);
      assert.equal(status, 400);
      assert.equal(body.status, 'error');
    });
  }

  it('logs each fault on one line', async () => {
    // Neither delay nor count is given; the log line shows the values used instead, 0 and 1.
    await fault({ path: '/filters', status: 500 });
    await list();
    assert.ok(
      server.logs.some((l) =>
        /^fault queued: path=\/filters delayMs=0 status 500 count=1$/.test(l),
      ),
    );
    assert.ok(server.logs.some((l) => /^fault applied to GET \/filters: .*status 500/.test(l)));
  });
});

describe('without test mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1 });
  });
  after(() => server.close());

  for (const path of ['/__control/faults', '/__control/reset']) {
    it(`has no ${path}`, async () => {
      // The body would be a valid fault in test mode, so the 404 is not down to what was posted.
      const res = await fetch(`${server.url}${path}`, { method: 'POST', body: '{"status":500}' });
      assert.equal(res.status, 404);
      // A fault without a path would hit this request, so a 200 shows that none was queued.
      assert.equal((await fetch(`${server.url}/filters`)).status, 200);
    });
  }
});
