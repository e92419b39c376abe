/*
 * Starts the filter server as real processes and inside the test process, and checks how it stops
 * and how it fails to start. The process tests wait for the line that announces the address, take
 * down the list of descendants, end the launcher and then wait until each of those processes and
 * the port are gone. The shutdown tests use a delay fault to keep a request open while the server
 * closes. The last group holds a port itself and expects both the function and the command to name
 * it in their error. Finding descendants relies on `/proc`.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { startFilterServer } from '../../src/index.ts';
import { postForm, startTestServer } from '../helpers/server.ts';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const REPO_DIR = fileURLToPath(new URL('../../..', import.meta.url));

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  // Maps each process id to its parent's id. It is one snapshot, so processes started later are
  // missing from the result.
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name sits in brackets and may hold blanks; the parent comes after it.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // For `12 (my app) S 7 ...` the text two places after the last bracket is `S 7 ...`, whose
      // second word is the parent, 7. Searching from the end also copes with brackets inside the
      // name.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone while being read.
    }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled. A throw for
    // whatever reason counts as not alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntil(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds succeeds without any
  // sleep.
  for (const end = Date.now() + ms; !condition(); await sleep(50)) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
  }
}

function listening(child: ChildProcess): Promise<URL> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered up and searched as a whole each time. The
      // gathered text also explains an early exit in the error below.
      seen += chunk.toString();
      const match = /Filter server listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(new URL(match[1]));
    });
    // Once the address has resolved the promise, a later exit still calls this, but the rejection
    // then has no effect.
    child.once('exit', (code) => reject(new Error(`exited (${code}) before listening: ${seen}`)));
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Binding is the test itself. The probe is closed before the answer is given, so it does not
    // hold the port on.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('stopping', () => {
  it(
    'stops through the npm script with every process it started',
    { timeout: 60_000 },
    async () => {
      // Port 0 lets the system pick a free port, which is why the tests read the real one from the
      // server's output.
      const npm = spawn('npm', ['run', 'filter-server', '--', '--port', '0', '--workers', '1'], {
        cwd: REPO_DIR,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const url = await listening(npm);
      // Has to be taken before the signal: when a parent dies its children get another parent and
      // can no longer be found from `npm.pid`.
      const started = descendants(npm.pid!);
      assert.ok(started.length > 0);
      try {
        npm.kill('SIGTERM');
        await once(npm, 'exit');
        await waitUntil(() => !started.some(alive), `processes ${started.filter(alive)} to stop`);
        assert.ok(await portIsFree(Number(url.port)), `port ${url.port} still taken`);
      } finally {
        // Leftovers would hold the port, and their pipe would keep this test process alive.
        started.filter(alive).forEach((pid) => process.kill(pid, 'SIGKILL'));
        npm.stdout!.destroy();
      }
    },
  );

  // Each launcher puts an npm between itself and the server, as the repository's own do.
  const launchers: [string, string, string[]][] = [
    ['npm run filter-server', 'npm', ['run', 'filter-server', '--']],
    [
      'a node script that starts the server through npm, as scripts/start.mjs does',
      process.execPath,
      [
        '-e',
        "require('node:child_process').spawn('npm', ['--prefix', 'server', 'start', '--', ...process.argv.slice(1)], { stdio: 'inherit' })",
        '--',
      ],
    ],
  ];
  for (const [name, command, args] of launchers) {
    it(`stops within seconds when ${name} is killed outright`, { timeout: 60_000 }, async () => {
      // A group of its own, as a shell gives each command line.
      const launcher = spawn(command, [...args, '--port', '0', '--workers', '1'], {
        cwd: REPO_DIR,
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const url = await listening(launcher);
      const started = descendants(launcher.pid!);
      // One process would be just the npm in between. The server below it has to be in the list
      // too, or its end would go unchecked.
      assert.ok(started.length > 1, `only ${started.length} process below the launcher`);
      try {
        // SIGKILL goes to the launcher alone, not to its group, and can't be caught or passed on.
        // The processes below get no signal from it and have to end by themselves.
        launcher.kill('SIGKILL');
        await waitUntil(
          () => !started.some(alive),
          `processes ${started.filter(alive)} to stop`,
          20_000,
        );
        assert.ok(await portIsFree(Number(url.port)), `port ${url.port} still taken`);
      } finally {
        started.filter(alive).forEach((pid) => process.kill(pid, 'SIGKILL'));
        launcher.stdout!.destroy();
      }
    });
  }

  // The delay fault lasts 300 ms. A grace period of 10,000 ms outlasts it and the conversion ends
  // with 200; a period of 0 is over at once and the request gets 503.
  const cases: [string, number, number, string][] = [
    ['lets a conversion in progress finish', 10_000, 200, 'ok'],
    ['answers one still running after the grace period with 503', 0, 503, 'error'],
  ];
  for (const [name, shutdownGraceMs, status, outcome] of cases) {
    it(name, async () => {
      const server = await startTestServer({
        workers: 1,
        testControl: true,
        limits: { shutdownGraceMs },
      });
      // The fault holds the request inside the server while it closes.
      await fetch(`${server.url}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api', delayMs: 300 }),
      });
      // Not awaited yet, as the request must still be open when `close` is called.
      const reply = postForm(server.url, { filename: 'Robots/Tin_Man_Two.mp3', text: 'Bye now' });
      // The log line proves that the request is inside the server. Closing earlier could meet a
      // connection that had not been taken in yet.
      await waitUntil(
        () => server.logs.some((line) => line.startsWith('fault applied')),
        'the fault',
      );
      // Started without waiting, so that the reply can be read while the server is shutting down.
      const closed = server.close();
      const res = await reply;
      assert.equal(res.status, status);
      const body = (await res.json()) as { status: string; message?: string };
      assert.equal(body.status, outcome, body.message);
      await closed;
      await assert.rejects(fetch(`${server.url}/filters`));
    });
  }
});

describe('a port that is taken', () => {
  let holder: Server;
  let port: number;
  before(async () => {
    holder = createServer();
    // The port picked for 0 is known only once the server listens, so `address()` has to come
    // after this.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  after(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('makes startFilterServer fail with a message that names it', async () => {
    // The pattern is tested against the error turned into a string, hence the `Error: ` in front.
    // The anchors rule out any further text.
    await assert.rejects(
      startFilterServer({ port, workers: 1, log: () => undefined }),
      new RegExp(`^Error: Port ${port} on 127\\.0\\.0\\.1 is already in use$`),
    );
  });

  it('stops the command at once with that message and a failing exit code', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', String(port)],
      {
        cwd: SERVER_DIR,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    const [code] = (await once(child, 'exit')) as [number];
    assert.notEqual(code, 0);
    assert.match(errors, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
    // The command must not announce an address that belongs to another process.
    assert.doesNotMatch(out, /listening/);
  });
});
