import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  openRaw,
  postForm,
  type RawConnection,
  startTestServer,
  type TestServer,
} from '../helpers/server.ts';

async function waitFor(condition: () => boolean, ms = 10_000): Promise<void> {
  for (const end = Date.now() + ms; !condition(); await sleep(25)) {
    if (Date.now() > end) throw new Error('gave up waiting');
  }
}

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

const GET = 'GET /filters HTTP/1.1\r\nHost: test\r\n\r\n';
const SMALL_FORM =
  'POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  'Content-Length: 100\r\n\r\n';

/** Opens connections that each hold a place as `occupy` has them, all at once. */
async function occupy(
  server: TestServer,
  count: number,
  occupy: (connection: RawConnection) => Promise<unknown>,
): Promise<RawConnection[]> {
  const open = await Promise.all(Array.from({ length: count }, () => openRaw(server.url)));
  await Promise.all(open.map(occupy));
  return open;
}

/** Fresh requests, each on a connection of its own; resolves with the statuses they got. */
async function freshRequests(server: TestServer, count: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const connection = await openRaw(server.url);
      connection.socket.write(GET);
      const status = await connection.waitFor(/"filters"/).then(
        () => 200,
        () => 0,
      );
      connection.socket.destroy();
      return status;
    }),
  );
}

describe('the connection cap', () => {
  const MAX = 8;
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      workers: 1,
      testControl: true,
      limits: { maxConnections: MAX, minBodyBytesPerSecond: 1000, bodyRateWindowMs: 60_000 },
    });
  });
  after(() => server.close());

  it('closes the connections idle the longest to make room', { timeout: 20_000 }, async () => {
    // Kept alive after one request each, as a browser or a keep-alive flood leaves them.
    const idle = await occupy(server, MAX, async (connection) => {
      connection.socket.write(GET);
      await connection.waitFor(/"filters"/);
    });
    // A connection counts as idle once it has been for a second.
    await sleep(1100);
    assert.deepEqual(await freshRequests(server, MAX), Array(MAX).fill(200));
    // Those that made room were closed by the server, not left to time out.
    await Promise.race(idle.map((connection) => connection.closed));
    idle.forEach((connection) => connection.socket.destroy());
  });

  it(
    'closes a connection whose body is behind the minimum rate when none is idle',
    { timeout: 20_000 },
    async () => {
      const trickling = await occupy(server, MAX, async (connection) => {
        connection.socket.write(`${SMALL_FORM}f`);
      });
      // Past the second's grace each of them is behind the rate.
      await sleep(1500);
      assert.deepEqual(await freshRequests(server, 3), [200, 200, 200]);
      trickling.forEach((connection) => connection.socket.destroy());
    },
  );

  it(
    'closes a new connection without a reply when every one is busy',
    { timeout: 20_000 },
    async () => {
      const busy = await occupy(server, MAX, async () => undefined);
      // The fault is queued on one of them, which then stays as busy as the rest.
      const fault = JSON.stringify({ path: '/filters', delayMs: 5000, count: MAX });
      busy[0].socket.write(
        `POST /__control/faults HTTP/1.1\r\nHost: test\r\nContent-Length: ${fault.length}\r\n\r\n${fault}`,
      );
      await busy[0].waitFor(/"status":"ok"/);
      busy.forEach((connection) => connection.socket.write(GET));
      await waitFor(
        () => server.logs.filter((line) => line.startsWith('fault applied')).length === MAX,
      );
      const extra = await openRaw(server.url);
      extra.socket.write(GET);
      assert.equal(await extra.closed, '');
      busy.forEach((connection) => connection.socket.destroy());
    },
  );
});
