// The start command as a newcomer meets it: the address it prints opens the app at once, and a
// second start with nothing changed serves the last build instead of building again.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { webBuildKey } from '../scripts/webBuildKey.mjs';

/**
 * The child process gets this as its working directory, which is what the relative script path in
 * `start` is resolved against.
 */
const root = join(__dirname, '..');
const ADDRESS_LINE = /Tamberlo: open (http:\/\/\S+)/;
const UP_TO_DATE = 'nothing the web app is built from has changed';

/** A loopback port that nothing listens on. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a port that is free at that moment.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves once the probe has closed, since the start command could not listen on the port
      // while the probe holds it.
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  /**
   * A function, because output keeps arriving after the promise has resolved; a plain string would
   * stop at the moment the address was printed.
   */
  output: () => string;
  /** What the page answered the moment the address was printed. */
  firstStatus: number;
}

/** Runs the start command until it prints the address, then asks for the page at once. */
function start(port: number, webDir: string): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(port), '--web-dir', webDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = async (chunk: Buffer) => {
      output += chunk.toString();
      // Searches everything gathered so far, not just the new chunk, because a line can arrive
      // split over two chunks.
      const line = ADDRESS_LINE.exec(output);
      if (!line) return;
      // From here on chunks are just gathered. Left in place, this handler would find the address
      // again in each later chunk and ask for the page every time.
      child.stdout?.off('data', onData);
      child.stdout?.on('data', (more: Buffer) => (output += more.toString()));
      try {
        // Asked once, without a retry, so an address printed before the server listens makes the
        // start fail.
        const reply = await fetch(`${line[1]}/`);
        await reply.body?.cancel();
        resolve({ child, output: () => output, firstStatus: reply.status });
      } catch (error) {
        reject(new Error(`the printed address did not answer: ${String(error)}\n${output}`));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Ends the wait with the output when the command stops before printing an address. After the
    // promise has resolved this rejection has no effect, so the later `stop` does no harm.
    child.on('exit', (code) => reject(new Error(`start ended (${code}) first:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended does not emit 'exit' again, and waiting for it would hang the
    // test.
    if (child.exitCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('the start command', () => {
  // Both starts use this one folder: it is empty for the first, and the second finds the first
  // one's build in it.
  const webDir = mkdtempSync(join(tmpdir(), 'tamberlo-start-'));
  after(() => rmSync(webDir, { recursive: true, force: true }));

  it('prints the address once the app answers there, and builds only when needed', async () => {
    const port = await freePort();
    const first = await start(port, webDir);
    // The first server has to be gone before the second start, which uses the same port.
    await stop(first.child);
    assert.equal(first.firstStatus, 200);
    assert.doesNotMatch(first.output(), new RegExp(UP_TO_DATE));

    const again = await start(port, webDir);
    await stop(again.child);
    assert.equal(again.firstStatus, 200);
    assert.match(again.output(), new RegExp(UP_TO_DATE));
    assert.doesNotMatch(again.output(), /Exported:/);
  });
});

describe('the key of a web build', () => {
  // A throwaway repository, so the cases can change files freely without touching the project's
  // own.
  const repo = mkdtempSync(join(tmpdir(), 'tamberlo-key-'));
  after(() => rmSync(repo, { recursive: true, force: true }));
  const git = (...args: string[]) => spawnSync('git', args, { cwd: repo, encoding: 'utf8' });
  const write = (file: string, text: string) => writeFileSync(join(repo, file), text);
  const build = { command: 'node', args: ['build'], env: { EXPO_PUBLIC_API_SERVER: 'a' } };
  // The environment is passed in instead of being read from the process, so variables set on the
  // machine running the tests do not enter through this argument.
  const keyOf = (env: Record<string, string> = {}, settings = build) =>
    webBuildKey(repo, settings, join(repo, 'dist'), env);

  // This set-up runs while the suite is being defined, so the files exist before the first case
  // takes its key.
  git('init', '-q');
  mkdirSync(join(repo, 'dist'));
  write('.gitignore', 'dist/\n');
  write('index.ts', 'one');
  write('package-lock.json', '{}');
  write('README.md', 'notes');
  write('index.test.ts', 'test');

  // The cases share the repository and their changes pile up. Each takes its own key just before
  // its change, so what earlier cases wrote is on both sides of the comparison.
  for (const [name, change, changes] of [
    ['a changed source', () => write('index.ts', 'two'), true],
    ['a changed lock file', () => write('package-lock.json', '{"v":2}'), true],
    ['a new file not yet committed', () => write('extra.ts', 'new'), true],
    ['a new build, in the folder git ignores', () => write('dist/index.html', 'built'), false],
    ['changed notes', () => write('README.md', 'more notes'), false],
    ['a changed unit test', () => write('index.test.ts', 'more tests'), false],
  ] as const) {
    it(`${changes ? 'changes' : 'stays the same'} with ${name}`, () => {
      const before = keyOf();
      change();
      // For the changed source the keys must differ, true against true; for changed notes they
      // must be equal, false against false.
      assert.equal(keyOf() !== before, changes);
    });
  }

  it('changes with the build settings and the EXPO_ environment, not other variables', () => {
    const key = keyOf();
    // Just the value of one variable differs from the default settings, 'b' instead of 'a', so a
    // different key can be put down to it.
    assert.notEqual(keyOf({}, { ...build, env: { EXPO_PUBLIC_API_SERVER: 'b' } }), key);
    assert.notEqual(keyOf({ EXPO_PUBLIC_TEXT_LIMIT: '400' }), key);
    assert.equal(keyOf({ HOME: '/elsewhere' }), key);
  });

  it('is none outside a repository, so that a build is always made', () => {
    // The system's temporary folder stands in for a place outside git, so this relies on that
    // folder not lying inside a repository.
    assert.equal(webBuildKey(tmpdir(), build, join(tmpdir(), 'dist'), {}), null);
  });
});
