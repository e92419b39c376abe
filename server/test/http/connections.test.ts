import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openRaw, postForm, startTestServer, type TestServer } from '../helpers/server.ts';

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      workers: 1,
      testControl: true,
      limits: { headersTimeoutMs: 200, requestTimeoutMs: 400 },
    });
  });
  after(() => server.close());

  const stalled: [string, string][] = [
    ['the headers stop', 'GET /filters HTTP/1.1\r\nHost: test\r\nAccept: */'],
    [
      'the body stops',
      'POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\nfilename=Robots',
    ],
  ];
  for (const [what, text] of stalled) {
    it(`are answered 408 and closed when ${what} halfway`, { timeout: 10_000 }, async () => {
      const connection = await openRaw(server.url);
      connection.socket.write(text);
      assert.match(await connection.closed, /^HTTP\/1\.1 408 /);
    });
  }

  it('do not cut short a reply that takes longer than the request time', async () => {
    await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api', delayMs: 1000 }),
    });
    const res = await postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Slow' });
    assert.equal(res.status, 200);
  });
});

describe('the connection cap', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1, limits: { maxConnections: 2 } });
  });
  after(() => server.close());

  it('closes connections past it without a reply', { timeout: 10_000 }, async () => {
    const open = await Promise.all([openRaw(server.url), openRaw(server.url)]);
    // A reply on each shows the server has counted them.
    for (const connection of open) {
      connection.socket.write('GET /filters HTTP/1.1\r\nHost: test\r\n\r\n');
      await connection.waitFor(/"filters"/);
    }
    const extra = await openRaw(server.url);
    extra.socket.write('GET /filters HTTP/1.1\r\nHost: test\r\n\r\n');
    assert.equal(await extra.closed, '');
    open.forEach((connection) => connection.socket.destroy());
  });
});
