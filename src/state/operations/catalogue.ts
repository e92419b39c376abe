import {
  filterListEntries,
  filterListUrl,
  type KeptCatalogue,
  keptCatalogueOf,
  parseFilterListReply,
  readCatalogueEntry,
} from '../../api/catalogue';
import { customFetchReply } from '../../api/customFetch';
import { markStartup } from '../../lib/startupMarks';
import { addCategory, removeModels, setServerCatalogue, setTargetModel } from '../actions';
import type { AppThunk } from '../store';
import type { VoiceModel } from '../types';

/** The load running for each store (known by its state reader), which a new load shares. */
const loadsRunning = new WeakMap<() => unknown, Promise<KeptCatalogue | null>>();

/**
 * Loads the server's filter list: the server filters are replaced as a whole, own filters stay
 * first. A reply whose status is not "ok" changes nothing. Once the reply is in, it is applied
 * without a pause, so overlapping loads never mix their entries; a load asked for while one
 * runs shares that one's request and its outcome, so the start-up's load and Home's are one.
 * Completes with what the device kept when that stood in for the server's reply, else null.
 */
export function doFetchModels(): AppThunk<Promise<KeptCatalogue | null>> {
  return (dispatch, getState) => {
    const running = loadsRunning.get(getState);
    if (running) return running;
    const load = (async () => {
      markStartup('catalogue-requested');
      const { body, headers } = await customFetchReply(filterListUrl());
      markStartup('catalogue-answered');
      const kept = keptCatalogueOf(headers);
      const reply = parseFilterListReply(body);
      if (reply === null || typeof reply !== 'object' || reply.status !== 'ok') return kept;
      // Before any entry is read, so that a list that turns out broken leaves the own filters only.
      dispatch(removeModels());
      const categories: string[] = [];
      const models: VoiceModel[] = [];
      for (const entry of filterListEntries(reply, body)) {
        const { category, model } = readCatalogueEntry(entry);
        categories.push(category);
        if (model) models.push(model);
      }
      // One change for the whole reply, so the screens look at the store once, not per entry.
      dispatch(setServerCatalogue(categories, models));
      return kept;
    })().finally(() => loadsRunning.delete(getState));
    loadsRunning.set(getState, load);
    return load;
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
