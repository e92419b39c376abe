import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppendFilePart, DeleteFile, FilesAdapter, StoreDownload } from './types';

/** Files on the test machine stand in for the device's: the cache is a temporary folder. */
export const cacheDirectory = join(tmpdir(), `tamberlo-test-cache-${process.pid}`);
let counter = 0;

/** Whether downloads are named by file URIs, as the phone names them, or by plain paths. */
export const filesControl = { asUris: false };

export const storeDownload: StoreDownload = async (response, extension) => {
  mkdirSync(cacheDirectory, { recursive: true });
  const location = join(cacheDirectory, `download-${counter++}.${extension}`);
  writeFileSync(location, Buffer.from(await response.arrayBuffer()));
  return filesControl.asUris ? `file://${location}` : location;
};

export const appendFilePart: AppendFilePart = async (form, field, location, name, type) => {
  form.append(field, new Blob([readFileSync(location)], { type }), name);
};

export const deleteFile: DeleteFile = async (location) => {
  // A file's URI names the same file as its path.
  const path = location.replace(/^file:\/\//, '');
  if (existsSync(path)) rmSync(path);
};

storeDownload satisfies FilesAdapter['storeDownload'];
appendFilePart satisfies FilesAdapter['appendFilePart'];
deleteFile satisfies FilesAdapter['deleteFile'];
