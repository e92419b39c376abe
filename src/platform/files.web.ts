import type { AppendFilePart, DeleteFile, FilesAdapter, StoreDownload } from './filesTypes';
import { deleteSample, isStoredSample, readSample } from './samples.web';

/**
 * The browser has no cache directory of the app's own: a download is kept as a Blob behind an
 * object URL, which players and links open like a file, until it is deleted.
 */
const mimeTypes: Record<string, string> = { m4a: 'audio/mp4', wav: 'audio/wav', mp4: 'video/mp4' };

export const storeDownload: StoreDownload = async (response, extension) => {
  const blob = await response.blob();
  const type = mimeTypes[extension] ?? (blob.type || 'application/octet-stream');
  return URL.createObjectURL(new Blob([blob], { type }));
};

/** An own filter's sample is read from the origin's durable store; anything else is fetched. */
async function readLocation(location: string): Promise<Blob> {
  if (!isStoredSample(location)) return (await fetch(location)).blob();
  const sample = await readSample(location);
  if (!sample) throw new Error(`No voice sample is kept at ${location}.`);
  return sample;
}

export const appendFilePart: AppendFilePart = async (form, field, location, name, type) => {
  const blob = await readLocation(location);
  form.append(field, new Blob([blob], { type }), name);
};

export const deleteFile: DeleteFile = async (location) => {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  else if (isStoredSample(location)) await deleteSample(location);
};

export const filesAdapter = { storeDownload, appendFilePart, deleteFile } satisfies FilesAdapter;
