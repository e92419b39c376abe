import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { postForm, startTestServer, type TestServer } from '../helpers/server.ts';

const FILTER = 'Robots/Tin_Man_Two.mp3';
// Near the longest text allowed, so each conversion is among the slowest there are.
const HEAVY = 'The quick brown fox jumps over the lazy dog again and again. '.repeat(8);

async function timed(run: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const res = await run();
  assert.equal(res.status, 200);
  await res.arrayBuffer();
  return performance.now() - started;
}

describe('conversions whose clients have gone', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1 });
  });
  after(() => server.close());

  it('no longer hold back a fresh conversion', { timeout: 120_000 }, async () => {
    // One heavy conversion alone is the yardstick, measured on this machine in this run.
    const alone = await timed(() => postForm(server.url, { filename: FILTER, text: HEAVY }));

    const ABANDONED = 12;
    const gone = new AbortController();
    const burst = Array.from({ length: ABANDONED }, () =>
      fetch(`${server.url}/api`, {
        method: 'POST',
        body: new URLSearchParams({ filename: FILTER, text: HEAVY }),
        signal: gone.signal,
      }).catch(() => undefined),
    );
    // Time for them to reach the server; the count of unanswered ones below checks they did.
    await new Promise((resolve) => setTimeout(resolve, 300));
    gone.abort();
    await Promise.all(burst);

    const fresh = await timed(() => postForm(server.url, { filename: FILTER, text: 'Hello' }));
    // Had the burst run on, the fresh one would wait for all of it: ABANDONED times `alone`.
    assert.ok(
      fresh < (ABANDONED / 3) * alone,
      `the fresh conversion took ${fresh.toFixed(0)} ms, one heavy one ${alone.toFixed(0)} ms`,
    );
    const unanswered = server.logs.filter((l) => / POST \/api closed-without-reply /.test(l));
    assert.ok(unanswered.length >= ABANDONED - 1, `${unanswered.length} closed without a reply`);
  });
});
