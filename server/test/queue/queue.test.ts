/*
 * Runs conversions through a Redis queue shared by several servers and workers, and checks
 * results, limits and what happens when a worker, a front or Redis itself goes away. A request
 * enters at an instance that may have no workers, its job waits in one Redis list and moves to
 * another when a worker takes it, and the reply comes from the instance that was asked. Tests poll
 * the lengths of those lists to kill or close something at a known moment. Tests in a group share
 * one Redis, so leftover jobs would disturb the next test.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { encodeWav } from '../../src/audio/wav.ts';
import { startConversionWorker } from '../../src/worker.ts';
import { freePort, HAS_REDIS, startTestRedis, type TestRedis } from '../helpers/redis.ts';
import {
  postForm,
  postSample,
  rawGet,
  startTestServer,
  type TestServer,
} from '../helpers/server.ts';
import { noiseSample, voicedSample } from '../helpers/signals.ts';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Node's test runner takes a string as the reason for skipping and `false` as leave to run.
 */
const skip = HAS_REDIS ? false : 'redis-server is not installed';
/**
 * The two lists a job moves through, asked for directly in Redis. These keys must follow any
 * change of the queue's name: LLEN of a missing key is 0, so waits for a job would time out and
 * checks for an empty list would pass without proving anything.
 */
const ACTIVE = ['LLEN', 'bull:tamberlo-conversions:active'];
const WAITING = ['LLEN', 'bull:tamberlo-conversions:wait'];

/**
 * One shape for good and failed replies: `result` and `durationSeconds` are read after a success,
 * `message` after a failure, hence the optional fields.
 */
interface Reply {
  status: string;
  result?: string;
  message?: string;
  durationSeconds?: number;
}

const voicedWav = () => encodeWav(voicedSample({ f0: 170 }));
// About forty seconds of speech: long enough to still be converting when a worker is killed.
const LONG_TEXT = 'The quick brown fox jumps over the lazy dog, then runs home again. '.repeat(7);

/**
 * Polls `condition` with pauses of 50 ms and throws, naming `what`, once `ms` have gone by. The
 * condition is tried before the clock is looked at, so it runs at least once and a late success
 * still counts. An error thrown by the condition ends the wait at once.
 */
async function waitUntil(condition: () => Promise<boolean>, what: string, ms = 20_000) {
  for (const end = Date.now() + ms; !(await condition()); await sleep(50)) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
  }
}

/**
 * The reply is the raw integer line of the Redis protocol, such as `:3`, so its first character is
 * cut off before the number is read.
 */
const count = async (redis: TestRedis, args: string[]) =>
  Number((await redis.command(args)).slice(1));

/** A worker-only process; resolves once it takes jobs. */
async function spawnWorker(redis: TestRedis): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/workerMain.ts', '--queue', redis.url, '--workers', '1'],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is gathered in `seen` because a chunk may end in the middle of the awaited line. An
  // exit before that line rejects with the output so far; a later exit changes nothing, as the
  // promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Conversion worker taking jobs')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`worker exited (${code}): ${seen}`)));
  });
  return child;
}

/**
 * Sends `signal` and resolves with the exit code, which is null when a signal ended the process. A
 * child that has already ended is left alone, so cleanup may call this again after the test did;
 * otherwise it would wait forever for an `exit` event that is past.
 */
async function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  // Listening starts before the signal is sent, so the event cannot be missed.
  const exited = once(child, 'exit') as Promise<[number | null]>;
  child.kill(signal);
  return (await exited)[0];
}

/**
 * Converts `text` with one fixed voice and fails the test with the server's message unless the
 * status is 200. Some tests need the result, others only the sign that the queue has got as far as
 * this job.
 */
async function convertOk(base: string, text = 'Hello from the queue'): Promise<Reply> {
  const res = await postForm(base, { filename: 'Robots/Tin_Man_Two.mp3', text });
  const body = (await res.json()) as Reply;
  assert.equal(res.status, 200, body.message);
  return body;
}

