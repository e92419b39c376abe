/*
 * Pins down how the two command-line parsers turn an argument list into options, and which lists
 * they refuse with a UsageError. Argument strings are split at single blanks, so no value in these
 * cases can hold one. The cases call the parsers directly and share no state, so they can run in
 * any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCommandLine, parseWorkerCommandLine, UsageError } from '../../src/cli/args.ts';

describe('parseCommandLine', () => {
  it('reads every option', () => {
    const options = parseCommandLine(
      '--port 0 --host 0.0.0.0 --catalogue c.json --web dist --out out --test-control --workers 3 --result-ttl 60 --max-results 9 --min-body-rate 2048 --queue redis://127.0.0.1:6390 --queue-wait 5'.split(
        ' ',
      ),
    );
    // Durations change unit on the way in: 60 for --result-ttl comes out as 60_000 ms. Strict
    // deepEqual also fails on an extra key, even one set to undefined.
    assert.deepEqual(options, {
      port: 0,
      host: '0.0.0.0',
      catalogue: 'c.json',
      web: 'dist',
      out: 'out',
      testControl: true,
      queue: 'redis://127.0.0.1:6390',
      workers: 3,
      resultTtlMs: 60_000,
      maxResults: 9,
      limits: { minBodyBytesPerSecond: 2048, queueWaitMs: 5000 },
    });
  });

  it('leaves out what is not given', () => {
    const options = parseCommandLine([]);
    assert.equal(options.port, undefined);
    assert.equal(options.testControl, false);
  });

  it('takes no workers only with a queue, which then leaves conversions to others', () => {
    assert.equal(parseCommandLine(['--queue', 'redis://h:1', '--workers', '0']).workers, 0);
    assert.throws(() => parseCommandLine(['--workers', '0']), UsageError);
  });

  // "8o" ends in a letter, and the last case leaves --port without a value.
  for (const args of [
    '--port 70000',
    '--port -1',
    '--port 8o',
    '--workers 0',
    '--min-body-rate 1.5',
    '--verbose',
    'stray',
    '--port',
  ]) {
    it(`refuses "${args}"`, () =>
      assert.throws(() => parseCommandLine(args.split(' ')), UsageError));
  }
});

describe('parseWorkerCommandLine', () => {
  it('reads the queue, the threads and the catalogue', () => {
    assert.deepEqual(
      parseWorkerCommandLine('--queue redis://h:1 --workers 2 --catalogue c.json'.split(' ')),
      { queue: 'redis://h:1', workers: 2, catalogue: 'c.json' },
    );
  });

  for (const args of [
    '',
    '--workers 2',
    '--queue redis://h:1 --workers 0',
    '--queue redis://h:1 --port 1',
  ]) {
    // ''.split(' ') gives [''], which is one empty argument, so the empty case passes [] to mean
    // no arguments.
    it(`refuses "${args}"`, () =>
      assert.throws(() => parseWorkerCommandLine(args ? args.split(' ') : []), UsageError));
  }
});
