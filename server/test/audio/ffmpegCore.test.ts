/*
 * Checks that one ffmpeg core survives 200 encodes in a row, by running a script in a child
 * process and reading its count.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const script = fileURLToPath(new URL('../fixtures/manyEncodes.ts', import.meta.url));

describe('an ffmpeg core', () => {
  it('keeps encoding long past the 150 runs that used to exhaust its stack', async () => {
    // A separate process can be killed if the core hangs; after 120 seconds execFile does so and
    // sets killed, which selects "hung" below.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, RUNS: '200' },
      timeout: 120_000,
    }).catch((error: { stdout?: string; killed?: boolean }) => {
      assert.fail(`the core ${error.killed ? 'hung' : 'failed'}: ${error.stdout ?? error}`);
    });
    assert.equal(stdout.trim(), 'encoded 200 of 200');
  });
});
