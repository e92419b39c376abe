import { File, Paths } from 'expo-file-system';

import { missingSampleError } from '../missingSample';
import { isStoredSample } from '../samples';

import type { AppendFilePart, DeleteFile, FilesAdapter, StoreDownload } from './types';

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

storeDownload satisfies FilesAdapter['storeDownload'];
appendFilePart satisfies FilesAdapter['appendFilePart'];
deleteFile satisfies FilesAdapter['deleteFile'];
