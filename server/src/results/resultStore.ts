import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { makeOwnedFolder, type OwnedFolder } from './ownedFolder.ts';

export interface ResultStoreOptions {
  /** Where the files go; without it a private temporary folder is made and removed on close. */
  dir?: string;
  ttlMs: number;
  maxCount: number;
  now?: () => number;
  log?: (line: string) => void;
}

export interface StoredResult {
  id: string;
  path: string;
  size: number;
  createdAt: number;
}

export const RESULT_ID = /^[0-9a-f]{32}$/;
const RESULT_FILE = /^([0-9a-f]{32})\.m4a$/;
/** A result being written; it takes its real name only once complete. */
const PART_FILE = /^\.[0-9a-f]{32}\.m4a\.part$/;

// Results are the users' voices: only this server's own user may read them.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Converted voices on disk, kept for a bounded time and count; the oldest go first. A folder
 * given with `dir` outlives the server: at open, the results still within their time are taken
 * up again (by their files' times) and the rest deleted, so both bounds hold across restarts.
 */
export class ResultStore {
  // Insertion order is age order, which makes eviction of the oldest cheap.
  private readonly results = new Map<string, StoredResult>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly now: () => number;

  private constructor(
    readonly dir: string,
    private readonly owned: OwnedFolder | undefined,
    private readonly options: ResultStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => void this.sweep(), Math.min(options.ttlMs, 60_000));
    this.sweeper.unref();
  }

  static async open(options: ResultStoreOptions): Promise<ResultStore> {
    if (!options.dir) {
      const owned = await makeOwnedFolder('filter-server-out-');
      return new ResultStore(owned.dir, owned, options);
    }
    await mkdir(options.dir, { recursive: true, mode: FOLDER_MODE });
    const info = await stat(options.dir);
    if ((info.mode & 0o077) !== 0) {
      options.log?.(
        `the results folder ${options.dir} can be read by other users; ` +
          `only this user should (chmod 700)`,
      );
    }
    const store = new ResultStore(options.dir, undefined, options);
    await store.takeUpExisting();
    return store;
  }

  get count(): number {
    return this.results.size;
  }

  async save(bytes: Uint8Array): Promise<StoredResult> {
    const id = randomBytes(16).toString('hex');
    const path = join(this.dir, `${id}.m4a`);
    await this.write(id, path, bytes);
    const result = { id, path, size: bytes.length, createdAt: this.now() };
    this.results.set(id, result);
    await this.trim();
    return result;
  }

  get(id: string): StoredResult | undefined {
    const result = this.results.get(id);
    if (!result) return undefined;
    if (this.now() - result.createdAt >= this.options.ttlMs) {
      void this.remove(id);
      return undefined;
    }
    return result;
  }

  async sweep(): Promise<void> {
    const cutoff = this.now() - this.options.ttlMs;
    for (const [id, result] of this.results) {
      if (result.createdAt > cutoff) break;
      await this.remove(id);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    await this.owned?.remove();
    this.results.clear();
  }

  /** Writes under a temporary name and renames, so a crash never leaves half a result. */
  private async write(id: string, path: string, bytes: Uint8Array): Promise<void> {
    const part = join(this.dir, `.${id}.m4a.part`);
    try {
      await writeFile(part, bytes, { mode: FILE_MODE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      // The folder went (a temporary-folder cleaner, say): it is made again.
      await mkdir(this.dir, { recursive: true, mode: FOLDER_MODE });
      await writeFile(part, bytes, { mode: FILE_MODE });
    }
    await rename(part, path);
  }

  private async takeUpExisting(): Promise<void> {
    const cutoff = this.now() - this.options.ttlMs;
    const found: StoredResult[] = [];
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      if (PART_FILE.test(name)) {
        await unlink(path).catch(() => undefined);
        continue;
      }
      const id = RESULT_FILE.exec(name)?.[1];
      if (!id) continue;
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile()) continue;
      if (info.mtimeMs <= cutoff) await unlink(path).catch(() => undefined);
      else found.push({ id, path, size: info.size, createdAt: info.mtimeMs });
    }
    found.sort((a, b) => a.createdAt - b.createdAt);
    for (const result of found) this.results.set(result.id, result);
    await this.trim();
  }

  private async trim(): Promise<void> {
    while (this.results.size > this.options.maxCount) {
      const oldest = this.results.keys().next().value as string;
      await this.remove(oldest);
    }
  }

  private async remove(id: string): Promise<void> {
    const result = this.results.get(id);
    if (!result) return;
    this.results.delete(id);
    await unlink(result.path).catch(() => undefined);
  }
}
