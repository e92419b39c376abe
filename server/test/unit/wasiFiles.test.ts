import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WasiFiles } from '../../src/voices/wasiFiles.ts';

const ROOT_FD = 3;
const OK = 0;
const NOENT = 44;
const ROFS = 69;
const CREATE = 1;

/** Calls the WASI functions the way the module would, through a memory of its own. */
function wasi(files: WasiFiles) {
  const memory = new WebAssembly.Memory({ initial: 1 });
  files.bind(memory);
  const calls = files.imports() as unknown as Record<string, (...args: unknown[]) => number>;
  const bytes = () => new Uint8Array(memory.buffer);
  const view = () => new DataView(memory.buffer);
  const PATH = 1024;
  const OUT = 64;
  const BUFFER = 4096;
  const put = (text: string) => {
    const encoded = new TextEncoder().encode(text);
    bytes().set(encoded, PATH);
    return encoded.length;
  };
  return {
    open(path: string, oflags = 0): { errno: number; fd: number } {
      const length = put(path);
      const errno = calls.path_open(ROOT_FD, 0, PATH, length, oflags, 0n, 0n, 0, OUT);
      return { errno, fd: errno === OK ? view().getUint32(OUT, true) : -1 };
    },
    read(fd: number): string {
      // One iovec over the buffer.
      view().setUint32(0, BUFFER, true);
      view().setUint32(4, 2048, true);
      assert.equal(calls.fd_read(fd, 0, 1, OUT), OK);
      const count = view().getUint32(OUT, true);
      return new TextDecoder().decode(bytes().subarray(BUFFER, BUFFER + count));
    },
    list(fd: number): string[] {
      assert.equal(calls.fd_readdir(fd, BUFFER, 2048, 0n, OUT), OK);
      const used = view().getUint32(OUT, true);
      const names: string[] = [];
      for (let at = BUFFER; at < BUFFER + used;) {
        const length = view().getUint32(at + 16, true);
        names.push(new TextDecoder().decode(bytes().subarray(at + 24, at + 24 + length)));
        at += 24 + length;
      }
      return names;
    },
    stat(path: string): number {
      return calls.path_filestat_get(ROOT_FD, 0, PATH, put(path), OUT);
    },
  };
}

describe('WasiFiles', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'wasi-files-'));
    mkdirSync(join(dir, 'data', 'voices'), { recursive: true });
    writeFileSync(join(dir, 'data', 'phontab'), 'phonemes');
    writeFileSync(join(dir, 'data', 'voices', 'm1'), 'name m1');
    writeFileSync(join(dir, 'secret'), 'not for the module');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const cases: [string, string, number][] = [
    ['a file of the folder', '/espeak-ng-data/phontab', OK],
    ['the same, by a path with doubled slashes and dots', '//espeak-ng-data/./phontab', OK],
    ['a path that climbs out of the folder', '/espeak-ng-data/../secret', NOENT],
    ['a path that climbs out from inside', 'espeak-ng-data/voices/../../secret', NOENT],
    ['a path outside the folder', '/etc/passwd', NOENT],
    ['a file that is not there', '/espeak-ng-data/missing', NOENT],
  ];
  for (const [name, path, errno] of cases) {
    it(`opens ${name}: ${errno === OK ? 'yes' : 'no'}`, () => {
      const files = wasi(new WasiFiles(join(dir, 'data'), '/espeak-ng-data'));
      assert.equal(files.open(path).errno, errno);
      assert.equal(files.stat(path), errno);
    });
  }

  it('reads a file of the folder, and refuses to make or truncate one', () => {
    const files = wasi(new WasiFiles(join(dir, 'data'), '/espeak-ng-data'));
    assert.equal(files.read(files.open('/espeak-ng-data/phontab').fd), 'phonemes');
    assert.equal(files.open('/espeak-ng-data/new', CREATE).errno, ROFS);
    assert.equal(files.open('/espeak-ng-data/phontab', 8).errno, ROFS);
  });

  it('lays files written from JavaScript over the folder, for that instance only', () => {
    const own = new WasiFiles(join(dir, 'data'), '/espeak-ng-data');
    own.writeFile('/espeak-ng-data/voices/tb_own', 'name tb_own\n');
    own.writeFile('/espeak-ng-data/voices/m1', 'name m1 changed\n');
    const files = wasi(own);
    assert.deepEqual(files.list(files.open('/espeak-ng-data/voices').fd).sort(), ['m1', 'tb_own']);
    assert.equal(files.read(files.open('/espeak-ng-data/voices/tb_own').fd), 'name tb_own\n');
    assert.equal(files.read(files.open('/espeak-ng-data/voices/m1').fd), 'name m1 changed\n');
    const other = wasi(new WasiFiles(join(dir, 'data'), '/espeak-ng-data'));
    assert.equal(other.open('/espeak-ng-data/voices/tb_own').errno, NOENT);
  });
});
