import { uniqueSampleName } from '../../lib/sampleName';
import { askToPersist, indexedDbStore } from '../indexedDbStore.web';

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

const samples = indexedDbStore(DATABASE, STORE);

export async function keepSample(takeLocation: string): Promise<string> {
  const bytes = await (await fetch(takeLocation)).arrayBuffer();
  const name = uniqueSampleName();
  askToPersist();
  // The name is new, so `add` refuses rather than overwrite should it ever be taken.
  await samples.run('readwrite', (store) => store.add(bytes, name));
  return SAMPLE_PREFIX + name;
}

/** The stored sample at a location, as WAV; null when none is kept there. */
export async function readSample(location: string): Promise<Blob | null> {
  const bytes = await samples.run<ArrayBuffer | undefined>('readonly', (store) =>
    store.get(location.slice(SAMPLE_PREFIX.length)),
  );
  return bytes ? new Blob([bytes], { type: 'audio/wav' }) : null;
}

export async function deleteSample(location: string): Promise<void> {
  await samples.run('readwrite', (store) => store.delete(location.slice(SAMPLE_PREFIX.length)));
}

keepSample satisfies SamplesAdapter['keepSample'];
