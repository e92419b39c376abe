import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { historyFolder } from '../../../platform/history/fake';
import type { HistoryEntry } from '../../historyRecord';

let counter = 0;

/** A file in the fake document folder, as a kept result would be; gives its location. */
export function keptFile(bytes = 16): { location: string; bytes: number } {
  mkdirSync(historyFolder, { recursive: true });
  const location = join(historyFolder, `kept-${counter++}.m4a`);
  writeFileSync(location, Buffer.alloc(bytes, 1));
  return { location, bytes };
}

/** An entry of the stored list, with its voice file present unless told otherwise. */
export function storedEntry(patch: Partial<HistoryEntry> & { name?: string } = {}): HistoryEntry {
  const { name = 'Brock Steelman', ...rest } = patch;
  return {
    id: `entry-${counter++}`,
    filter: { name, audio: `${name.replace(/ /g, '_')}.mp3`, category: 'Actors' },
    text: 'Hello there.',
    mode: 'text',
    time: Date.UTC(2026, 11, 24, 12, counter),
    voice: keptFile(),
    ...rest,
  };
}
