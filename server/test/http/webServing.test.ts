/*
 * Checks how a web build goes out over HTTP: the encoding chosen, cache lifetimes, entity tags,
 * byte ranges and security headers. One server runs on a temporary folder written in `before`, and
 * most tests read from it through `rawGet`; the tests of the inline script's hash and of
 * `chooseEncoding` send no request. The folder is shared and one test rewrites `sw.js` in it, so a
 * tag has to be fetched within the test that compares it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from '../../src/http/compressed.ts';
import { CONTENT_SECURITY_POLICY, SAMPLE_PAGE_SCRIPT_HASH } from '../../src/http/webPolicy.ts';
import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

/**
 * 8,816 characters of one repeated phrase, which compress far below the quarter (2,204 bytes) that
 * the encoding tests allow.
 */
const BUNDLE = `console.log(${JSON.stringify('a bundle that shrinks '.repeat(400))});`;
/**
 * A build file with a hash in its name. The cache test expects a year for it and five minutes for
 * `/notes.txt`, which has none.
 */
const HASHED = '/_expo/static/js/web/index-54982767888d30b10c6724f563b17ec3.js';

describe('serving the web build', () => {
  let server: TestServer;
  let base: string;
  let web: string;
  before(async () => {
    base = await mkdtemp(join(tmpdir(), 'web-serving-'));
    web = join(base, 'dist');
    await mkdir(join(web, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(web, HASHED), BUNDLE);
    await writeFile(join(web, 'favicon.ico'), Buffer.alloc(64, 1));
    await writeFile(join(web, 'notes.txt'), 'plain words');
    await writeFile(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(join(web, 'manifest.webmanifest'), '{"name":"app"}');
    server = await startTestServer({ web });
  });
  after(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  // The keys are the values of the encoding column in `cases`, so each body is decoded the way its
  // row says it was sent.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };
  // Columns are the Accept-Encoding sent, the encoding expected and the client in words. A weight
  // that is zero, empty, negative or above 1 rules brotli out: `br;q=2, gzip;q=0.5` gives gzip,
  // although 2 is the larger number.
  const cases: [string, string, string][] = [
    ['gzip, deflate, br', 'br', 'a client that takes brotli'],
    ['gzip', 'gzip', 'a client that takes only gzip'],
    ['br;q=0, gzip', 'gzip', 'a client that refuses brotli'],
    ['br;q=, gzip', 'gzip', 'a client whose weight for brotli is empty'],
    ['br;q=-1, gzip', 'gzip', 'a client whose weight for brotli is negative'],
    ['br;q=2, gzip;q=0.5', 'gzip', 'a client whose weight for brotli is out of range'],
    ['', 'none', 'a client that asks for no encoding'],
  ];
  for (const [accept, encoding, name] of cases) {
    it(`sends the bundle as ${encoding} to ${name}`, async () => {
      const res = await rawGet(server.url, HASHED, 'GET', { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      // A plain reply has no Content-Encoding header at all, rather than one that says `identity`.
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(decoders[encoding](res.body).toString(), BUNDLE);
      if (encoding !== 'none') {
        assert.ok(res.body.length < BUNDLE.length / 4);
        assert.equal(res.headers.vary, 'Accept-Encoding');
      }
    });
  }

  it('keeps hashed files for a year and the page not at all', async () => {
    const bundle = await rawGet(server.url, HASHED);
    // 31,536,000 seconds are 365 days. `immutable` spares even the check on a reload, which suits
    // only a file whose name changes with its content.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const page = await rawGet(server.url, '/', 'GET', { 'accept-encoding': 'br' });
    // `no-cache` lets a client store the page but makes it ask before each use, so a new build
    // shows at the next load.
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(page.headers['content-encoding'], 'br');
    const notes = await rawGet(server.url, '/notes.txt');
    assert.equal(notes.headers['cache-control'], 'public, max-age=300');
  });

  it('has the service worker checked at every start, and types the manifest', async () => {
    const worker = await rawGet(server.url, '/sw.js');
    assert.equal(worker.headers['cache-control'], 'no-cache');
    assert.equal(worker.headers['content-type'], 'text/javascript; charset=utf-8');
    const manifest = await rawGet(server.url, '/manifest.webmanifest');
    assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
    const policy = String((await rawGet(server.url, '/')).headers['content-security-policy']);
    assert.match(policy, /worker-src 'self'/);
    assert.match(policy, /manifest-src 'self'/);
  });

  for (const path of ['/sw.js', '/index.html', '/', '/settings']) {
    it(`tags ${path} by its content and answers a client that holds it with 304`, async () => {
      // The tag goes back with the same Accept-Encoding it was fetched with. Nothing here compares
      // the tags of different encodings.
      for (const accept of ['', 'br', 'gzip']) {
        const first = await rawGet(server.url, path, 'GET', { 'accept-encoding': accept });
        const tag = String(first.headers.etag);
        // `W/` marks a weak tag: it promises equivalent content, not identical bytes.
        assert.match(tag, /^W\/"[\w-]{27}"$/);
        const again = await rawGet(server.url, path, 'GET', {
          'accept-encoding': accept,
          'if-none-match': tag,
        });
        assert.equal(again.status, 304, `${path} with "${accept}"`);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, tag);
        assert.equal(again.headers['cache-control'], 'no-cache');
        // A tag that does not match must bring the full answer, which shows that the 304 above
        // comes from a comparison and not from the header merely being there.
        const other = await rawGet(server.url, path, 'GET', { 'if-none-match': 'W/"other"' });
        assert.equal(other.status, 200);
      }
    });
  }

  it('gives a changed service worker a new tag', async () => {
    // The file changes while the server runs, so a tag or body remembered from the first request
    // would show up as a 304 or as text without `v2`. In this test `before` and `after` are local
    // values that hide the imported hooks.
    const before = (await rawGet(server.url, '/sw.js')).headers.etag;
    await writeFile(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {}); // v2');
    const after = await rawGet(server.url, '/sw.js', 'GET', { 'if-none-match': String(before) });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before);
    assert.match(after.body.toString(), /v2/);
  });

  // Plain, partial and JSON replies need the header as well. Without it on an uncompressed reply,
  // a shared cache could go on handing that copy to clients that accept brotli.
  const varying: [string, Record<string, string>][] = [
    [HASHED, {}],
    [HASHED, { 'accept-encoding': 'br' }],
    [HASHED, { 'accept-encoding': 'br', range: 'bytes=0-9' }],
    ['/', {}],
    ['/sw.js', { 'accept-encoding': 'identity' }],
    ['/manifest.webmanifest', {}],
    ['/filters', {}],
  ];
  for (const [path, headers] of varying) {
    it(`says ${path} varies by encoding for ${JSON.stringify(headers)}`, async () => {
      const res = await rawGet(server.url, path, 'GET', headers);
      assert.ok(res.status === 200 || res.status === 206);
      assert.equal(res.headers.vary, 'Accept-Encoding');
    });
  }

  it('compresses the manifest', async () => {
    const res = await rawGet(server.url, '/manifest.webmanifest', 'GET', {
      'accept-encoding': 'gzip',
    });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(res.body).toString(), '{"name":"app"}');
  });

  it('serves the favicon', async () => {
    const res = await rawGet(server.url, '/favicon.ico');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/x-icon');
  });

  // Columns are the Range header, the status and the body. `bytes=-5` means the last five bytes.
  // `bytes=99999999-` starts past the end and `bytes=-0` asks for no bytes, so neither can be met
  // and both give 416.
  const ranges: [string, number, string][] = [
    ['bytes=0-9', 206, BUNDLE.slice(0, 10)],
    ['bytes=-5', 206, BUNDLE.slice(-5)],
    // Not a range at all: ignored, and the whole file sent.
    ['bytes=5-2', 200, BUNDLE],
    ['bytes=-', 200, BUNDLE],
    ['bytes=99999999-', 416, ''],
    ['bytes=-0', 416, ''],
  ];
  for (const [range, status, body] of ranges) {
    it(`answers "${range}" with ${status}, uncompressed`, async () => {
      // Brotli is offered each time, yet the reply to a Range header comes back plain, even where
      // the range is ignored and the whole file sent. The offsets count bytes of the file itself.
      const res = await rawGet(server.url, HASHED, 'GET', { 'accept-encoding': 'br', range });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-encoding'], undefined);
      // The empty text in the 416 rows is never compared, since such a reply carries a JSON error.
      if (status === 416) assert.equal(JSON.parse(res.body.toString()).status, 'error');
      else assert.equal(res.body.toString(), body);
    });
  }

  it('sends its pages with a policy that keeps other sites out', async () => {
    for (const path of ['/', '/settings', '/index.html']) {
      const page = await rawGet(server.url, path);
      assert.equal(page.status, 200);
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      assert.equal(page.headers['x-frame-options'], 'DENY');
      const policy = String(page.headers['content-security-policy']);
      assert.equal(policy, CONTENT_SECURITY_POLICY);
      for (const directive of [
        "frame-ancestors 'none'",
        "default-src 'self'",
        "object-src 'none'",
        "media-src 'self' blob:",
      ]) {
        // Splitting compares whole directives, so `default-src 'self'` followed by a further
        // source would not pass.
        assert.ok(policy.split('; ').includes(directive), `${directive} in ${policy}`);
      }
      // Scripts come from the app's own files, never from inline text it did not write.
      assert.doesNotMatch(policy, /script-src[^;]*'unsafe-(inline|eval)'/);
    }
    const script = await rawGet(server.url, HASHED);
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
  });

  it('allows the one inline script the camera test page runs, by its hash', async () => {
    // The page's source is read as text and the script cut out of it, so the hash covers each
    // character between the tags, spaces and line breaks included. Any edit to that script needs a
    // new `SAMPLE_PAGE_SCRIPT_HASH`.
    const page = await readFile(
      new URL('../../../src/screens/videotest/samplePage.ts', import.meta.url),
      'utf8',
    );
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(scripts.length, 1);
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    assert.equal(SAMPLE_PAGE_SCRIPT_HASH, `'sha256-${hash}'`);
  });

  it('reads the encodings a client accepts', () => {
    assert.equal(chooseEncoding('*'), 'br');
    assert.equal(chooseEncoding('identity'), undefined);
    // An array is read as one list: brotli has weight 0 and is out, which leaves gzip at 0.5.
    assert.equal(chooseEncoding(['gzip;q=0.5', 'br;q=0']), 'gzip');
  });
});
