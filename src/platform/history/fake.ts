/*
 * Keeps copies of results as real files in a temporary folder named after the process. Keeping
 * copies the source under a fresh name and records the new path; listing, checking and removal
 * then go by the disk, not by that record. Tests steer and inspect it through the shared control
 * object.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { documentFolder } from '../samples/fake';

import type { HistoryFilesAdapter, KeptFile } from './types';

export type { KeptFile } from './types';

/** Stands in for the device's document folder, where kept results live. */
export const historyFolder = join(tmpdir(), `tamberlo-test-history-${process.pid}`);

export const historyFilesControl = {
  /** When set, keeping a file fails with it. */
  failure: null as Error | null,
  /** Every location handed out, oldest first. */
  kept: [] as string[],
};
let counter = 0;

const pathOf = (location: string) => location.replace(/^file:\/\//, '');

async function keepFile(source: string, extension: string): Promise<KeptFile> {
  if (historyFilesControl.failure) throw historyFilesControl.failure;
  mkdirSync(historyFolder, { recursive: true });
  // The counter keeps names apart within one millisecond: two mp3 copies at time 5 become
  // result-5-0.mp3 and result-5-1.mp3.
  const location = join(historyFolder, `result-${Date.now()}-${counter++}.${extension}`);
  copyFileSync(pathOf(source), location);
  historyFilesControl.kept.push(location);
  return { location, bytes: statSync(location).size };
}

export function resetHistoryFiles(): void {
  historyFilesControl.failure = null;
  // Emptied in place, so a test that holds this array sees the reset; the files on disk and the
  // counter stay.
  historyFilesControl.kept.length = 0;
}

const filesOf = (folder: string) =>
  existsSync(folder) ? readdirSync(folder).map((name) => join(folder, name)) : [];

export const historyFiles = {
  keepFile,
  listFiles: async () => [...filesOf(historyFolder), ...filesOf(documentFolder)],
  isKept: async (location) => existsSync(pathOf(location)),
  openable: async (location) => location,
  removeFile: async (location) => {
    if (existsSync(pathOf(location))) rmSync(pathOf(location));
  },
} satisfies HistoryFilesAdapter;
