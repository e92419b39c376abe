/*
 * Runs a real WorkerPool on a scripted worker whose jobs echo, sleep or fail on demand. Most tests
 * share one pool of two threads, including those that kill a worker, so later tests also depend on
 * the pool recovering. Tests that need other limits start a pool of their own and close it
 * themselves, so that its threads do not outlive them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  JobAbandonedError,
  JobError,
  PoolBusyError,
  type PoolOptions,
  WorkerPool,
} from '../../src/workers/pool.ts';
import type { ScriptedJob, ScriptedResult } from '../fixtures/scriptedWorker.ts';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const entry = new URL('../fixtures/scriptedWorker.ts', import.meta.url);
/**
 * The spread comes last, so a test overrides just the settings it names.
 */
const start = (options: Partial<PoolOptions> = {}) =>
  WorkerPool.start<ScriptedJob, ScriptedResult>({
    size: 2,
    entry,
    workerData: {},
    maxQueue: 10,
    jobTimeoutMs: 10_000,
    ...options,
  });

describe('WorkerPool', () => {
  let pool: WorkerPool<ScriptedJob, ScriptedResult>;
  before(async () => {
    pool = await start();
  });
  after(() => pool.close());

  it('runs jobs and returns their results', async () => {
    const results = await Promise.all(
      ['a', 'b', 'c'].map((value) => pool.run({ op: 'echo', value })),
    );
    assert.deepEqual(
      results.map((r) => r.value),
      ['a', 'b', 'c'],
    );
  });

  it('runs jobs side by side on different threads', async () => {
    const results = await Promise.all([
      pool.run({ op: 'sleep', ms: 200 }),
      pool.run({ op: 'sleep', ms: 200 }),
    ]);
    // Each job holds its thread for 200 ms, so two different ids show that the second did not wait
    // for the first.
    assert.notEqual(results[0].threadId, results[1].threadId);
  });

  it('drops a waiting job whose signal aborts, and lets a running one finish', async () => {
    // These two occupy both threads, which forces everything queued after them to wait.
    const running = [pool.run({ op: 'sleep', ms: 300 }), pool.run({ op: 'sleep', ms: 300 })];
    const gone = new AbortController();
    const waiting = Array.from({ length: 5 }, (_, i) =>
      pool.run({ op: 'echo', value: String(i) }, [], gone.signal),
    );
    const kept = pool.run({ op: 'echo', value: 'kept' });
    // Five abortable jobs and "kept" make 6; the two running ones are not counted. Nothing is
    // awaited before the checks, so the count must already be right when run and abort return.
    assert.equal(pool.waiting, 6);
    gone.abort();
    assert.equal(pool.waiting, 1);
    for (const job of waiting) await assert.rejects(job, JobAbandonedError);
    // A signal that has already aborted is turned down as well, although no abort event will
    // follow.
    await assert.rejects(
      pool.run({ op: 'echo', value: 'late' }, [], gone.signal),
      JobAbandonedError,
    );
    assert.equal((await kept).value, 'kept');
    await Promise.all(running);
  });

  it('passes refusals on as user-facing errors', async () => {
    await assert.rejects(pool.run({ op: 'fail' }), (e) => e instanceof JobError && e.userFacing);
  });

  // The caller gets a JobError that is not user-facing, in contrast to the refusal above.
  for (const op of ['throw', 'exit'] as const) {
    it(`fails the job of a worker that dies (${op}) and goes on with a new worker`, async () => {
      await assert.rejects(pool.run({ op }), (e) => e instanceof JobError && !e.userFacing);
      const results = await Promise.all(
        [1, 2, 3].map(() => pool.run({ op: 'echo', value: 'again' })),
      );
      assert.ok(results.every((r) => r.value === 'again'));
    });
  }

  it('replaces a worker after an unexpected failure', async () => {
    // With a single thread both echoes would report the same id, so a different one proves the
    // worker was replaced.
    const single = await start({ size: 1 });
    try {
      const first = await single.run({ op: 'echo', value: 'x' });
      await assert.rejects(
        single.run({ op: 'break' }),
        (e) => e instanceof JobError && !e.userFacing,
      );
      const second = await single.run({ op: 'echo', value: 'x' });
      assert.notEqual(second.threadId, first.threadId);
    } finally {
      await single.close();
    }
  });

  it('gives up on a job that runs too long and replaces its worker', async () => {
    // The 5-second sleep far exceeds the 200 ms limit. As there is one thread only, the next echo
    // can finish in time only if a new worker has taken over.
    const impatient = await start({ size: 1, jobTimeoutMs: 200 });
    try {
      await assert.rejects(impatient.run({ op: 'sleep', ms: 5_000 }), /too long/);
      assert.equal((await impatient.run({ op: 'echo', value: 'fresh' })).value, 'fresh');
    } finally {
      await impatient.close();
    }
  });

  it('turns jobs away once the queue is full', async () => {
    // One sleep runs and two wait, so the fourth job finds the queue full: the running job does
    // not count towards maxQueue. The sleeps are awaited before close, which would otherwise fail
    // them.
    const small = await start({ size: 1, maxQueue: 2 });
    try {
      const running = [1, 2, 3].map(() => small.run({ op: 'sleep', ms: 100 }));
      await assert.rejects(small.run({ op: 'echo', value: 'x' }), PoolBusyError);
      await Promise.all(running);
    } finally {
      await small.close();
    }
  });

  it('fails to start when a worker cannot load', async () => {
    // The worker's own error message has to reach whoever called start.
    await assert.rejects(start({ workerData: { failInit: true } }), /scripted start-up failure/);
  });

  it('fails waiting jobs when it closes', async () => {
    const closing = await start({ size: 1 });
    const jobs = [
      closing.run({ op: 'sleep', ms: 300 }),
      closing.run({ op: 'echo', value: 'late' }),
    ];
    // Attached before close, so the rejections it causes already have a handler and Node does not
    // report them as unhandled.
    const outcomes = Promise.allSettled(jobs);
    await closing.close();
    for (const outcome of await outcomes) {
      // Holds for both jobs: the one already running is failed too, not just the one waiting.
      assert.ok(outcome.status === 'rejected' && outcome.reason instanceof JobError);
    }
  });
});
