/*
 * Checks that /redirect.html turns a known target parameter into a 302 to the configured page and
 * refuses other requests. The address table is passed to the server as an option and then drives
 * the tests, so a reply is compared with the very value the server was given. The last suite calls
 * resolveSocialPages directly, without a server, to check defaults and rejected addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { resolveSocialPages } from '../../src/routes/redirect.ts';
import { rawGet, startTestServer, type TestServer } from '../helpers/server.ts';

/**
 * The twitter address is plain http and carries a query, which must come through in Location
 * unchanged.
 */
const pages = {
  facebook: 'https://social.example/tamberlo',
  instagram: 'https://pictures.example/tamberlo',
  twitter: 'http://short.example/tamberlo?lang=en',
};

describe('the social redirect page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ socialPages: pages });
  });
  after(() => server.close());

  for (const [target, page] of Object.entries(pages)) {
    it(`sends ${target} to the page set for it`, async () => {
      const reply = await rawGet(server.url, `/redirect.html?target=${target}`);
      assert.equal(reply.status, 302);
      assert.equal(reply.headers.location, page);
    });
  }

  // Plain objects inherit toString, so a bare property lookup by target would find something there
  // and not lead to a 404.
  for (const query of ['', '?target=', '?target=myspace', '?target=toString', '?other=facebook']) {
    it(`answers 404 for "/redirect.html${query}"`, async () => {
      const reply = await rawGet(server.url, `/redirect.html${query}`);
      assert.equal(reply.status, 404);
      assert.equal(reply.headers.location, undefined);
    });
  }

  it('takes no other method than GET and HEAD', async () => {
    const reply = await rawGet(server.url, '/redirect.html?target=facebook', 'POST');
    assert.equal(reply.status, 405);
  });
});

describe('the social pages option', () => {
  it('fills in the pages not given and refuses an address that is not http(s)', () => {
    assert.equal(
      resolveSocialPages({ twitter: 'https://x.example/' }).twitter,
      'https://x.example/',
    );
    assert.match(resolveSocialPages({}).facebook, /^https:\/\//);
    assert.throws(() => resolveSocialPages({ facebook: 'javascript:alert(1)' }), /http\(s\)/);
    assert.throws(() => resolveSocialPages({ instagram: 'not an address' }), /http\(s\)/);
  });
});
