import { setVideoURI, setViewMode } from '../actions';
import type { AppThunk } from '../store';

/** Sets the conversion mode; Home sets it before opening the conversion screen, which follows it. */
export function doSetViewMode(mode: number): AppThunk {
  return async (dispatch) => {
    dispatch(setViewMode(mode));
  };
}

export function doSetVideoURI(uri: string): AppThunk {
  return async (dispatch) => {
    dispatch(setVideoURI(uri));
  };
}
