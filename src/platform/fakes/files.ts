/*
 * Keeps downloads as real files in a temporary folder named after the process, so that parallel
 * test processes do not share one.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Files on the test machine stand in for the device's: the cache is a temporary folder. */
export const cacheDirectory = join(tmpdir(), `tamberlo-test-cache-${process.pid}`);
let counter = 0;

export async function storeDownload(response: Response, extension: string): Promise<string> {
  mkdirSync(cacheDirectory, { recursive: true });
  // The counter keeps names apart within a process: download-0.mp4, then download-1.mp4.
  const location = join(cacheDirectory, `download-${counter++}.${extension}`);
  writeFileSync(location, Buffer.from(await response.arrayBuffer()));
  return location;
}

export async function appendFilePart(
  form: FormData,
  field: string,
  location: string,
  name: string,
  type: string,
): Promise<void> {
  // The bytes are read now, so the form no longer needs the file afterwards.
  form.append(field, new Blob([readFileSync(location)], { type }), name);
}

export async function deleteFile(location: string): Promise<void> {
  if (existsSync(location)) rmSync(location);
}
