import { Directory, File, Paths } from 'expo-file-system';

import { asFileUri } from '../../lib/fileLocation';
import { missingSampleError } from '../missingSample';
import { isStoredSample } from '../samples';

import type {
  AppendFilePart,
  CopyForSharing,
  DeleteFile,
  FilesAdapter,
  ReadFileBytes,
  StoreCacheFile,
  StoreDownload,
} from './types';

let counter = 0;
const uniqueName = (extension: string) => `download-${Date.now()}-${counter++}.${extension}`;

/** Downloads go to the app's cache directory. */
export const storeDownload: StoreDownload = async (response, extension) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, uniqueName(extension));
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
};

// React Native's FormData takes a file as its location, name and type, and the HTTP client
// reads it from there, whatever the location names; so only a kept sample is handed on.
export const appendFilePart: AppendFilePart = async (form, field, location, name, type) => {
  if (!isStoredSample(location) || !new File(location).exists) throw missingSampleError(location);
  form.append(field, { uri: location, name, type } as unknown as Blob);
};

export const deleteFile: DeleteFile = async (location) => {
  const file = new File(location);
  if (file.exists) file.delete();
};

export const readFileBytes: ReadFileBytes = async (location) => {
  const file = new File(asFileUri(location));
  if (!file.exists) throw new Error(`${location} has gone`);
  return file.bytes();
};

/** Names a file takes while it is being written, so a write cut short is known for what it is. */
const PART = '.part';
const tidied = new Set<string>();

export const storeCacheFile: StoreCacheFile = async (folder, name, bytes) => {
  const directory = new Directory(Paths.cache, folder);
  directory.create({ intermediates: true, idempotent: true });
  // What a run that stopped mid-write left, once per run.
  if (!tidied.has(folder)) {
    tidied.add(folder);
    for (const entry of directory.list()) {
      if (entry instanceof File && entry.name.endsWith(PART)) entry.delete();
    }
  }
  const part = new File(directory, name + PART);
  try {
    part.create({ overwrite: true });
    part.write(bytes);
    part.rename(name);
    return new File(directory, name).uri;
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
};

/** The copies handed to the share sheet; each share replaces the one before. */
const SHARE_FOLDER = 'share';

export const copyForSharing: CopyForSharing = async (location, name) => {
  const directory = new Directory(Paths.cache, SHARE_FOLDER);
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true, idempotent: true });
  const copy = new File(directory, name);
  new File(asFileUri(location)).copy(copy);
  return copy.uri;
};

storeDownload satisfies FilesAdapter['storeDownload'];
appendFilePart satisfies FilesAdapter['appendFilePart'];
deleteFile satisfies FilesAdapter['deleteFile'];
readFileBytes satisfies FilesAdapter['readFileBytes'];
storeCacheFile satisfies FilesAdapter['storeCacheFile'];
copyForSharing satisfies FilesAdapter['copyForSharing'];