describe('queue mode: three instances over one Redis', { skip }, () => {
  let redis: TestRedis;
  let servers: TestServer[];
  before(async () => {
    redis = await startTestRedis();
    // Two instances with a worker each and a third with none. Later tests use index 2 as the front
    // that has to leave converting to the others.
    servers = await Promise.all(
      [1, 1, 0].map((workers) => startTestServer({ queue: redis.url, workers })),
    );
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await redis.stop();
  });

  it('converts requests sent round robin and serves each voice from another instance', async () => {
    // Request i goes to instance i % 3; even numbers name a voice and odd ones upload a sample.
    // Each instance so gets one of both kinds, the first one requests 0 and 3.
    const sent = Array.from({ length: 6 }, (_, i) => {
      const base = servers[i % 3].url;
      return i % 2 === 0
        ? postForm(base, { filename: 'Robots/Tin_Man_Two.mp3', text: `Message number ${i}` })
        : postSample(base, `Message number ${i}`, voicedWav());
    });
    const replies = await Promise.all(sent);
    for (const [i, res] of replies.entries()) {
      const body = (await res.json()) as Reply;
      assert.equal(res.status, 200, body.message);
      assert.match(body.result!, /^out\/[0-9a-f]{32}\.m4a$/);
      // The voice of request 0, sent to instance 0, is read whole from instance 1 and in part from
      // instance 2, so a result held only in the memory of one process would not be found.
      const other = servers[(i + 1) % 3].url;
      const whole = await rawGet(other, `/${body.result}`);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers['content-type'], 'audio/mp4');
      assert.equal(whole.headers['accept-ranges'], 'bytes');
      // Bytes 4 to 7 of an MP4 file name its first box, `ftyp`. The range request below asks for
      // just these four.
      assert.equal(whole.body.subarray(4, 8).toString('latin1'), 'ftyp');
      const part = await rawGet(servers[(i + 2) % 3].url, `/${body.result}`, 'GET', {
        Range: 'bytes=4-7',
      });
      assert.equal(part.status, 206);
      assert.equal(part.headers['content-range'], `bytes 4-7/${whole.body.length}`);
      assert.equal(part.body.toString('latin1'), 'ftyp');
    }
  });

  it('answers a sample that cannot be used with the same 422 as one process, once', async () => {
    const res = await postSample(servers[2].url, 'Hello', encodeWav(noiseSample(3)));
    assert.equal(res.status, 422);
    assert.match(((await res.json()) as Reply).message!, /too little voiced/);
    // With nothing waiting, the failed job was not put back for another try.
    assert.equal(await count(redis, WAITING), 0);
  });

  it('serves the sample voices and the list from a front without workers', async () => {
    const list = await rawGet(servers[2].url, '/filters');
    assert.equal(list.status, 200);
    const sample = await rawGet(servers[2].url, '/filters/audio/Robots/Tin_Man_Two.mp3');
    assert.equal(sample.status, 200);
    assert.equal(sample.headers['content-type'], 'audio/mpeg');
  });

  it('answers 404 for a voice that was never made', async () => {
    assert.equal((await rawGet(servers[2].url, `/out/${'0'.repeat(32)}.m4a`)).status, 404);
  });
});

describe('queue mode: bounds', { skip }, () => {
  let redis: TestRedis;
  before(async () => {
    redis = await startTestRedis();
  });
  after(() => redis.stop());

  it('keeps --max-results voices while filter samples are made in between', async () => {
    const server = await startTestServer({ queue: redis.url, workers: 1, maxResults: 3 });
    try {
      const results: string[] = [];
      for (const name of ['Brock_Steelman', 'Marty_McQuill', 'Jax_Ortega', 'Chloé_Marchand']) {
        results.push((await convertOk(server.url, `Voice for ${name}`)).result!);
        const sample = await rawGet(server.url, `/filters/audio/Actors/${encodeURI(name)}.mp3`);
        assert.equal(sample.status, 200);
      }
      results.push((await convertOk(server.url, 'Voice five')).result!);
      results.push((await convertOk(server.url, 'Voice six')).result!);
      // Six voices were made and three may stay, so the three oldest are gone. Had the four filter
      // samples counted as well, the last three entries would be the fourth sample and voices five
      // and six, and the fourth voice would be a 404 too.
      const kept = [];
      for (const result of results) kept.push((await rawGet(server.url, `/${result}`)).status);
      assert.deepEqual(kept, [404, 404, 404, 200, 200, 200]);
      // The samples were read back and dropped; none is left in the results' index.
      assert.equal(await redis.command(['ZCARD', 'tamberlo:voices']), ':3');
      // Nor does a sample shorten the results' own time: the index lasts as long as they do.
      const indexMs = Number((await redis.command(['PTTL', 'tamberlo:voices'])).slice(1));
      assert.ok(indexMs > 60_000, `the index expires in ${indexMs} ms`);
      // `*0` is how the Redis protocol writes an empty list, so no key matches the pattern.
      assert.equal(await redis.command(['KEYS', 'tamberlo:spoken:*']), '*0');
    } finally {
      await server.close();
    }
  });
});

