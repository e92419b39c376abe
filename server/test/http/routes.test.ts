/*
 * Exercises the routes of a server started without options: the filter list, the drawn pictures,
 * the root note, refused methods, CORS headers and the request log. One server is started up front
 * and shared by all the suites inside. The picture tests go through one helper that returns the
 * response with its bytes, and several then look into the image data itself instead of relying on
 * the declared type.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

describe('list, pictures and the rest', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists the catalogue', async () => {
    const res = await fetch(`${server.url}/filters`);
    assert.equal(res.status, 200);
    const body = (await res.json()) as { status: string; filters: string[] };
    assert.equal(body.status, 'ok');
    assert.ok(body.filters.includes('Robots/Tin_Man_Two'));
    // Exactly one slash with something on both sides, so "Robots/Tin_Man_Two" passes and "Robots"
    // or "a/b/c" would not.
    assert.ok(body.filters.every((entry) => /^[^/]+\/[^/]+$/.test(entry)));
  });

  describe('pictures', () => {
    const picture = async (category: string, name: string, accept = '*/*') => {
      const res = await fetch(
        `${server.url}/filters/image/${encodeURIComponent(category)}/${encodeURIComponent(name)}`,
        { headers: { Accept: accept } },
      );
      return { res, bytes: Buffer.from(await res.arrayBuffer()) };
    };

    for (const [category, name] of [
      ['Robots', 'Tin Man_Two'],
      ['Robots', 'Tin_Man_Two'],
      ['Late Night', 'Newsman Ned'],
      ['Actors', 'Chloé Marchand'],
      ['Legends', 'Old Man_River_Sr'],
    ]) {
      it(`draws a PNG for ${category}/${name} at three times the 41 points shown`, async () => {
        const { res, bytes } = await picture(category, name);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'image/png');
        const png = PNG.sync.read(bytes);
        assert.equal(png.width, 123);
        assert.equal(png.height, 123);
      });
    }

    // What browsers send for pictures: each takes WebP.
    for (const accept of [
      'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
      'image/webp,*/*',
      'image/png, image/webp;q=0.5',
    ]) {
      it(`draws a WebP of the same size for "${accept}"`, async () => {
        const { res, bytes } = await picture('Robots', 'Tin Man_Two', accept);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'image/webp');
        // The same address gives PNG or WebP depending on Accept, so a cache has to keep the two
        // apart.
        assert.match(res.headers.get('vary') ?? '', /Accept/);
        assert.equal(bytes.toString('latin1', 0, 4), 'RIFF');
        // Bytes 4 to 7 hold the file size and are left out. The space after VP8 is part of the
        // chunk name and marks the lossy format.
        assert.equal(bytes.toString('latin1', 8, 16), 'WEBPVP8 ');
        // The frame header after the start code gives the size in 14 bits each.
        assert.equal(bytes.readUInt16LE(26) & 0x3fff, 123);
        // The offsets add up from 12 bytes of file header, 8 of chunk header, 3 of frame tag and 3
        // of start code: 26 for the width and 28 for the height. The mask removes the two scaling
        // bits above the size.
        assert.equal(bytes.readUInt16LE(28) & 0x3fff, 123);
        const { bytes: png } = await picture('Robots', 'Tin Man_Two');
        assert.ok(bytes.length < png.length / 2, `${bytes.length} bytes against ${png.length}`);
      });
    }

    it('draws a PNG for a client that refuses WebP', async () => {
      const { res } = await picture('Robots', 'Tin Man_Two', 'image/webp;q=0, image/png');
      assert.equal(res.headers.get('content-type'), 'image/png');
    });

    it('gives the display name and the entry form the same picture', async () => {
      const [a, b] = await Promise.all([
        picture('Robots', 'Tin Man_Two'),
        picture('Robots', 'Tin_Man_Two'),
      ]);
      assert.deepEqual(a.bytes, b.bytes);
    });

    it('draws different pictures for names that differ only in letter case', async () => {
      const [a, b] = await Promise.all([
        picture('Robots', 'Tin Man_Two'),
        picture('Robots', 'tin man_two'),
      ]);
      // Without this check an error reply would also differ from the picture and pass the
      // comparison below.
      assert.equal(b.res.status, 200);
      assert.notDeepEqual(a.bytes, b.bytes);
    });

    it('answers a repeated request with its tag by 304', async () => {
      const { res } = await picture('Robots', 'Tin Man_Two');
      const again = await fetch(`${server.url}/filters/image/Robots/Tin%20Man_Two`, {
        headers: { 'If-None-Match': res.headers.get('etag')! },
      });
      assert.equal(again.status, 304);
    });

    // Covers an unknown name, an unknown category, a category in the wrong letter case, a missing
    // name and one segment too many.
    for (const path of [
      '/filters/image/Robots/Nobody',
      '/filters/image/undefined/My%20Own',
      '/filters/image/robots/Tin%20Man_Two',
      '/filters/image/Robots',
      '/filters/image/Robots/Tin_Man_Two/extra',
    ]) {
      it(`answers ${path} with a JSON 404`, async () => {
        const res = await fetch(`${server.url}${path}`);
        assert.equal(res.status, 404);
        assert.equal(((await res.json()) as { status: string }).status, 'error');
      });
    }
  });

  it('answers / with a note when no web build is served', async () => {
    const res = await fetch(server.url);
    assert.equal(res.status, 200);
    assert.match(((await res.json()) as { message: string }).message, /filter server/i);
  });

  const wrongMethods: [string, string, string][] = [
    ['POST', '/filters', 'GET, HEAD'],
    ['GET', '/api', 'POST'],
    ['DELETE', '/out/0123456789abcdef0123456789abcdef.m4a', 'GET, HEAD'],
  ];
  for (const [method, path, allowed] of wrongMethods) {
    it(`refuses ${method} ${path} with 405`, async () => {
      const res = await fetch(`${server.url}${path}`, { method });
      assert.equal(res.status, 405);
      // HTTP requires a 405 to name the methods that the address does take.
      assert.equal(res.headers.get('allow'), allowed);
    });
  }

  it('answers HEAD without a body', async () => {
    const res = await rawGet(server.url, '/filters', 'HEAD');
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 0);
  });

  describe('CORS', () => {
    // An unknown path is included because a page on another origin can read an error reply only if
    // that carries the header too.
    for (const path of ['/filters', '/nowhere', '/filters/image/Robots/Tin%20Man_Two']) {
      it(`allows any origin on ${path}`, async () => {
        const res = await fetch(`${server.url}${path}`, {
          headers: { Origin: 'http://127.0.0.1:8081' },
        });
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
      });
    }

    it('answers a preflight', async () => {
      const res = await fetch(`${server.url}/api`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.match(res.headers.get('access-control-allow-methods')!, /POST/);
      assert.equal(res.headers.get('access-control-allow-headers'), 'content-type');
    });
  });

  it('logs one line per request', async () => {
    // The query marks this request, as other tests ask for /filters too.
    await fetch(`${server.url}/filters?probe=log`);
    assert.ok(server.logs.some((line) => /GET \/filters\?probe=log 200 /.test(line)));
  });
});
