/*
 * Checks how conversion results on disk are kept, expired and cleaned up across server starts. The
 * first suite runs servers on subfolders of a shared temporary root, and compares what a server
 * still serves over HTTP with the files left in the folder. The second suite plants folders of its
 * own in the system's temporary directory before starting a server, and sees which of them
 * survive.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FilterServerOptions } from '../../src/index.ts';
import { postForm, startTestServer } from '../helpers/server.ts';

const FILTER = 'Robots/Tin_Man_Two.mp3';

/**
 * Returns the result as the server names it, a path of folder and file name. statusOf appends it
 * to the server's address, and the part after the slash is the file's name in the results folder.
 */
async function convert(url: string, text: string): Promise<string> {
  const res = await postForm(url, { filename: FILTER, text });
  const body = (await res.json()) as { status: string; result: string; message?: string };
  assert.equal(res.status, 200, body.message);
  return body.result;
}

const statusOf = async (url: string, result: string) => (await fetch(`${url}/${result}`)).status;
const resultFiles = async (dir: string) =>
  (await readdir(dir)).filter((name) => name.endsWith('.m4a'));

describe('a results folder given with --out', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'result-folder-test-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  const serve = (out: string, options: FilterServerOptions = {}) =>
    startTestServer({ workers: 1, out, resultTtlMs: 60_000, ...options });

  it('is taken up again after a restart, less what is past its time', async () => {
    const out = join(root, 'restart');
    const first = await serve(out);
    // The awaits in the array run one after another, so the results are made in this order.
    const [old, kept, newest] = [
      await convert(first.url, 'One'),
      await convert(first.url, 'Two'),
      await convert(first.url, 'Three'),
    ];
    await first.close();
    // Written two minutes ago: past the minute results are kept.
    const past = new Date(Date.now() - 120_000);
    // Done between the two servers, so that it is the second one that meets the aged file. The
    // other two results are left with their real, recent times.
    await utimes(join(out, old.split('/')[1]), past, past);

    const second = await serve(out);
    try {
      assert.equal(await statusOf(second.url, old), 404);
      assert.equal(await statusOf(second.url, kept), 200);
      assert.equal(await statusOf(second.url, newest), 200);
      assert.equal((await resultFiles(out)).length, 2);
    } finally {
      await second.close();
    }
  });

  it('keeps to --max-results across restarts, dropping the oldest', async () => {
    const out = join(root, 'count');
    const first = await serve(out);
    const made = [];
    for (const text of ['A', 'B', 'C', 'D']) made.push(await convert(first.url, text));
    await first.close();

    // Four files are waiting. Starting with room for three drops A and leaves B, C and D;
    // converting E then drops B and leaves C, D and E.
    const second = await serve(out, { maxResults: 3 });
    try {
      assert.equal((await resultFiles(out)).length, 3);
      assert.equal(await statusOf(second.url, made[0]), 404);
      await convert(second.url, 'E');
      assert.equal((await resultFiles(out)).length, 3);
      assert.equal(await statusOf(second.url, made[1]), 404);
      assert.equal(await statusOf(second.url, made[3]), 200);
    } finally {
      await second.close();
    }
  });

  it('is made again when it disappears, readable by its own user only', async () => {
    const out = join(root, 'vanishing', 'results');
    const server = await serve(out);
    try {
      await convert(server.url, 'Before');
      await rm(join(root, 'vanishing'), { recursive: true, force: true });
      const result = await convert(server.url, 'After');
      assert.equal(await statusOf(server.url, result), 200);
      // The mask drops the file type bits that stat puts in mode and keeps the permissions.
      assert.equal((await stat(out)).mode & 0o777, 0o700);
      assert.equal((await stat(join(out, result.split('/')[1]))).mode & 0o777, 0o600);
    } finally {
      await server.close();
    }
  });
});

describe('the temporary results folder', () => {
  it('of a server that is gone is removed at the next start', async () => {
    // A process id that was in use and is no longer.
    const gone = spawnSync(process.execPath, ['-e', 'console.log(process.pid)']).stdout;
    // The test's own process id in the names keeps runs side by side from touching one another's
    // folders.
    const left = join(tmpdir(), `filter-server-out-left${process.pid}`);
    const live = join(tmpdir(), `filter-server-out-live${process.pid}`);
    for (const [dir, pid] of [
      [left, String(gone).trim()],
      [live, String(process.pid)],
    ]) {
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, '.owner-pid'), pid);
      await writeFile(join(dir, 'a.m4a'), 'x');
    }
    // Started once both folders are in place: one names an owner that has exited, the other this
    // running process.
    const server = await startTestServer({ workers: 1 });
    try {
      assert.equal(existsSync(left), false);
      assert.equal(existsSync(live), true);
    } finally {
      await server.close();
      await rm(live, { recursive: true, force: true });
    }
  });
});
