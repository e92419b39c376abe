import type { Store, UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AppState } from './types';

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
export type AppStore = Omit<Store<AppState, UnknownAction>, 'dispatch'> & { dispatch: AppDispatch };
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, unknown, UnknownAction>;