const FORM = { filename: 'Robots/Tin_Man_Two.mp3', text: 'Hello from the queue' };

/** A front-only instance as a process of its own, to be killed outright; resolves with its URL. */
async function spawnFront(redis: TestRedis, args: string[]): Promise<[ChildProcess, string]> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--queue', redis.url, ...args],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Port 0 lets the system pick a free port, so the address has to be read from the line the
  // server prints.
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(seen);
      if (listening) resolve(listening[1]);
    });
    child.once('exit', (code) => reject(new Error(`front exited (${code}): ${seen}`)));
  });
  return [child, url];
}

/** How many results the workers made, kept in Redis. */
const voicesMade = async (redis: TestRedis) =>
  Number(
    (
      await redis.command(['EVAL', "return #redis.call('KEYS', ARGV[1])", '0', 'tamberlo:voice:*'])
    ).slice(1),
  );

describe('queue mode: the waiting bound and jobs given up', { skip }, () => {
  let redis: TestRedis;
  before(async () => {
    // The data has to outlive a stop and start here, because one test needs its waiting jobs to
    // come back with Redis.
    redis = await startTestRedis({ persist: true });
  });
  after(() => redis.remove());

  it(
    'lets at most the bound wait, however many requests arrive at once',
    { timeout: 60_000 },
    async () => {
      // The bound holds for the queue, not for each front: three fronts that each counted only
      // their own jobs could let 24 wait.
      const bound = 8;
      const fronts = await Promise.all(
        [0, 1, 2].map(() =>
          startTestServer({
            queue: redis.url,
            workers: 0,
            limits: { queuedConversions: bound, shutdownGraceMs: 200 },
          }),
        ),
      );
      try {
        let answered = 0;
        const statuses: number[] = [];
        const sent = Array.from({ length: 120 }, (_, i) =>
          postForm(fronts[i % 3].url, FORM).then(async (res) => {
            await res.arrayBuffer();
            statuses.push(res.status);
            answered++;
          }),
        );
        // Every request is either answered (refused) or waiting in the queue.
        await waitUntil(
          async () => answered + (await count(redis, WAITING)) === sent.length,
          'every request refused or waiting',
        );
        // Of 120 requests 8 are left waiting, so 112 were turned away, and 503 must be the only
        // status among those.
        assert.equal(await count(redis, WAITING), bound);
        assert.deepEqual(new Set(statuses), new Set([503]));
        // No worker will take the eight jobs still waiting, so their requests end only when the
        // fronts close or the wait runs out. Awaiting `sent` first would hold the test up.
        await Promise.all(fronts.map((front) => front.close()));
        await Promise.all(sent);
      } finally {
        // Runs after a good test as well, so `close` has to bear a second call.
        await Promise.all(fronts.map((front) => front.close()));
        // The next test counts waiting jobs from zero, and its worker would take any that were
        // left here.
        await redis.command(['FLUSHALL']);
      }
    },
  );

  it(
    'runs none of the jobs given up when a Redis that keeps its data restarts',
    { timeout: 60_000 },
    async () => {
      const front = await startTestServer({ queue: redis.url, workers: 0 });
      let worker: { close(): Promise<void> } | undefined;
      try {
        const waiting = Array.from({ length: 4 }, (_, i) =>
          postForm(front.url, { ...FORM, text: `Given up ${i}` }),
        );
        await waitUntil(async () => (await count(redis, WAITING)) === 4, 'four jobs waiting');
        // Stopping Redis makes the front give up its four requests with 503, but the stored jobs
        // return at the restart, when nobody waits for them any more.
        await redis.stop();
        await redis.start();
        for (const res of await Promise.all(waiting)) assert.equal(res.status, 503);
        // Started only after the four refusals are in, so it cannot take a job that a request
        // still waits for.
        worker = await startConversionWorker({
          queue: redis.url,
          workers: 1,
          log: () => undefined,
        });
        // The worker takes jobs in order: once a new one is done, the old ones were passed over.
        await convertOk(front.url, 'Wanted');
        // The one voice is that of `Wanted`. Had the four old jobs run too, there would be five.
        assert.equal(await voicesMade(redis), 1);
      } finally {
        await worker?.close();
        await front.close();
        await redis.command(['FLUSHALL']);
      }
    },
  );

  it(
    'runs no job whose front died once the wait for it has run out',
    { timeout: 60_000 },
    async () => {
      // The front is a process of its own because SIGKILL must end it without the tidying up that
      // `close` would do.
      const [child, url] = await spawnFront(redis, ['--workers', '0', '--queue-wait', '1']);
      let server: TestServer | undefined;
      try {
        // These connections break when the front is killed. Each rejection is caught here, as an
        // unhandled one would fail the test.
        for (let i = 0; i < 3; i++)
          void postForm(url, { ...FORM, text: `Orphan ${i}` }).catch(() => undefined);
        await waitUntil(async () => (await count(redis, WAITING)) >= 3, 'three jobs waiting');
        await kill(child, 'SIGKILL');
        // Past every orphan's deadline, on any clock.
        await sleep(2500);
        server = await startTestServer({ queue: redis.url, workers: 1 });
        await convertOk(server.url, 'Wanted');
        assert.equal(await voicesMade(redis), 1);
        // The orphans were taken off the list and dropped, not left behind for a later worker.
        assert.equal(await count(redis, WAITING), 0);
      } finally {
        await kill(child, 'SIGKILL');
        await server?.close();
        await redis.command(['FLUSHALL']);
      }
    },
  );

  it('tells a Redis out of memory as a full queue, not one out of reach', async () => {
    const server = await startTestServer({ queue: redis.url, workers: 1 });
    try {
      // One byte is less than Redis already uses, so it refuses commands that would need more
      // memory with an OOM error while it still answers others. The connection stays up, which is
      // what sets this case apart from a Redis out of reach.
      await redis.command(['CONFIG', 'SET', 'maxmemory', '1']);
      const form = await postForm(server.url, FORM);
      assert.equal(form.status, 503);
      assert.equal(form.headers.get('retry-after'), '2');
      assert.equal(
        ((await form.json()) as Reply).message,
        'the conversion queue is full; try again soon',
      );
      const sample = await postSample(server.url, 'Hello', voicedWav());
      assert.equal(sample.status, 503);
      assert.match(((await sample.json()) as Reply).message!, /queue is full/);
      assert.ok(server.logs.some((line) => /OOM/.test(line)));
      // 0 means no limit. The conversion that follows shows that the server recovers without a
      // restart.
      await redis.command(['CONFIG', 'SET', 'maxmemory', '0']);
      await convertOk(server.url);
    } finally {
      // Repeated for a test that failed midway, since later tests use the same Redis and would
      // inherit the limit.
      await redis.command(['CONFIG', 'SET', 'maxmemory', '0']);
      await server.close();
      await redis.command(['FLUSHALL']);
    }
  });

  it(
    'answers within the wait when the only worker hangs: 500 if it ran, 503 if it never started',
    { timeout: 60_000 },
    async () => {
      const front = await startTestServer({
        queue: redis.url,
        workers: 0,
        limits: { queueWaitMs: 3000 },
      });
      // This worker has to be a separate process: SIGSTOP would freeze the test itself if the
      // worker ran inside it.
      const worker = await spawnWorker(redis);
      try {
        const running = postForm(front.url, { ...FORM, text: LONG_TEXT });
        await waitUntil(async () => (await count(redis, ACTIVE)) === 1, 'the job to start');
        // SIGSTOP freezes the process without ending it. Its connections stay open but no answer
        // comes, so only the front's own time limit can end the request.
        worker.kill('SIGSTOP');
        // Sent once the worker is frozen, so this job cannot start and its wait has to run out.
        const waiting = postForm(front.url, FORM);
        const [ran, queued] = await Promise.all([running, waiting]);
        assert.equal(ran.status, 500);
        assert.equal(
          ((await ran.json()) as Reply).message,
          'the conversion failed: the conversion took too long',
        );
        assert.equal(queued.status, 503);
        assert.equal(queued.headers.get('retry-after'), '2');
        assert.match(((await queued.json()) as Reply).message!, /too many conversions are waiting/);
      } finally {
        worker.kill('SIGCONT');
        await kill(worker, 'SIGKILL');
        await front.close();
        await redis.command(['FLUSHALL']);
      }
    },
  );
});

