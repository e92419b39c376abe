/*
 * Checks that the ordered store runs calls on one key in turn, leaves different keys independent
 * and carries on after a failed write. Each test wraps a map-based back end, starts its calls
 * without awaiting them, then runs the fake clock. The applied log shows the order in which
 * changes landed, the map what they left.
 */
import { createOrderedKeyValueStore, type KeyValueBackend } from './ordered';

/** A back end whose writes finish after a delay chosen per value, so later ones could overtake. */
function slowBackend(delayOf: (value: string) => number) {
  const entries = new Map<string, string>();
  const applied: string[] = [];
  const backend: KeyValueBackend = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          // Rejects before the map or the log is touched, so a failed write leaves no trace.
          if (value === 'fail') return reject(new Error('disk full'));
          entries.set(key, value);
          applied.push(value);
          resolve();
        }, delayOf(value)),
      ),
    removeItem: async (key) => {
      entries.delete(key);
      applied.push(`remove ${key}`);
    },
  };
  return { backend, entries, applied };
}

describe('ordered key-value store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies writes to one key in the order they were started, though the first is slower', async () => {
    // Unqueued, the 1 ms write would land first and the 50 ms one would then replace it, leaving
    // 'first' in the map.
    const { backend, entries, applied } = slowBackend((value) => (value === 'first' ? 50 : 1));
    const store = createOrderedKeyValueStore(backend);

    const writes = [store.setItem('root', 'first'), store.setItem('root', 'second')];
    await jest.runAllTimersAsync();
    await Promise.all(writes);

    expect(applied).toEqual(['first', 'second']);
    expect(entries.get('root')).toBe('second');
  });

  it('does not hold a key back behind another key', async () => {
    const { backend, applied } = slowBackend((value) => (value === 'slow' ? 50 : 1));
    const store = createOrderedKeyValueStore(backend);

    const writes = [store.setItem('a', 'slow'), store.setItem('b', 'quick')];
    await jest.runAllTimersAsync();
    await Promise.all(writes);

    // Both timers start together, so 'quick' lands at 1 ms and 'slow' at 50; one queue for all
    // keys would give the reverse.
    expect(applied).toEqual(['quick', 'slow']);
  });

  it('reports a failed write and still applies the writes queued after it', async () => {
    const { backend, entries } = slowBackend(() => 5);
    const store = createOrderedKeyValueStore(backend);

    const failed = store.setItem('root', 'fail');
    const next = store.setItem('root', 'after');
    const outcome = expect(failed).rejects.toThrow('disk full');
    await jest.runAllTimersAsync();
    await outcome;
    await next;

    expect(entries.get('root')).toBe('after');
  });

  it('lets a read see the writes started before it', async () => {
    const { backend } = slowBackend(() => 20);
    const store = createOrderedKeyValueStore(backend);

    void store.setItem('root', 'written');
    // Sent straight to the back end, this read would run before the 20 ms write lands and give
    // null.
    const read = store.getItem('root');
    await jest.runAllTimersAsync();

    await expect(read).resolves.toBe('written');
  });

  it('keeps a removal in line with the writes around it', async () => {
    const { backend, entries, applied } = slowBackend(() => 10);
    // The removal has no delay of its own, so unqueued it would run before 'one' is written.
    const store = createOrderedKeyValueStore(backend);

    const steps = [store.setItem('k', 'one'), store.removeItem('k'), store.setItem('k', 'two')];
    await jest.runAllTimersAsync();
    await Promise.all(steps);

    expect(applied).toEqual(['one', 'remove k', 'two']);
    expect(entries.get('k')).toBe('two');
  });
});
