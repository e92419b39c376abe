/*
 * Types only, with nothing left at run time: they tie the Redux store and its thunks to one state
 * shape.
 */
import type { Store, UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { RecordKeeper } from './recordKeeper';
import type { AppState } from './types';

/** Operations get the store's record keeper as their extra argument. */
export type AppDispatch = ThunkDispatch<AppState, RecordKeeper, UnknownAction>;
/**
 * Redux's own `dispatch` accepts plain actions only, so the thunk-aware one replaces it.
 */
export type AppStore = Omit<Store<AppState, UnknownAction>, 'dispatch'> & { dispatch: AppDispatch };
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, RecordKeeper, UnknownAction>;
