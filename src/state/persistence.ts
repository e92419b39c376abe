import { keyValueStore } from '../platform/keyValueStore';

import type { AppState, VoiceModel } from './types';

/** The key of the one record the app keeps on the device. */
export const ROOT_KEY = 'root';
/** Unusable records are copied under this prefix, with the time, before "root" is replaced. */
export const BACKUP_KEY_PREFIX = 'root.backup.';
/** Names the latest backup, so that the same record is not copied again at every start. */
export const LATEST_BACKUP_KEY = 'root.backup-latest';

/**
 * Stores the text under the key; a failed write is swallowed, and the answer says whether the
 * text was stored, for the callers that tell the user.
 */
export async function _saveData(key: string, text: string): Promise<boolean> {
  try {
    await keyValueStore.setItem(key, text);
    return true;
  } catch {
    // The store keeps the change in memory; the record stays as it was.
    return false;
  }
}

/**
 * The text under the key, null when the key has no entry, or undefined when the read failed,
 * which is neither a text nor an absent entry.
 */
export async function _loadData(key: string): Promise<string | null | undefined> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    return undefined;
  }
}

/** A stored copy of a record: its key, and whether this call made it (else an earlier one). */
export interface Backup {
  key: string;
  copied: boolean;
}

/**
 * Copies a record aside; gives the backup once the copy is stored. A record already copied by
 * the latest backup is not copied again.
 */
export async function backUpRecord(text: string, now = new Date()): Promise<Backup | undefined> {
  const latest = await _loadData(LATEST_BACKUP_KEY);
  if (latest && (await _loadData(latest)) === text) return { key: latest, copied: false };
  const key = BACKUP_KEY_PREFIX + now.toISOString();
  if (!(await _saveData(key, text))) return undefined;
  // Without the pointer the copy still exists; the next start merely copies once more.
  await _saveData(LATEST_BACKUP_KEY, key);
  return { key, copied: true };
}

/** The first-run form: the whole initial state; a set has no JSON form and is written as {}. */
export function firstRunRecordText(state: AppState): string {
  return JSON.stringify({
    targetModel: state.targetModel,
    models: state.models,
    video: state.video,
    viewMode: state.viewMode,
    config: state.config,
    categories: {},
  });
}

/** The write-back form: no filter chosen (as the text "{}") and the given filters. */
export function writeBackRecordText(models: VoiceModel[]): string {
  return JSON.stringify({ targetModel: '{}', models });
}
