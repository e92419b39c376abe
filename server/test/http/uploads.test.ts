/*
 * Sends hand-written HTTP requests over raw connections to check how the server limits uploads.
 * The head and body of a request are built separately, so a test can stop after the headers, send
 * both at once or let the body trickle in. The first group holds one upload open, sees a second
 * refused with 503, then finishes the first and sees the place free again. The second group sends
 * bodies below and above the minimum rate. An upload that gets through ends in 422, because its
 * file is no WAV, so 422 here means that the limits let it pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Limits } from '../../src/options.ts';
import {
  lastReply,
  openRaw,
  type RawConnection,
  startTestServer,
  type TestServer,
} from '../helpers/server.ts';

const BOUNDARY = 'upLoadBoundary';

/** An own-voice request body of exactly `bytes` bytes, whose file is no WAV. */
function uploadBody(bytes: number): string {
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="text"\r\n\r\nHello\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  // The text is plain ASCII, so string length equals byte count and the result matches the
  // Content-Length of `uploadHead(bytes)`. `bytes` must be at least the length of head and tail
  // together, as `repeat` throws on a negative count.
  return head + 'x'.repeat(bytes - head.length - tail.length) + tail;
}

/**
 * `extra` has to bring its own line ending, since the blank line that ends the headers follows it
 * directly.
 */
function uploadHead(bytes: number, extra = ''): string {
  return (
    `POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
    `Content-Length: ${bytes}\r\n${extra}\r\n`
  );
}

/**
 * Matches once the end of a JSON body whose last field is `message` has arrived. The `$` keeps a
 * wait going while only headers or half a body are in.
 */
const WHOLE_REPLY = /"message":"[^"]*"\}$/;

/** Starts an upload and stops after its headers, once the server has taken it in. */
async function holdUpload(server: TestServer, bytes: number): Promise<RawConnection> {
  const held = await openRaw(server.url);
  // The interim reply comes when the request is handed to the server's handler.
  held.socket.write(uploadHead(bytes, 'Expect: 100-continue\r\n'));
  await held.waitFor(/100 Continue/);
  return held;
}

async function upload(server: TestServer, bytes: number) {
  const connection = await openRaw(server.url);
  connection.socket.write(uploadHead(bytes) + uploadBody(bytes));
  const reply = lastReply(await connection.waitFor(WHOLE_REPLY));
  connection.socket.destroy();
  return reply;
}

/**
 * In the second case the count of 8 is never reached. The bytes decide: 110,000 held plus 100,000
 * more is 210,000, over the 200,000 allowed, though each upload alone is under the 120,000 for one
 * sample.
 */
const cases: { name: string; limits: Partial<Limits>; held: number; next: number }[] = [
  { name: 'more uploads at once than allowed', limits: { uploads: 1 }, held: 2000, next: 2000 },
  {
    name: 'more upload bytes at once than allowed',
    limits: { uploads: 8, sampleBytes: 120_000, uploadBytes: 200_000 },
    held: 110_000,
    next: 100_000,
  },
];

for (const { name, limits, held, next } of cases) {
  describe(`with ${name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ workers: 1, limits });
    });
    after(() => server.close());

    it(
      'answers 503 with Retry-After before the body is sent, and lets uploads in again once the first is answered',
      { timeout: 20_000 },
      async () => {
        const first = await holdUpload(server, held);

        const second = await openRaw(server.url);
        // No body follows: the reply must not wait for one.
        second.socket.write(uploadHead(next));
        const refusal = lastReply(await second.waitFor(WHOLE_REPLY));
        second.socket.destroy();
        assert.equal(refusal.status, 503);
        assert.match(refusal.headers, /\r\nRetry-After: \d+/i);
        const body = JSON.parse(refusal.body) as { status: string; message: string };
        assert.equal(body.status, 'error');
        assert.match(body.message, /too many voice samples/);

        // The refusal must not have harmed the upload already taken in, so its body is sent now
        // and still gets its own answer.
        first.socket.write(uploadBody(held));
        assert.equal(lastReply(await first.waitFor(WHOLE_REPLY)).status, 422);
        first.socket.destroy();

        // The size that was refused above now passes, which shows that the first upload's place or
        // bytes were given back.
        assert.equal((await upload(server, next)).status, 422);
      },
    );
  });
}

/** Writes `text` a piece at a time until it is all sent or the connection is gone. */
function trickle(connection: RawConnection, text: string, piece: number, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (connection.socket.destroyed || sent >= text.length) {
      clearInterval(timer);
      return;
    }
    connection.socket.write(text.slice(sent, sent + piece));
    sent += piece;
  }, everyMs);
  // Stops the timer as soon as the connection ends, rather than at the next tick.
  void connection.closed.then(() => clearInterval(timer));
}

describe('bodies slower than the minimum rate', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      workers: 1,
      limits: { uploads: 1, minBodyBytesPerSecond: 500, bodyRateWindowMs: 1000 },
    });
  });
  after(() => server.close());

  async function cutOff(connection: RawConnection): Promise<void> {
    // Waits for the close, not just for a reply, so the server has to end the connection itself
    // after its 408.
    const reply = lastReply(await connection.closed);
    assert.equal(reply.status, 408);
    assert.match(JSON.parse(reply.body).message, /too slowly/);
  }

  it('cut a small form off with 408 within its window', { timeout: 15_000 }, async () => {
    const connection = await openRaw(server.url);
    connection.socket.write(
      'POST /api HTTP/1.1\r\nHost: test\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\n',
    );
    // One byte every 300 ms is about 3 bytes a second against a minimum of 500. The whole form
    // would take 30 seconds, longer than the test may run, so the answer has to come early.
    trickle(connection, 'f'.repeat(100), 1, 300);
    await cutOff(connection);
  });

  it('cut an upload off with 408 and free its place', { timeout: 15_000 }, async () => {
    const bytes = 20_000;
    const slow = await openRaw(server.url);
    slow.socket.write(uploadHead(bytes));
    // 20 bytes every 300 ms is about 67 bytes a second, again below 500.
    trickle(slow, uploadBody(bytes), 20, 300);
    await cutOff(slow);
    // The place is given back as the server sees the connection close, moments later at most.
    let status = 503;
    // Tries up to 50 times, 100 ms apart, and stops at the first status other than 503, so another
    // failure shows up in the assertion at once.
    for (let tries = 0; status === 503 && tries < 50; tries++) {
      if (tries > 0) await sleep(100);
      status = (await upload(server, 2000)).status;
    }
    assert.equal(status, 422);
  });

  it('let a body that keeps up the rate through', { timeout: 15_000 }, async () => {
    const bytes = 20_000;
    const steady = await openRaw(server.url);
    steady.socket.write(uploadHead(bytes));
    // 1000 bytes every 100 ms is about 10,000 a second. The 20 pieces take about two seconds, so
    // the body is still arriving after the first window of one second has passed.
    trickle(steady, uploadBody(bytes), 1000, 100);
    assert.equal(lastReply(await steady.waitFor(WHOLE_REPLY)).status, 422);
    steady.socket.destroy();
  });
});
