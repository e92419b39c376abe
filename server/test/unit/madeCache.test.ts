/*
 * Checks a cache that makes a missing value through a callback, shares it between callers and
 * stays within a budget of bytes. Each test has its own cache, and the callbacks record whether
 * they ran, which tells a hit from a miss.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MadeCache } from '../../src/cache/madeCache.ts';

const made = (size: number) => ({ bytes: new Uint8Array(size) });

describe('MadeCache', () => {
  it('makes each thing once, even when asked again while it is being made', async () => {
    const cache = new MadeCache(100);
    let makes = 0;
    const make = async () => {
      makes++;
      return made(10);
    };
    // Both calls are made before the first value is ready, so the second has to join the pending
    // one.
    const [a, b] = await Promise.all([cache.get('a', make), cache.get('a', make)]);
    assert.equal(a, b);
    assert.equal(await cache.get('a', make), a);
    assert.equal(makes, 1);
  });

  it('keeps within its bytes, dropping the least recently used first', async () => {
    const cache = new MadeCache(30);
    // Resolves to true on a hit. Asking is not neutral: a hit renews the key and a miss stores it.
    const kept = (key: string) => {
      let fresh = false;
      return cache
        .get(key, async () => {
          fresh = true;
          return made(10);
        })
        .then(() => !fresh);
    };
    for (const key of ['a', 'b', 'c']) await kept(key);
    // "a" is used again, so "b" is now the one used longest ago.
    assert.equal(await kept('a'), true);
    await kept('d');
    assert.equal(cache.size, 30);
    // "b" comes last because its miss stores it again and pushes another key out.
    assert.deepEqual(
      [await kept('a'), await kept('c'), await kept('d'), await kept('b')],
      [true, true, true, false],
    );
  });

  it('keeps nothing larger than its whole budget, and no failure', async () => {
    const cache = new MadeCache(5);
    await cache.get('big', async () => made(6));
    assert.equal(cache.size, 0);
    await assert.rejects(cache.get('bad', () => Promise.reject(new Error('no'))));
    assert.equal((await cache.get('bad', async () => made(1))).bytes.length, 1);
  });
});
