/*
 * Defines the actions that change the app state and the functions that build them. Each builder
 * returns a plain object whose `type` is one of the constants, and the reducers choose their
 * change by it. Building an action changes nothing until it is dispatched.
 */
import type { VoiceModel } from './types';

export const SET_TARGET_MODEL = 'SET_TARGET_MODEL';
export const ADD_MODEL = 'ADD_MODEL';
export const REMOVE_MODELS_BYPATH = 'REMOVE_MODELS_BYPATH';
export const REMOVE_MODELS = 'REMOVE_MODELS';
export const SET_VIDEO_URI = 'SET_VIDEO_URI';
export const SET_VIEW_MODE = 'SET_VIEW_MODE';
export const ADD_CATEGORY = 'ADD_CATEGORY';
/** A catalogue reply, applied as one change: its categories, and server filters for all of them. */
export const SET_SERVER_CATALOGUE = 'SET_SERVER_CATALOGUE';
export const UPDATE_CONFIG = 'UPDATE_CONFIG';
/** Returns every slice to its default; no operation of the app dispatches it. */
export const RESET_STATE = 'RESET_STATE';

/**
 * `type` tells the members apart: once it is compared with `ADD_MODEL`, TypeScript knows that
 * `value` is a whole `VoiceModel`.
 */
export type AppAction =
  | { type: typeof SET_TARGET_MODEL; value: Partial<VoiceModel> }
  | { type: typeof ADD_MODEL; value: VoiceModel }
  | { type: typeof REMOVE_MODELS_BYPATH; value: string }
  | { type: typeof REMOVE_MODELS }
  | { type: typeof SET_VIDEO_URI; value: string }
  | { type: typeof SET_VIEW_MODE; value: number }
  | { type: typeof ADD_CATEGORY; value: string }
  | { type: typeof SET_SERVER_CATALOGUE; value: { categories: string[]; models: VoiceModel[] } }
  | { type: typeof UPDATE_CONFIG; value: unknown }
  | { type: typeof RESET_STATE };

export const setTargetModel = (value: Partial<VoiceModel>): AppAction => ({
  type: SET_TARGET_MODEL,
  value,
});
export const addModel = (value: VoiceModel): AppAction => ({ type: ADD_MODEL, value });
/**
 * `value` is matched against the filters' `audio`, and every match goes, own or catalogue.
 */
export const removeModelByPath = (value: string): AppAction => ({
  type: REMOVE_MODELS_BYPATH,
  value,
});
export const removeModels = (): AppAction => ({ type: REMOVE_MODELS });
export const setVideoURI = (value: string): AppAction => ({ type: SET_VIDEO_URI, value });
export const setViewMode = (value: number): AppAction => ({ type: SET_VIEW_MODE, value });
export const addCategory = (value: string): AppAction => ({ type: ADD_CATEGORY, value });
/**
 * Packs both lists into one `value`, so that no state exists with the new categories but the old
 * server filters.
 */
export const setServerCatalogue = (categories: string[], models: VoiceModel[]): AppAction => ({
  type: SET_SERVER_CATALOGUE,
  value: { categories, models },
});
/**
 * The value ends up in the `config` member of the `config` slice: 2 gives `{ config: 2 }`.
 */
export const updateConfig = (value: unknown): AppAction => ({ type: UPDATE_CONFIG, value });
