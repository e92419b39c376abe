import { salvageObjects } from './salvage';
import type { VoiceModel } from './types';

/** The key of the history of results, beside (never inside) the "root" record. */
export const HISTORY_KEY = 'history';
/** An unreadable history is copied under this prefix, with the time, before it is replaced. */
export const HISTORY_BACKUP_PREFIX = 'history.backup.';

/** A file the history keeps: where it is and how large. */
export interface KeptResultFile {
  location: string;
  bytes: number;
}

/** How the result's text came: typed, heard from a recording, or heard while filming. */
export type ResultMode = 'text' | 'voice' | 'video';

/** One successful conversion, as the device keeps it. */
export interface HistoryEntry {
  id: string;
  /** The filter as it was when the result was made, so that the entry outlives it. */
  filter: Pick<VoiceModel, 'name' | 'audio' | 'image' | 'category' | 'custom'>;
  text: string;
  mode: ResultMode;
  /** When the result was made, in milliseconds since 1970. */
  time: number;
  voice: KeptResultFile;
  /** The voiced video, where one was made. */
  video?: KeptResultFile;
}

export interface HistoryLimits {
  maxEntries: number;
  maxBytes: number;
}

const MODES: readonly string[] = ['text', 'voice', 'video'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFile = (value: unknown): value is KeptResultFile =>
  isObject(value) &&
  typeof value.location === 'string' &&
  typeof value.bytes === 'number' &&
  value.bytes >= 0;

function isEntry(value: unknown): value is HistoryEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    isObject(value.filter) &&
    typeof value.filter.name === 'string' &&
    typeof value.filter.audio === 'string' &&
    typeof value.text === 'string' &&
    typeof value.mode === 'string' &&
    MODES.includes(value.mode) &&
    typeof value.time === 'number' &&
    isFile(value.voice) &&
    (value.video === undefined || isFile(value.video))
  );
}

/**
 * The stored list, newest first. `unread` counts the entries that could not be read, or is
 * null where the text is no list at all and only the entries still standing in it were found;
 * `damaged` says whether the text holds anything beyond `entries`, to be kept aside.
 */
export interface HistoryReading {
  entries: HistoryEntry[];
  unread: number | null;
  damaged: boolean;
}

/** Each entry that still reads, once by its id; the others are counted. */
function readEntries(values: readonly unknown[]): { entries: HistoryEntry[]; unread: number } {
  const ids = new Set<string>();
  const entries: HistoryEntry[] = [];
  for (const value of values) {
    if (!isEntry(value) || ids.has(value.id)) continue;
    ids.add(value.id);
    entries.push(value);
  }
  return { entries, unread: values.length - entries.length };
}

const newestFirst = (entries: HistoryEntry[]) => entries.sort((a, b) => b.time - a.time);

/**
 * Reads the stored list entry by entry, as the stored record's own filters are read: one
 * entry that no longer reads costs that entry, not the list.
 */
export function readHistoryText(text: string): HistoryReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Cut short or damaged: the whole entries still standing in it are kept.
    const { entries } = readEntries(salvageObjects(text, isEntry));
    return { entries: newestFirst(entries), unread: null, damaged: true };
  }
  if (!isObject(parsed) || !Array.isArray(parsed.entries)) {
    return { entries: [], unread: null, damaged: true };
  }
  const { entries, unread } = readEntries(parsed.entries);
  return { entries: newestFirst(entries), unread, damaged: unread > 0 };
}

export const historyText = (entries: readonly HistoryEntry[]): string =>
  JSON.stringify({ version: 1, entries });

export const entryBytes = (entry: HistoryEntry): number =>
  entry.voice.bytes + (entry.video?.bytes ?? 0);

/**
 * The newest entries within both bounds, and the older ones that go. The newest entry always
 * stays: a result larger than the whole bound is still the one the user just made.
 */
export function boundHistory(
  entries: readonly HistoryEntry[],
  limits: HistoryLimits,
): { kept: HistoryEntry[]; dropped: HistoryEntry[] } {
  let bytes = 0;
  let index = 0;
  for (; index < entries.length; index++) {
    bytes += entryBytes(entries[index]);
    if (index > 0 && (index >= limits.maxEntries || bytes > limits.maxBytes)) break;
  }
  return { kept: entries.slice(0, index), dropped: entries.slice(index) };
}
