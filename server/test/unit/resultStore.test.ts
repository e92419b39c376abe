/*
 * Checks the result store against real files: fresh ids, the limit on count, expiry by age and the
 * removal of its folder on close. The tests share one parent folder, removed at the end, and one
 * clock they set by hand.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ResultStore } from '../../src/results/resultStore.ts';

describe('ResultStore', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'result-store-test-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));
  // The stores read this through now, so a test moves time by assignment. It is not reset between
  // tests; one that depends on age must set it first.
  let clock = 0;
  const open = (maxCount: number) =>
    ResultStore.open({
      dir: join(dir, String(Math.random())),
      ttlMs: 1000,
      maxCount,
      now: () => clock,
    });

  it('keeps the bytes under a fresh id', async () => {
    const store = await open(10);
    const a = await store.save(Uint8Array.of(1, 2, 3));
    const b = await store.save(Uint8Array.of(4));
    assert.notEqual(a.id, b.id);
    assert.match(a.id, /^[0-9a-f]{32}$/);
    assert.deepEqual([...(await readFile(store.get(a.id)!.path))], [1, 2, 3]);
    await store.close();
  });

  it('drops the oldest results beyond the count, files included', async () => {
    const store = await open(2);
    const [first, second, third] = [
      await store.save(Uint8Array.of(1)),
      await store.save(Uint8Array.of(2)),
      await store.save(Uint8Array.of(3)),
    ];
    assert.equal(store.get(first.id), undefined);
    assert.equal(existsSync(first.path), false);
    assert.ok(store.get(second.id) && store.get(third.id));
    await store.close();
  });

  it('forgets results once their time is up, on lookup and on sweep', async () => {
    const store = await open(10);
    clock = 0;
    const old = await store.save(Uint8Array.of(1));
    clock = 600;
    const newer = await store.save(Uint8Array.of(2));
    // The first result is now 1000 ms old, exactly the ttl, and already counts as expired; the
    // second, saved at 600, is only 400 old.
    clock = 1000;
    assert.equal(store.get(old.id), undefined);
    assert.ok(store.get(newer.id));
    // At 1100 ms the second result is overdue as well, and the sweep must delete its file without
    // a lookup.
    clock = 1700;
    await store.sweep();
    assert.equal(store.count, 0);
    assert.equal(existsSync(newer.path), false);
    await store.close();
  });

  // Without a dir option the store makes its own folder.
  it('removes its own temporary folder on close', async () => {
    const store = await ResultStore.open({ ttlMs: 1000, maxCount: 5 });
    await store.save(Uint8Array.of(1));
    await store.close();
    assert.equal(existsSync(store.dir), false);
  });
});
