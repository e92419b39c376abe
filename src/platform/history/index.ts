import { Directory, File, Paths } from 'expo-file-system';

import { samplesFolder } from '../samples';

import type { HistoryFilesAdapter, KeptFile } from './types';

export type { KeptFile } from './types';

/** Kept results live in the app's document folder, which the system never empties. */
const folder = () => new Directory(Paths.document, 'history');

let counter = 0;
/** The native services hand some files over as bare paths. */
const asUri = (location: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}`;

async function keepFile(source: string, extension: string): Promise<KeptFile> {
  const into = folder();
  if (!into.exists) into.create({ intermediates: true, idempotent: true });
  let copy = new File(into, `result-${Date.now()}-${counter++}.${extension}`);
  while (copy.exists) copy = new File(into, `result-${Date.now()}-${counter++}.${extension}`);
  await new File(asUri(source)).copy(copy);
  return { location: copy.uri, bytes: copy.size ?? 0 };
}

/** The files directly in a folder; none where the folder is not there yet. */
function filesOf(directory: Directory): string[] {
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((item) => item instanceof File)
    .map((file) => file.uri);
}

export const historyFiles = {
  keepFile,
  listFiles: async () => [...filesOf(folder()), ...filesOf(samplesFolder())],
  isKept: async (location) => new File(asUri(location)).exists,
  openable: async (location) => asUri(location),
  removeFile: async (location) => {
    const file = new File(asUri(location));
    if (file.exists) file.delete();
  },
} satisfies HistoryFilesAdapter;
