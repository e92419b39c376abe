/*
 * Checks what the server hands out from a web build folder and what it refuses. `before` lays out
 * a temporary `dist` with pages, a script and a link, puts a secret file beside it and starts the
 * server on `dist`; both tables of paths then run against that one server. `served` pins the
 * answers to ordinary paths, while the paths in `attempts` must end in a 400 that shows nothing of
 * the secret.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

const SECRET = 'top secret, outside the web folder';

describe('the web build and traversal', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    base = await mkdtemp(join(tmpdir(), 'web-test-'));
    const web = join(base, 'dist');
    await mkdir(join(web, 'assets', 'docs'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(web, 'assets', 'app.js'), 'console.log(1)');
    await writeFile(join(web, 'assets', 'docs', 'index.html'), '<p>docs</p>');
    // Lies one level above the served folder, just where `/../secret.txt` would land if the path
    // were joined on without a check.
    await writeFile(join(base, 'secret.txt'), SECRET);
    // The link's own path is inside the folder, so a check of the path's text alone would let it
    // through.
    await symlink(join(base, 'secret.txt'), join(web, 'assets', 'link.txt'));
    server = await startTestServer({ web });
  });
  after(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  // Columns are path, status, exact content type and a pattern for the body. `/Camera` has no file
  // and gets the app's page, but a missing file below `/assets/` is a 404.
  const served: [string, number, string, RegExp][] = [
    ['/', 200, 'text/html; charset=utf-8', /<title>app/],
    ['/index.html', 200, 'text/html; charset=utf-8', /<title>app/],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', /console/],
    ['/assets/docs/', 200, 'text/html; charset=utf-8', /docs/],
    ['/Camera', 200, 'text/html; charset=utf-8', /<title>app/],
    ['/settings/deep/route', 200, 'text/html; charset=utf-8', /<title>app/],
    // Plain, not JSON: a page of an older build gets nothing it could run as its script.
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', /^not found\n$/],
    ['/assets/missing.css', 404, 'text/plain; charset=utf-8', /^not found\n$/],
    ['/assets//app.js', 404, 'text/plain; charset=utf-8', /^not found\n$/],
    ['/filters', 200, 'application/json; charset=utf-8', /"filters"/],
    ['/__control/faults', 404, 'application/json; charset=utf-8', /not found/],
  ];
  for (const [path, status, type, body] of served) {
    it(`answers ${path} with ${status}`, async () => {
      const res = await rawGet(server.url, path);
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], type);
      assert.match(res.body.toString(), body);
    });
  }

  it('does not follow a link out of the web folder', async () => {
    const res = await rawGet(server.url, '/assets/link.txt');
    assert.equal(res.status, 404);
    assert.doesNotMatch(res.body.toString(), /secret/);
  });

  const attempts = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..\\secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/index.html%00',
    '/filters/image/Robots/..%2f..%2f..%2fsecret.txt',
    '/filters/image/..%2f..%2f/secret.txt',
    '/filters/image/%2e%2e/%2e%2e',
    '/out/..%2f..%2fsecret.txt',
    '/out/%2e%2e',
    '/out/..\\..\\secret.txt',
  ];
  for (const path of attempts) {
    it(`refuses ${path}`, async () => {
      // The URL parser behind fetch resolves `..`, `%2e%2e` and backslashes before sending, so
      // `rawGet` gets the path apart from the base URL.
      const res = await rawGet(server.url, path);
      assert.equal(res.status, 400);
      // The pattern fits the file's name as well as its text, so an error that repeats the path
      // asked for fails too.
      assert.doesNotMatch(res.body.toString(), /secret/);
      assert.equal(JSON.parse(res.body.toString()).status, 'error');
    });
  }
});
