import { uniqueSampleName } from '../../lib/sampleName';

import type { SamplesAdapter } from './types';

/**
 * Own samples live in the origin's IndexedDB, which outlives reloads and restarts, under
 * locations of the form "indexeddb://tamberlo-samples/<file name>". The record names that
 * location; a conversion reads the sample back from it.
 */
const DATABASE = 'tamberlo-samples';
const STORE = 'samples';
export const SAMPLE_PREFIX = `indexeddb://${DATABASE}/`;

export const isStoredSample = (location: string): boolean => location.startsWith(SAMPLE_PREFIX);

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The sample store cannot open.'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // A write counts once its transaction has committed, not when its request succeeds.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The sample was not kept.'));
  });
}

let askedToPersist = false;
// Asks the browser not to evict the origin's storage under pressure; a refusal changes nothing.
function askToPersist(): void {
  if (askedToPersist) return;
  askedToPersist = true;
  void navigator.storage?.persist?.().catch(() => undefined);
}

export async function keepSample(takeLocation: string): Promise<string> {
  const bytes = await (await fetch(takeLocation)).arrayBuffer();
  const name = uniqueSampleName();
  askToPersist();
  // The name is new, so `add` refuses rather than overwrite should it ever be taken.
  await inStore('readwrite', (store) => store.add(bytes, name));
  return SAMPLE_PREFIX + name;
}

/** The stored sample at a location, as WAV; null when none is kept there. */
export async function readSample(location: string): Promise<Blob | null> {
  const bytes = await inStore<ArrayBuffer | undefined>('readonly', (store) =>
    store.get(location.slice(SAMPLE_PREFIX.length)),
  );
  return bytes ? new Blob([bytes], { type: 'audio/wav' }) : null;
}

export async function deleteSample(location: string): Promise<void> {
  await inStore('readwrite', (store) => store.delete(location.slice(SAMPLE_PREFIX.length)));
}

keepSample satisfies SamplesAdapter['keepSample'];
