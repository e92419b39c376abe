import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCommandLine, UsageError } from '../../src/cli/args.ts';

describe('parseCommandLine', () => {
  it('reads every option', () => {
    const options = parseCommandLine(
      '--port 0 --host 0.0.0.0 --catalogue c.json --web dist --out out --test-control --workers 3 --result-ttl 60 --max-results 9 --min-body-rate 2048'.split(
        ' ',
      ),
    );
    assert.deepEqual(options, {
      port: 0,
      host: '0.0.0.0',
      catalogue: 'c.json',
      web: 'dist',
      out: 'out',
      testControl: true,
      workers: 3,
      resultTtlMs: 60_000,
      maxResults: 9,
      limits: { minBodyBytesPerSecond: 2048 },
    });
  });

  it('leaves out what is not given', () => {
    const options = parseCommandLine([]);
    assert.equal(options.port, undefined);
    assert.equal(options.testControl, false);
  });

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
