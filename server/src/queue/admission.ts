import type { Redis } from 'ioredis';

import { goneKey, WAITING_SET } from './wire.ts';

/**
 * The jobs waiting for a worker, counted by one set in Redis: each is let in, taken by its
 * worker and given up by its front in one script each, so the bound holds however many fronts
 * admit at the same moment. A member's score is the time (Redis's own clock) by which a worker
 * must start it: its front has stopped waiting by then, and a front that died leaves nothing
 * held past it.
 */

// Redis's clock in milliseconds, so that fronts and workers on other machines agree on it.
const NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

// KEYS[1] the set; ARGV: the job, the bound, the wait. The deadline, or 0 when full.
const ADMIT = `${NOW}
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
local deadline = now + tonumber(ARGV[3])
redis.call('ZADD', KEYS[1], deadline, ARGV[1])
return deadline`;

// KEYS[1] the set. How many wait now.
const COUNT = `${NOW}
return redis.call('ZCOUNT', KEYS[1], '(' .. now, '+inf')`;

// KEYS[1] the set, KEYS[2] the job's mark; ARGV: the job, its deadline. 1 to run it, 0 to skip.
const TAKE = `redis.call('ZREM', KEYS[1], ARGV[1])
if redis.call('EXISTS', KEYS[2]) == 1 then return 0 end
${NOW}
if now > tonumber(ARGV[2]) then return 0 end
return 1`;

// KEYS[1] the set, then each job's mark; ARGV: how long a mark lasts, then the jobs.
// For each job, 1 when no worker had taken it yet.
const GIVE_UP = `local waited = {}
for i = 2, #ARGV do
  waited[i - 1] = redis.call('ZREM', KEYS[1], ARGV[i])
  redis.call('SET', KEYS[i], '1', 'PX', ARGV[1])
end
return waited`;

/** Lets a job in when fewer than `bound` wait: its deadline to be started by, else undefined. */
export async function admitJob(
  redis: Redis,
  jobId: string,
  bound: number,
  waitMs: number,
): Promise<number | undefined> {
  const deadline = Number(await redis.eval(ADMIT, 1, WAITING_SET, jobId, bound, waitMs));
  return deadline > 0 ? deadline : undefined;
}

export async function countWaiting(redis: Redis): Promise<number> {
  return Number(await redis.eval(COUNT, 1, WAITING_SET));
}

/**
 * A worker about to start a job gives its place back, and learns whether anyone still waits
 * for it: not when its front gave it up or its deadline has passed. A job tried again after
 * its worker died has given its place back already and runs while its front waits.
 */
export async function takeJob(redis: Redis, jobId: string, startBy: number): Promise<boolean> {
  return Number(await redis.eval(TAKE, 2, WAITING_SET, goneKey(jobId), jobId, startBy)) === 1;
}

/**
 * Marks jobs as given up by their front, so no worker starts them; for each, whether it was
 * still waiting (no worker had taken it).
 */
export async function giveUpJobs(
  redis: Redis,
  jobIds: string[],
  markMs: number,
): Promise<boolean[]> {
  if (jobIds.length === 0) return [];
  const waited = (await redis.eval(
    GIVE_UP,
    1 + jobIds.length,
    WAITING_SET,
    ...jobIds.map(goneKey),
    markMs,
    ...jobIds,
  )) as number[];
  return waited.map((removed) => removed === 1);
}
