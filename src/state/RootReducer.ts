/*
 * Combines the slice reducers into one state record and keeps the old record when no slice
 * changed. Each action is passed to every slice reducer in turn. `RESET_STATE` first starts
 * removing the stored entries named after the slices, then runs the reducers on undefined so that
 * each returns its default.
 */
import type { UnknownAction } from 'redux';

import { keyValueStore } from '../platform/keyValueStore';

import { RESET_STATE } from './actions';
import { categories, config, models, targetModel, video, viewMode } from './reducers';
import type { AppState } from './types';

type SliceReducers = {
  [K in keyof AppState]: (state: AppState[K] | undefined, action: UnknownAction) => AppState[K];
};

const sliceReducers: SliceReducers = { targetModel, models, video, viewMode, categories, config };
const sliceNames = Object.keys(sliceReducers) as (keyof AppState)[];

function removeStoredSlices(state: Partial<AppState>): void {
  for (const name of Object.keys(state)) {
    // Fire and forget: the reset never waits for storage, and "root" is not a slice name.
    keyValueStore.removeItem(name).catch(() => undefined);
  }
}

export function RootReducer(
  current: Partial<AppState> | undefined,
  action: UnknownAction,
): AppState {
  let state = current;
  if (action.type === RESET_STATE) {
    if (state) removeStoredSlices(state);
    state = undefined;
  }
  const next = {} as Record<keyof AppState, unknown>;
  // A missing state counts as changed; otherwise only a different reference does, so a
  // `categories` set altered in place leaves the old record in use.
  let changed = state === undefined;
  for (const name of sliceNames) {
    const before = state?.[name];
    const reduce = sliceReducers[name] as (value: unknown, action: UnknownAction) => unknown;
    const after = reduce(before, action);
    next[name] = after;
    if (after !== before) changed = true;
  }
  return changed ? (next as unknown as AppState) : (state as AppState);
}
