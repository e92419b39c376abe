export interface Sized {
  bytes: Uint8Array;
}

/**
 * Things made on first request and kept, least recently used first to go, within a budget of
 * bytes: the catalogue may be large enough that keeping all of them would not fit. A request
 * for one being made waits for it instead of making it again; a failure is not kept.
 */
export class MadeCache<T extends Sized> {
  // Map order is use order: a hit moves its entry to the end.
  private readonly kept = new Map<string, T>();
  private readonly making = new Map<string, Promise<T>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.bytes;
  }

  get(key: string, make: () => Promise<T>): Promise<T> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return Promise.resolve(hit);
    }
    let pending = this.making.get(key);
    if (!pending) {
      pending = make();
      this.making.set(key, pending);
      pending.then(
        (made) => {
          this.making.delete(key);
          this.keep(key, made);
        },
        () => this.making.delete(key),
      );
    }
    return pending;
  }

  private keep(key: string, made: T): void {
    if (made.bytes.length > this.maxBytes) return;
    this.kept.set(key, made);
    this.bytes += made.bytes.length;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldKey);
      this.bytes -= old.bytes.length;
    }
  }
}
