import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux';
import { type ThunkMiddleware, withExtraArgument } from 'redux-thunk';

import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';

import {
  _loadData,
  _saveData,
  backUpRecord,
  firstRunRecordText,
  ROOT_KEY,
  writeBackRecordText,
} from './persistence';
import { type RecordDoubt, RecordKeeper } from './recordKeeper';
import { RootReducer } from './RootReducer';
import type { AppStore } from './store';
import { mayHaveLostFilters, readStoredRecord } from './storedRecord';
import type { AppState } from './types';

export interface AppStoreOptions {
  /** How long start-up waits for the key-value store before it goes on without the record. */
  storageTimeoutMs?: number;
  /** Called once when the record could not be written, so the user can be told. */
  onWriteFailed?: () => void;
  /**
   * Called when a record whose filters could not all be read has just been copied aside, at
   * start-up or before the first write, so the user can be told; the same record never again.
   */
  onRecordKeptAside?: () => void;
}

export const STORAGE_TIMEOUT_MS = 3000;

function makeStore(
  state: Partial<AppState>,
  doubt: RecordDoubt | undefined,
  options: AppStoreOptions,
): AppStore {
  const keeper = new RecordKeeper(doubt, {
    onWriteFailed: options.onWriteFailed,
    onRecordKeptAside: options.onRecordKeptAside,
    storageTimeoutMs: options.storageTimeoutMs ?? STORAGE_TIMEOUT_MS,
  });
  return legacy_createStore(
    RootReducer,
    state as AppState,
    applyMiddleware(
      withExtraArgument(keeper) as ThunkMiddleware<AppState, UnknownAction, RecordKeeper>,
    ),
  ) as unknown as AppStore;
}

/**
 * Creates the store from the record under "root", or from the initial state at the first start
 * (writing the first-run record). The user's own filters live only in that record, so a record
 * that cannot be used is copied aside before anything may replace it, and one that cannot be
 * read at all is read again before the first write. Never fails and never waits for storage
 * longer than the time limit.
 */
export async function createAppStore(
  initial: AppState,
  options: AppStoreOptions = {},
): Promise<AppStore> {
  const limit = options.storageTimeoutMs ?? STORAGE_TIMEOUT_MS;
  const text = await withTimeout(_loadData(ROOT_KEY), limit, undefined);

  if (text === null) {
    await withTimeout(_saveData(ROOT_KEY, firstRunRecordText(initial)), limit, false);
    return makeStore(initial, undefined, options);
  }

  if (text === undefined) {
    // Leave the record alone: the first write reads it again.
    log.error('stored record could not be read; starting from the first-run state');
    return makeStore(initial, { kind: 'unread' }, options);
  }

  const restored = readStoredRecord(text);
  if (restored.kind === 'restored' && restored.dropped.length === 0) {
    return makeStore(restored.state, undefined, options);
  }
  const state =
    restored.kind === 'restored' ? restored.state : { ...initial, models: restored.salvaged };
  const backup = await backUpRecord(text);
  if (backup?.copied && mayHaveLostFilters(restored)) options.onRecordKeptAside?.();
  if (restored.kind === 'restored') {
    log.warn(
      'stored record had malformed members:',
      restored.dropped.join(', '),
      'kept as',
      backup?.key,
    );
  } else {
    log.error('stored record is not usable JSON, kept as', backup?.key, '-', restored.reason);
    log.info('salvaged', restored.salvaged.length, 'own filters of it');
  }
  if (!backup) return makeStore(state, { kind: 'unbacked', text }, options);
  // Only a text that is no record at all is replaced now; the salvaged filters go in its place.
  if (restored.kind === 'unreadable') {
    const replacement =
      restored.salvaged.length > 0
        ? writeBackRecordText(restored.salvaged)
        : firstRunRecordText(initial);
    await _saveData(ROOT_KEY, replacement);
  }
  return makeStore(state, undefined, options);
}
