import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ResultStoreOptions {
  /** Where the files go; without it a private temporary folder is made and removed on close. */
  dir?: string;
  ttlMs: number;
  maxCount: number;
  now?: () => number;
}

export interface StoredResult {
  id: string;
  path: string;
  size: number;
  createdAt: number;
}

export const RESULT_ID = /^[0-9a-f]{32}$/;

/** Converted voices on disk, kept for a bounded time and count; the oldest go first. */
export class ResultStore {
  // Insertion order is age order, which makes eviction of the oldest cheap.
  private readonly results = new Map<string, StoredResult>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly now: () => number;

  private constructor(
    readonly dir: string,
    private readonly owned: boolean,
    private readonly options: ResultStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => void this.sweep(), Math.min(options.ttlMs, 60_000));
    this.sweeper.unref();
  }

  static async open(options: ResultStoreOptions): Promise<ResultStore> {
    if (options.dir) {
      await mkdir(options.dir, { recursive: true });
      return new ResultStore(options.dir, false, options);
    }
    return new ResultStore(await mkdtemp(join(tmpdir(), 'filter-server-out-')), true, options);
  }

  get count(): number {
    return this.results.size;
  }

  async save(bytes: Uint8Array): Promise<StoredResult> {
    const id = randomBytes(16).toString('hex');
    const path = join(this.dir, `${id}.m4a`);
    await writeFile(path, bytes);
    const result = { id, path, size: bytes.length, createdAt: this.now() };
    this.results.set(id, result);
    while (this.results.size > this.options.maxCount) {
      const oldest = this.results.keys().next().value as string;
      await this.remove(oldest);
    }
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
    if (this.owned) await rm(this.dir, { recursive: true, force: true });
    this.results.clear();
  }

  private async remove(id: string): Promise<void> {
    const result = this.results.get(id);
    if (!result) return;
    this.results.delete(id);
    await unlink(result.path).catch(() => undefined);
  }
}
