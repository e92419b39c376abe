import { showAlert } from '../../platform/alert';
import { addModel, removeModelByPath } from '../actions';
import type { AppThunk } from '../store';
import type { AppState, VoiceModel } from '../types';

/** Writes the record under "root" from the state as it is now, without waiting for the write. */
function writeRecordOf(pick: (state: AppState) => VoiceModel[], removed?: string): AppThunk<void> {
  return (_dispatch, getState, keeper) => {
    keeper.write(pick(getState()), removed);
  };
}

/** Persisted: adds an own filter and writes the own filters under "root". */
export function doAddModel(model: VoiceModel): AppThunk {
  return async (dispatch) => {
    dispatch(addModel(model));
    dispatch(writeRecordOf((state) => state.models.filter((m) => m.custom === true)));
  };
}

/** In memory only: adds a filter to the store and writes nothing. */
export function doAddModelInMemory(model: VoiceModel): AppThunk {
  return async (dispatch) => {
    dispatch(addModel(model));
  };
}

/** Removes every filter with the given `audio` and persists all filters that remain. */
export function doDeleteModelByIndex(_index: number, audio: string): AppThunk {
  return async (dispatch) => {
    dispatch(removeModelByPath(audio));
    dispatch(writeRecordOf((state) => state.models, audio));
    // The one-button alert the screens show through ui/AlertMessage.
    showAlert('Error', 'Voice Deleted', [{ text: 'Ok' }], { cancelable: false });
  };
}
