import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeRedis, redisOptions } from '../../src/queue/redisSetup.ts';

describe('redisOptions', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['redis://127.0.0.1:6390', { host: '127.0.0.1', port: 6390, db: 0 }],
    ['redis://cache.internal', { host: 'cache.internal', port: 6379, db: 0 }],
    [
      'redis://user:s%40cret@10.0.0.5:6379/2',
      { host: '10.0.0.5', port: 6379, db: 2, username: 'user', password: 's@cret' },
    ],
    ['redis://[::1]:7000', { host: '::1', port: 7000, db: 0 }],
  ];
  for (const [address, expected] of cases) {
    it(`reads ${address}`, () => {
      const options = redisOptions(address);
      for (const [key, value] of Object.entries(expected))
        assert.equal(options[key as 'host'], value);
    });
  }

  it('uses TLS for rediss://', () => assert.ok(redisOptions('rediss://h:1').tls));

  for (const address of ['127.0.0.1:6379', 'http://h:1', 'redis://h:1/zero', 'nonsense']) {
    it(`refuses ${address}`, () =>
      assert.throws(() => redisOptions(address), /redis:\/\/|database/));
  }

  it('leaves the password out of what it prints', () => {
    assert.equal(describeRedis(redisOptions('redis://u:secret@h:1/3')), 'redis://h:1/3');
  });
});
