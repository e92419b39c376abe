import type { UnknownAction } from 'redux';

import {
  ADD_CATEGORY,
  ADD_MODEL,
  type AppAction,
  REMOVE_MODELS,
  REMOVE_MODELS_BYPATH,
  SET_SERVER_CATALOGUE,
  SET_TARGET_MODEL,
  SET_VIDEO_URI,
  SET_VIEW_MODE,
  UPDATE_CONFIG,
} from './actions';
import type { AppState, ConfigState, TargetModel, VideoState, VoiceModel } from './types';

/** Redux hands reducers any action; ours carry a text `type` and narrow on it. */
function asAppAction(action: UnknownAction): AppAction {
  return action as unknown as AppAction;
}

export function initialAppState(): AppState {
  return {
    targetModel: {},
    models: [],
    video: {},
    viewMode: 0,
    config: {},
    categories: new Set<string>(),
  };
}

export function targetModel(state: TargetModel = {}, raw: UnknownAction): TargetModel {
  const action = asAppAction(raw);
  return action.type === SET_TARGET_MODEL ? action.value : state;
}

export function models(state: VoiceModel[] = [], raw: UnknownAction): VoiceModel[] {
  const action = asAppAction(raw);
  switch (action.type) {
    case ADD_MODEL:
      return [...state, action.value];
    case REMOVE_MODELS_BYPATH:
      return state.filter((model) => model.audio !== action.value);
    case REMOVE_MODELS:
      return state.filter((model) => model.custom === true);
    case SET_SERVER_CATALOGUE:
      return [...state.filter((model) => model.custom === true), ...action.value.models];
    default:
      return state;
  }
}

export function video(state: VideoState = {}, raw: UnknownAction): VideoState {
  const action = asAppAction(raw);
  return action.type === SET_VIDEO_URI ? { ...state, uri: action.value } : state;
}

export function viewMode(state = 0, raw: UnknownAction): number {
  const action = asAppAction(raw);
  return action.type === SET_VIEW_MODE ? action.value : state;
}

/**
 * The set is changed in place and keeps its identity, so adding a category alone does not make a
 * new state record; views see the new name at the next change of another slice.
 */
export function categories(
  state: Set<string> = new Set<string>(),
  raw: UnknownAction,
): Set<string> {
  const action = asAppAction(raw);
  if (action.type === ADD_CATEGORY) state.add(action.value);
  if (action.type === SET_SERVER_CATALOGUE)
    action.value.categories.forEach((name) => state.add(name));
  return state;
}

export function config(state: ConfigState = {}, raw: UnknownAction): ConfigState {
  const action = asAppAction(raw);
  return action.type === UPDATE_CONFIG ? { ...state, config: action.value } : state;
}
