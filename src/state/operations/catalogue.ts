import {
  filterListEntries,
  filterListUrl,
  parseFilterListReply,
  readCatalogueEntry,
} from '../../api/catalogue';
import { customFetch } from '../../api/customFetch';
import { markStartup } from '../../lib/startupMarks';
import { addCategory, addModel, removeModels, setTargetModel } from '../actions';
import type { AppThunk } from '../store';
import type { VoiceModel } from '../types';

/**
 * Loads the server's filter list: the server filters are replaced as a whole, own filters stay
 * first. A reply whose status is not "ok" changes nothing. Once the reply is in, it is applied
 * without a pause, so overlapping loads never mix their entries.
 */
export function doFetchModels(): AppThunk {
  return async (dispatch) => {
    markStartup('catalogue-requested');
    const body = await customFetch(filterListUrl(), 'GET');
    markStartup('catalogue-answered');
    const reply = parseFilterListReply(body);
    if (reply === null || typeof reply !== 'object' || reply.status !== 'ok') return;
    dispatch(removeModels());
    for (const entry of filterListEntries(reply, body)) {
      const { category, model } = readCatalogueEntry(entry);
      dispatch(addCategory(category));
      if (model) dispatch(addModel(model));
    }
  };
}

export function doSetTargetModel(model: Pick<VoiceModel, 'name' | 'audio'>): AppThunk {
  return async (dispatch) => {
    dispatch(setTargetModel(model));
  };
}

export function doAddCategory(name: string): AppThunk {
  return async (dispatch) => {
    dispatch(addCategory(name));
  };
}
