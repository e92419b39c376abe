import type { KeyValueStore, KeyValueStoreAdapter } from './types';

/**
 * In-memory key-value store for tests. Tests can preload entries, make reads or writes fail,
 * and hold reads until they release them.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  private heldReads: (() => void)[] = [];
  private holding = false;

  reset(): void {
    this.entries.clear();
    this.failReads = false;
    this.failWrites = false;
    this.holding = false;
    this.release();
  }

  /** Makes every later read wait until `release` is called. */
  holdReads(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const waiting = this.heldReads;
    this.heldReads = [];
    waiting.forEach((resume) => resume());
  }

  async getItem(key: string): Promise<string | null> {
    if (this.holding) await new Promise<void>((resume) => this.heldReads.push(resume));
    if (this.failReads) throw new Error('read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.entries.delete(key);
  }
}

export const keyValueStore = new FakeKeyValueStore();

keyValueStore satisfies KeyValueStoreAdapter['keyValueStore'];
