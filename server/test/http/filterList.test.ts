/*
 * Fetches /filters over raw HTTP and checks how the reply is packed for the encodings a client
 * accepts. One server gets a generated catalogue of 200 entries, which must arrive compressed when
 * the client allows it, and the other starts without a catalogue option and must answer
 * uncompressed. Both are started once and shared by the tests, so a later request can meet state
 * left by an earlier one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the catalogue list on the wire', () => {
  let folder: string;
  let long: TestServer;
  let short: TestServer;
  // Entry 7 is "Category 2/Voice_7". The order matters, since the replies are compared with this
  // array item by item.
  const entries = Array.from({ length: 200 }, (_, i) => `Category ${i % 5}/Voice_${i}`);
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'filter-list-'));
    const catalogue = join(folder, 'catalogue.json');
    const filters = entries.map((name) => ({ name, voice: { variant: 'm3' } }));
    await writeFile(catalogue, JSON.stringify({ filters }));
    [long, short] = await Promise.all([
      startTestServer({ catalogue, workers: 1 }),
      startTestServer({ workers: 1 }),
    ]);
  });
  after(async () => {
    await Promise.all([long.close(), short.close()]);
    await rm(folder, { recursive: true, force: true });
  });

  // The accepted encodings, then the one expected: br wins over gzip when both are allowed, and
  // q=0 rules br out.
  const cases: [string, string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', 'none'],
  ];
  for (const [accept, encoding] of cases) {
    it(`sends a long catalogue as ${encoding} to a client that takes "${accept}"`, async () => {
      // Twice, so the second reply comes from what the first one packed.
      for (let time = 0; time < 2; time++) {
        // rawGet hands back the body still packed. fetch would unpack it, and neither the length
        // check nor the decoder below would work.
        const res = await rawGet(long.url, '/filters', 'GET', { 'accept-encoding': accept });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
        assert.equal(res.headers['cache-control'], 'no-store');
        assert.equal(Number(res.headers['content-length']), res.body.length);
        const body = JSON.parse(decoders[encoding](res.body).toString()) as { filters: string[] };
        assert.deepEqual(body, { status: 'ok', filters: entries });
        if (encoding !== 'none') {
          assert.equal(res.headers.vary, 'Accept-Encoding');
          // The unpacked JSON is 4517 characters long, so the packed body may be at most 1505
          // bytes.
          assert.ok(res.body.length < JSON.stringify(body).length / 3);
        }
      }
    });
  }

  it('sends a catalogue that fits in a packet as it is', async () => {
    const res = await rawGet(short.url, '/filters', 'GET', { 'accept-encoding': 'br, gzip' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.body.toString()).status, 'ok');
  });

  it('answers HEAD for a long catalogue with its compressed length and no body', async () => {
    const res = await rawGet(long.url, '/filters', 'HEAD', { 'accept-encoding': 'br' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.ok(Number(res.headers['content-length']) > 0);
    assert.equal(res.body.length, 0);
  });
});
