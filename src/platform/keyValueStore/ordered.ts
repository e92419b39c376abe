import type { KeyValueStore } from './types';

/** The part of a storage back end the ordered store needs. */
export type KeyValueBackend = KeyValueStore;

/**
 * Wraps a back end so that writes to one key take effect in the order they were started, even
 * while an earlier one is still in flight: each write or removal of a key waits for the one
 * before it. A failed write does not hold up the writes after it. Reads wait for the writes
 * started before them, so a read sees what the app last wrote.
 */
export function createOrderedKeyValueStore(backend: KeyValueBackend): KeyValueStore {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, run: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(run, run);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  return {
    getItem: (key) => enqueue(key, () => backend.getItem(key)),
    setItem: (key, value) => enqueue(key, () => backend.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => backend.removeItem(key)),
  };
}
