/*
 * Copies results into a temporary folder on the real file system, so kept files can be measured,
 * found and deleted like any others. Tests steer it through one shared control object, which
 * keepFile consults before touching the disk and extends after a successful copy.
 */
import { copyFileSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  // The counter keeps names apart, so two copies of one source become result-0 and result-1.
  const location = join(historyFolder, `result-${counter++}.${extension}`);
  copyFileSync(pathOf(source), location);
  historyFilesControl.kept.push(location);
  return { location, bytes: statSync(location).size };
}

export function resetHistoryFiles(): void {
  historyFilesControl.failure = null;
  // Emptied in place, so a test already holding the array sees it cleared; the counter runs on.
  historyFilesControl.kept.length = 0;
}

export const historyFiles = {
  keepFile,
  isKept: async (location) => existsSync(pathOf(location)),
  openable: async (location) => location,
  removeFile: async (location) => {
    if (existsSync(pathOf(location))) rmSync(pathOf(location));
  },
} satisfies HistoryFilesAdapter;
