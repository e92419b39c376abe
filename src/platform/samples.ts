/*
 * Keeps a take by copying it from its given location into the samples folder under a fresh name,
 * and gives back the copy's uri.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { uniqueSampleName } from '../lib/sampleName';
import type { SamplesAdapter } from './samplesTypes';

/** Own samples live in the app's document folder, which the system never empties. */
export function samplesFolder(): Directory {
  return new Directory(Paths.document, 'samples');
}

export async function keepSample(takeLocation: string): Promise<string> {
  const folder = samplesFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  let copy = new File(folder, uniqueSampleName());
  // Draws another name while the file exists, so an earlier sample is not overwritten.
  while (copy.exists) copy = new File(folder, uniqueSampleName());
  await new File(takeLocation).copy(copy);
  return copy.uri;
}

export const samplesAdapter = { keepSample } satisfies SamplesAdapter;