describe('queue mode: faults', { skip }, () => {
  let redis: TestRedis;
  before(async () => {
    redis = await startTestRedis();
  });
  after(() => redis.stop());

  it(
    'still answers with the whole voice when the worker running it is killed',
    { timeout: 120_000 },
    async () => {
      const front = await startTestServer({ queue: redis.url, workers: 0 });
      const first = await spawnWorker(redis);
      let second: ChildProcess | undefined;
      try {
        const reply = postForm(front.url, { filename: 'Robots/Tin_Man_Two.mp3', text: LONG_TEXT });
        // Records whether the reply came before the kill. In that case the test would prove
        // nothing about a lost worker, so it fails with a message that says so.
        let answered = false;
        void reply.then(() => (answered = true));
        await waitUntil(async () => (await count(redis, ACTIVE)) === 1, 'the job to start');
        // A null exit code shows that the signal ended the worker and that it had not quit by
        // itself.
        assert.equal(await kill(first, 'SIGKILL'), null);
        assert.equal(answered, false, 'the conversion ended before the worker was killed');
        // Started only now, so the job seen as active must have been with the first worker.
        second = await spawnWorker(redis);
        const res = await reply;
        const body = (await res.json()) as Reply;
        assert.equal(res.status, 200, body.message);
        // The same text through the same voice again, on the worker that is left.
        const again = await convertOk(front.url, LONG_TEXT);
        // Equal durations for the same text and voice show that the kill did not cut the first
        // reply short, and the 20 seconds below rule out that both are short.
        assert.equal(body.durationSeconds, again.durationSeconds);
        assert.ok(body.durationSeconds! > 20, `${body.durationSeconds} s`);
        const voice = await rawGet(front.url, `/${body.result}`);
        assert.equal(voice.status, 200);
      } finally {
        await kill(first, 'SIGKILL');
        if (second) await kill(second, 'SIGTERM');
        await front.close();
      }
    },
  );

  // Both ways of running workers go through the same test. A grace of 0 makes `close` give the
  // running job up at once, where a longer one would let it finish.
  const holders: [string, (url: string) => Promise<{ close(): Promise<void> }>][] = [
    [
      'a worker process',
      (url) =>
        startConversionWorker({
          queue: url,
          workers: 1,
          limits: { shutdownGraceMs: 0 },
          log: () => undefined,
        }),
    ],
    [
      'an instance with workers',
      (url) => startTestServer({ queue: url, workers: 1, limits: { shutdownGraceMs: 0 } }),
    ],
  ];
  for (const [name, startHolder] of holders) {
    it(
      `hands a running job back when ${name} closes, for another worker to finish`,
      { timeout: 120_000 },
      async () => {
        const front = await startTestServer({ queue: redis.url, workers: 0 });
        const first = await startHolder(redis.url);
        try {
          const reply = postForm(front.url, {
            filename: 'Robots/Tin_Man_Two.mp3',
            text: LONG_TEXT,
          });
          await waitUntil(async () => (await count(redis, ACTIVE)) === 1, 'the job to start');
          await first.close();
          // Checked as soon as `close` resolves, without polling: by then the job must be back in
          // the waiting list. A lock key left behind would still tie it to the worker that is
          // gone.
          assert.equal(await count(redis, ACTIVE), 0);
          assert.equal(await count(redis, WAITING), 1);
          assert.equal(await redis.command(['KEYS', '*lock*']), '*0');
          const second = await startConversionWorker({
            queue: redis.url,
            workers: 1,
            log: () => undefined,
          });
          try {
            const res = await reply;
            assert.equal(res.status, 200, ((await res.json()) as Reply).message);
          } finally {
            await second.close();
          }
        } finally {
          await first.close();
          await front.close();
        }
      },
    );
  }

  it(
    'takes one job ahead of its threads and hands it back at once when it closes',
    { timeout: 120_000 },
    async () => {
      const front = await startTestServer({ queue: redis.url, workers: 0 });
      // The grace of a minute leaves the running job time to finish, so only the job taken ahead
      // should go back.
      const first = await startConversionWorker({
        queue: redis.url,
        workers: 1,
        limits: { shutdownGraceMs: 60_000 },
        log: () => undefined,
      });
      try {
        const replies = [1, 2, 3].map((i) =>
          postForm(front.url, { filename: 'Robots/Tin_Man_Two.mp3', text: `${i}. ${LONG_TEXT}` }),
        );
        // One on the thread, one waiting beside it in the worker, one left in the queue.
        await waitUntil(
          async () => (await count(redis, ACTIVE)) === 2 && (await count(redis, WAITING)) === 1,
          'two jobs taken by a worker of one thread',
        );
        // The one running is finished within the grace; the one that never started goes back.
        await first.close();
        assert.equal(await count(redis, ACTIVE), 0);
        // Of three jobs one was finished during `close`; the one taken ahead went back to join the
        // one never taken, which makes two.
        assert.equal(await count(redis, WAITING), 2);
        assert.equal(await redis.command(['KEYS', '*lock*']), '*0');
        const second = await startConversionWorker({
          queue: redis.url,
          workers: 1,
          log: () => undefined,
        });
        try {
          for (const res of await Promise.all(replies)) {
            assert.equal(res.status, 200, ((await res.json()) as Reply).message);
          }
        } finally {
          await second.close();
        }
      } finally {
        await first.close();
        await front.close();
      }
    },
  );

  it(
    'fails a conversion past its time once, without another try',
    { timeout: 60_000 },
    async () => {
      // 30 ms are far too few for the long text, so the limit strikes while the conversion runs.
      const server = await startTestServer({
        queue: redis.url,
        workers: 1,
        limits: { conversionTimeoutMs: 30 },
      });
      try {
        const res = await postForm(server.url, {
          filename: 'Robots/Tin_Man_Two.mp3',
          text: LONG_TEXT,
        });
        assert.equal(res.status, 500);
        assert.equal(
          ((await res.json()) as Reply).message,
          'the conversion failed: the conversion took too long',
        );
        // Both lists empty means that the job was neither put back for another try nor left marked
        // as running.
        assert.equal(await count(redis, WAITING), 0);
        assert.equal(await count(redis, ACTIVE), 0);
      } finally {
        await server.close();
      }
    },
  );

  it(
    'turns conversions past the bound away with 503 and Retry-After, and drops abandoned ones',
    { timeout: 60_000 },
    async () => {
      // No workers anywhere: jobs stay waiting.
      const front = await startTestServer({
        queue: redis.url,
        workers: 0,
        limits: { queuedConversions: 2, shutdownGraceMs: 200 },
      });
      try {
        // Aborting the fetch plays a client that hangs up, and the `catch` absorbs the rejection
        // this causes.
        const gone = new AbortController();
        const abandoned = fetch(`${front.url}/api`, {
          method: 'POST',
          body: new URLSearchParams({ filename: 'Robots/Tin_Man_Two.mp3', text: 'Gone' }),
          signal: gone.signal,
        }).catch(() => undefined);
        const waiting = postForm(front.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Kept' });
        // `Gone` and `Kept` must fill both places before the next request goes out. Otherwise that
        // one could be let in and, with no worker, would wait instead of being refused.
        await waitUntil(async () => (await count(redis, WAITING)) === 2, 'two jobs waiting');
        const form = await postForm(front.url, {
          filename: 'Robots/Tin_Man_Two.mp3',
          text: 'One more',
        });
        assert.equal(form.status, 503);
        assert.equal(form.headers.get('retry-after'), '2');
        assert.match(((await form.json()) as Reply).message!, /too many conversions are waiting/);
        const sample = await postSample(front.url, 'One more', voicedWav());
        assert.equal(sample.status, 503);
        assert.equal(sample.headers.get('retry-after'), '2');

        gone.abort();
        await abandoned;
        // The front drops the job some time after the client has hung up, and no reply tells when,
        // so the list is polled.
        await waitUntil(async () => (await count(redis, WAITING)) === 1, 'the abandoned one gone');
        // With no worker about, closing the front is what brings `Kept` its answer.
        await front.close();
        assert.equal((await waiting).status, 503);
      } finally {
        await front.close();
        await redis.command(['FLUSHALL']);
      }
    },
  );

  it(
    'fails the requests waiting on a Redis that restarted empty',
    { timeout: 60_000 },
    async () => {
      const front = await startTestServer({ queue: redis.url, workers: 0 });
      try {
        const waiting = postForm(front.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Lost' });
        await waitUntil(async () => (await count(redis, WAITING)) === 1, 'the job waiting');
        // This Redis was started without `persist`, so the job does not come back with it and no
        // worker could ever finish it. The front itself has to end the wait.
        await redis.stop();
        await redis.start();
        const res = await waiting;
        assert.equal(res.status, 503);
        assert.match(((await res.json()) as Reply).message!, /cannot be reached/);
        // The 404 for an unknown voice is a sign that the front takes requests again, gained
        // without adding a conversion to the queue.
        await waitUntil(
          async () => (await postForm(front.url, { filename: 'x', text: 'y' })).status === 404,
          'the front to take requests again',
        );
      } finally {
        await front.close();
      }
    },
  );

  it(
    'answers 503 while Redis is down and converts again once it is back',
    { timeout: 120_000 },
    async () => {
      const server = await startTestServer({ queue: redis.url, workers: 1 });
      const statuses = new Map<number, number>();
      const seen = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
      let listFailures = 0;
      // Both loops below run until this is cleared, so it has to turn false before they are
      // awaited, and again in `finally` for a test that fails on the way.
      let running = true;
      const trickle = async () => {
        while (running) {
          const res = await postForm(server.url, {
            filename: 'Robots/Tin_Man_Two.mp3',
            text: 'Tick',
          });
          const body = (await res.json()) as Reply;
          if (res.status === 503) assert.match(body.message!, /cannot be reached|waiting/);
          seen(res.status);
          await sleep(100);
        }
      };
      const lister = async () => {
        while (running) {
          if ((await rawGet(server.url, '/filters')).status !== 200) listFailures++;
          await sleep(100);
        }
      };
      try {
        const loops = [trickle(), lister()];
        await waitUntil(async () => (statuses.get(200) ?? 0) >= 2, 'conversions before');
        await redis.stop();
        await waitUntil(async () => (statuses.get(503) ?? 0) >= 3, '503s while down');
        // Taken while Redis is down, as the base for the next count: after 2 good conversions the
        // wait below needs 5.
        const before = statuses.get(200) ?? 0;
        await redis.start();
        await waitUntil(async () => (statuses.get(200) ?? 0) >= before + 3, 'conversions after');
        running = false;
        await Promise.all(loops);
        // No third status may turn up during the whole outage, and the filter list must have
        // answered 200 at every read, with Redis or without.
        assert.deepEqual([...statuses.keys()].sort(), [200, 503]);
        assert.equal(listFailures, 0);
      } finally {
        running = false;
        await server.close();
      }
    },
  );
});

describe('queue mode: starting without Redis', () => {
  // Both entry points must fail in the same way. No Redis is needed for that, so this group has no
  // `skip`.
  const scripts: [string, string[]][] = [
    ['src/main.ts', ['--port', '0']],
    ['src/workerMain.ts', []],
  ];
  for (const [script, args] of scripts) {
    it(`${script} says so in one line and exits with 1`, { timeout: 60_000 }, async () => {
      // Nothing listens on a port that was free a moment ago.
      const address = `redis://127.0.0.1:${await freePort()}`;
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', script, ...args, '--queue', address, '--workers', '1'],
        { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let stderr = '';
      child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Nobody looks at this output, but the pipe has to be drained, or a child that printed a lot
      // would block on it.
      child.stdout!.resume();
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 1);
      // The pattern is anchored at both ends and `.` matches no line break, so a stack trace or a
      // second line on standard error fails the test.
      assert.match(
        stderr,
        new RegExp(
          `^The .+ could not start: Redis at ${address} cannot be reached \\(ECONNREFUSED\\)\n$`,
        ),
      );
    });
  }
});
