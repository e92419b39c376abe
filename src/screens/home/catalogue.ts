import { customFetch } from '../../api/customFetch';
import { type FilterListReply, filterListUrl } from '../../api/filterServer';
import {
  addCategory,
  addModel,
  removeModels,
  setTargetModel,
  setViewMode,
} from '../../state/actions';
import type { AppThunk } from '../../state/store';
import type { VoiceModel } from '../../state/types';
import { readCatalogueEntry } from './voiceModel';

/** The catalogue reply could not be used. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

function parseReply(body: string): FilterListReply {
  try {
    return JSON.parse(body) as FilterListReply;
  } catch {
    throw new CatalogueError('The filter server sent a catalogue that is not JSON.');
  }
}

const isListOfTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/**
 * Loads the server's filter list: the server filters are replaced as a whole, own filters stay
 * first. A reply whose status is not "ok" changes nothing. Once the reply is in, it is applied
 * without a pause, so overlapping loads never mix their entries.
 */
export function doFetchModels(): AppThunk {
  return async (dispatch) => {
    const reply = parseReply(await customFetch(filterListUrl(), 'GET'));
    if (reply === null || typeof reply !== 'object' || reply.status !== 'ok') return;
    dispatch(removeModels());
    const { filters } = reply;
    if (!isListOfTexts(filters)) {
      throw new CatalogueError(
        filters === undefined
          ? 'The filter server sent no filter list.'
          : 'The filter server sent a filter list the app cannot read.',
      );
    }
    for (const entry of filters) {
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

export function doSetViewMode(mode: number): AppThunk {
  return async (dispatch) => {
    dispatch(setViewMode(mode));
  };
}

/** Adds a filter in memory only; the recorder's own variant also persists it. */
export function doAddModel(model: VoiceModel): AppThunk {
  return async (dispatch) => {
    dispatch(addModel(model));
  };
}

export function doAddCategory(name: string): AppThunk {
  return async (dispatch) => {
    dispatch(addCategory(name));
  };
}
