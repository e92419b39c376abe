import { missingSampleError } from '../missingSample';
import { deleteSample, isStoredSample, readSample } from '../samples/index.web';

import type {
  AppendFilePart,
  CopyForSharing,
  DeleteFile,
  FilesAdapter,
  ReadFileBytes,
  StoreCacheFile,
  StoreDownload,
} from './types';

/**
 * The browser has no cache directory of the app's own: a download is kept as a Blob behind an
 * object URL, which players and links open like a file, until it is deleted.
 */
const mimeTypes: Record<string, string> = {
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

export const storeDownload: StoreDownload = async (response, extension) => {
  const blob = await response.blob();
  const type = mimeTypes[extension] ?? (blob.type || 'application/octet-stream');
  return URL.createObjectURL(new Blob([blob], { type }));
};

/**
 * An own filter's sample is read from the origin's durable store and from nowhere else: a
 * record may name any address (another site, a data: text, a path of this origin), and that
 * is never fetched, let alone sent on as the user's voice.
 */
async function readOwnSample(location: string): Promise<Blob> {
  const sample = isStoredSample(location) ? await readSample(location) : null;
  if (!sample) throw missingSampleError(location);
  return sample;
}

export const appendFilePart: AppendFilePart = async (form, field, location, name, type) => {
  const blob = await readOwnSample(location);
  form.append(field, new Blob([blob], { type }), name);
};

export const deleteFile: DeleteFile = async (location) => {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  else if (isStoredSample(location)) await deleteSample(location);
};

export const readFileBytes: ReadFileBytes = async (location) => {
  const reply = await fetch(location);
  if (!reply.ok) throw new Error(`${location} cannot be read`);
  return new Uint8Array(await reply.arrayBuffer());
};

// The folder and name only tell the kind of file; the Blob lives until it is deleted.
export const storeCacheFile: StoreCacheFile = async (_folder, name, bytes) => {
  const extension = name.split('.').pop() ?? '';
  const type = mimeTypes[extension] ?? 'application/octet-stream';
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
};

// The browser's share names the file it makes of the Blob; the Blob itself needs no copy.
export const copyForSharing: CopyForSharing = async (location) => location;

storeDownload satisfies FilesAdapter['storeDownload'];
appendFilePart satisfies FilesAdapter['appendFilePart'];
deleteFile satisfies FilesAdapter['deleteFile'];
readFileBytes satisfies FilesAdapter['readFileBytes'];
storeCacheFile satisfies FilesAdapter['storeCacheFile'];
copyForSharing satisfies FilesAdapter['copyForSharing'];
