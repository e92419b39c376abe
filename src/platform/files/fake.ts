import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  AppendFilePart,
  CopyForSharing,
  DeleteFile,
  FilesAdapter,
  ReadFileBytes,
  StoreCacheFile,
  StoreDownload,
} from './types';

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

// A file's URI names the same file as its path.
const pathOf = (location: string) => location.replace(/^file:\/\//, '');

export const deleteFile: DeleteFile = async (location) => {
  const path = pathOf(location);
  if (existsSync(path)) rmSync(path);
};

export const readFileBytes: ReadFileBytes = async (location) =>
  new Uint8Array(readFileSync(pathOf(location)));

/** Writes under a passing name and renames, as the phone does; gives a file URI, as it does. */
export const storeCacheFile: StoreCacheFile = async (folder, name, bytes) => {
  const directory = join(cacheDirectory, folder);
  mkdirSync(directory, { recursive: true });
  const part = join(directory, `${name}.part`);
  try {
    writeFileSync(part, bytes);
    renameSync(part, join(directory, name));
  } catch (error) {
    rmSync(part, { force: true });
    throw error;
  }
  return `file://${join(directory, name)}`;
};

export const copyForSharing: CopyForSharing = async (location, name) => {
  const directory = join(cacheDirectory, 'share');
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  copyFileSync(pathOf(location), join(directory, name));
  return `file://${join(directory, name)}`;
};

storeDownload satisfies FilesAdapter['storeDownload'];
appendFilePart satisfies FilesAdapter['appendFilePart'];
deleteFile satisfies FilesAdapter['deleteFile'];
readFileBytes satisfies FilesAdapter['readFileBytes'];
storeCacheFile satisfies FilesAdapter['storeCacheFile'];
copyForSharing satisfies FilesAdapter['copyForSharing'];
