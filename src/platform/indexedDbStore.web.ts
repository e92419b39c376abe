/**
 * One object store of an IndexedDB database of the origin, which outlives reloads and
 * restarts. The database opens on first use and again after a failed open.
 */
export interface IndexedDbStore {
  /** Runs one request in a transaction of its own; settles once the transaction has. */
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
}

export function indexedDbStore(databaseName: string, storeName: string): IndexedDbStore {
  let database: Promise<IDBDatabase> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${databaseName} cannot open.`));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  return {
    async run(mode, work) {
      const db = await openDatabase();
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(storeName, mode);
        const request = work(transaction.objectStore(storeName));
        // A write counts once its transaction has committed, not when its request succeeds.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error);
        transaction.onabort = () =>
          reject(transaction.error ?? new Error(`The ${storeName} transaction was aborted.`));
      });
    },
  };
}

let askedToPersist = false;
/** Asks the browser not to evict the origin's storage under pressure; a refusal changes nothing. */
export function askToPersist(): void {
  if (askedToPersist) return;
  askedToPersist = true;
  void navigator.storage?.persist?.().catch(() => undefined);
}
