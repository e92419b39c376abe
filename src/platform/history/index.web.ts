/*
 * Stores results as bytes in IndexedDB and hands them out again as object URLs. A kept source is
 * fetched, stored under a generated name and known from then on by its prefixed location. Opening
 * a location reads the bytes once and remembers the URL made for them. Reading and deleting an own
 * sample is left to the samples module.
 */
import { askToPersist, indexedDbStore } from '../indexedDbStore.web';
import { deleteSample, isStoredSample, readSample, SAMPLE_PREFIX } from '../samples/index.web';

import type { HistoryFilesAdapter, KeptFile } from './types';

export type { KeptFile } from './types';

/**
 * Kept results live in the origin's IndexedDB beside the own samples, under locations of the
 * form "indexeddb://tamberlo-history/<file name>", each with its content type.
 */
const DATABASE = 'tamberlo-history';
const PREFIX = `indexeddb://${DATABASE}/`;
const files = indexedDbStore(DATABASE, 'files');
/** The own samples' store, read here only to list what it holds. */
const samples = indexedDbStore('tamberlo-samples', 'samples');

/**
 * An ArrayBuffer carries no content type, so it is stored alongside and put back on the Blob when
 * read.
 */
interface StoredFile {
  type: string;
  bytes: ArrayBuffer;
}

/** Object URLs already made, so that a file played again is not read again. */
const opened = new Map<string, string>();
let counter = 0;

const keyOf = (location: string) => location.slice(PREFIX.length);

async function keepFile(source: string, extension: string): Promise<KeptFile> {
  const blob = await (await fetch(source)).blob();
  const name = `result-${Date.now()}-${counter++}.${extension}`;
  const stored: StoredFile = { type: blob.type, bytes: await blob.arrayBuffer() };
  askToPersist();
  // The bytes are complete before the transaction opens, as IndexedDB commits one left idle. A
  // name already taken makes add fail, where put would overwrite the older result.
  await files.run('readwrite', (store) => store.add(stored, name));
  return { location: PREFIX + name, bytes: stored.bytes.byteLength };
}

async function read(location: string): Promise<Blob | null> {
  if (isStoredSample(location)) return readSample(location);
  if (!location.startsWith(PREFIX)) return null;
  const stored = await files.run<StoredFile | undefined>('readonly', (store) =>
    store.get(keyOf(location)),
  );
  return stored ? new Blob([stored.bytes], { type: stored.type }) : null;
}

async function openable(location: string): Promise<string> {
  // Any other scheme, such as blob: or https:, is returned unchanged without touching the store.
  if (!location.startsWith('indexeddb://')) return location;
  const known = opened.get(location);
  if (known) return known;
  const blob = await read(location);
  if (!blob) throw new Error(`Nothing is kept at ${location}.`);
  const url = URL.createObjectURL(blob);
  opened.set(location, url);
  return url;
}

/**
 * Puts the prefix back on each key, so listed locations equal those handed out when keeping.
 */
const keysOf = async (store: typeof files, prefix: string) =>
  (await store.run('readonly', (objects) => objects.getAllKeys())).map(
    (key) => prefix + String(key),
  );

export const historyFiles = {
  keepFile,
  listFiles: async () => [
    ...(await keysOf(files, PREFIX)),
    ...(await keysOf(samples, SAMPLE_PREFIX)),
  ],
  isKept: async (location) =>
    (await files.run('readonly', (store) => store.count(keyOf(location)))) > 0,
  openable,
  removeFile: async (location) => {
    if (isStoredSample(location)) return deleteSample(location);
    if (!location.startsWith(PREFIX)) return;
    // The URL is forgotten along with being revoked; a later open would otherwise return a dead
    // one.
    const url = opened.get(location);
    if (url) URL.revokeObjectURL(url);
    opened.delete(location);
    await files.run('readwrite', (store) => store.delete(keyOf(location)));
  },
} satisfies HistoryFilesAdapter;
