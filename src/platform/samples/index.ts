import { Directory, File, Paths } from 'expo-file-system';

import { isSampleName, uniqueSampleName } from '../../lib/sampleName';

import type { SamplesAdapter } from './types';

/** Own samples live in the app's document folder, which the system never empties. */
export function samplesFolder(): Directory {
  return new Directory(Paths.document, 'samples');
}

/**
 * Whether a location names a kept sample: a file of the samples folder, by a name that
 * `keepSample` gives, so that no other file of the phone or address is ever read as one.
 */
export function isStoredSample(location: string): boolean {
  const folder = samplesFolder().uri.replace(/\/+$/, '');
  if (!location.startsWith(`${folder}/`)) return false;
  return isSampleName(location.slice(folder.length + 1));
}

export async function keepSample(takeLocation: string): Promise<string> {
  const folder = samplesFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  let copy = new File(folder, uniqueSampleName());
  while (copy.exists) copy = new File(folder, uniqueSampleName());
  await new File(takeLocation).copy(copy);
  return copy.uri;
}

keepSample satisfies SamplesAdapter['keepSample'];
