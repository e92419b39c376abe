/*
 * Sends more conversions than a single worker can run at once and checks two things: cheap
 * requests still get answers, and surplus conversions are refused. Both tests share one server, so
 * the first waits for its conversions to finish before the second fills the queue again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { postForm, startTestServer, type TestServer } from '../helpers/server.ts';

const LONG = 'Ladies and gentlemen, '.repeat(12);

describe('while conversions queue up', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1, limits: { queuedConversions: 4 } });
  });
  after(() => server.close());

  it('still answers the list and pictures before the queued conversions are done', async () => {
    const finished: string[] = [];
    const track = (name: string, request: Promise<Response>) =>
      request.then(async (res) => {
        // The name is recorded only after the whole body has arrived, so `finished` lists
        // completed replies in order.
        await res.arrayBuffer();
        finished.push(name);
        return res.status;
      });
    const conversions = Array.from({ length: 4 }, (_, i) =>
      track(
        `convert ${i}`,
        postForm(server.url, { filename: 'Legends/Old_Man_River_Sr.mp3', text: LONG }),
      ),
    );
    const list = track('list', fetch(`${server.url}/filters`));
    const picture = track('picture', fetch(`${server.url}/filters/image/Robots/Tin%20Man_Two`));
    assert.deepEqual(await Promise.all([list, picture]), [200, 200]);
    // Six requests are tracked, so fewer than six finished means at least one conversion was still
    // pending when the list and picture were done.
    assert.ok(finished.length < 6, `finished first: ${finished.join(', ')}`);
    assert.deepEqual(await Promise.all(conversions), [200, 200, 200, 200]);
  });

  it('turns conversions away with 503 once too many wait', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () =>
        postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: LONG }).then(
          (res) => res.status,
        ),
      ),
    );
    // Only the presence of both statuses is checked, as the exact split depends on timing.
    assert.ok(statuses.includes(503), statuses.join(' '));
    assert.ok(statuses.includes(200), statuses.join(' '));
  });
});
