import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import { log } from '../lib/log';
import { _loadData, _saveData, backUpRecord, firstRunRecordText, ROOT_KEY } from './persistence';
import { RootReducer } from './RootReducer';
import type { AppStore } from './store';
import { readStoredRecord } from './storedRecord';
import type { AppState } from './types';

function makeStore(state: Partial<AppState>): AppStore {
  return legacy_createStore(
    RootReducer,
    state as AppState,
    applyMiddleware(thunk as ThunkMiddleware<AppState, UnknownAction>),
  ) as unknown as AppStore;
}

/**
 * Creates the store from the record under "root", or from the initial state at the first start
 * (writing the first-run record). The user's own filters live only in that record, so a record
 * that cannot be used is copied aside before anything may replace it.
 */
export async function createAppStore(initial: AppState): Promise<AppStore> {
  const text = await _loadData(ROOT_KEY);

  if (text === null) {
    await _saveData(ROOT_KEY, firstRunRecordText(initial));
    return makeStore(initial);
  }

  if (text === undefined) {
    // Leave the record alone: a later start may read it again.
    log.error('stored record could not be read; starting from the first-run state');
    return makeStore(initial);
  }

  const restored = readStoredRecord(text);
  if (restored.kind === 'unreadable') {
    const backupKey = await backUpRecord(text);
    if (backupKey) {
      log.error('stored record is not usable JSON, kept as', backupKey, '-', restored.reason);
      await _saveData(ROOT_KEY, firstRunRecordText(initial));
    } else {
      log.error('stored record is not usable JSON and could not be backed up -', restored.reason);
    }
    return makeStore(initial);
  }

  if (restored.dropped.length > 0) {
    const backupKey = await backUpRecord(text);
    log.warn(
      'stored record had malformed members:',
      restored.dropped.join(', '),
      'kept as',
      backupKey,
    );
  }
  return makeStore(restored.state);
}
