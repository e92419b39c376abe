/*
 * Checks the slice reducers through `RootReducer`, then the rules of `RootReducer` itself:
 * defaults, when the state record is kept or replaced, and the reset. Identity matters as much as
 * content here, so several tests use `toBe` to tell a shared reference from an equal copy. The
 * `categories` set is the special case, since it is changed in place.
 */
import { keyValueStore } from '../platform/keyValueStore/fake';

import {
  addCategory,
  addModel,
  type AppAction,
  removeModelByPath,
  removeModels,
  RESET_STATE,
  setServerCatalogue,
  setTargetModel,
  setVideoURI,
  setViewMode,
  updateConfig,
} from './actions';
import { initialAppState } from './reducers';
import { RootReducer } from './RootReducer';
import type { AppState, VoiceModel } from './types';

const own = (audio: string, name = audio): VoiceModel => ({ name, audio, custom: true });
const server = (audio: string, category = 'Robots'): VoiceModel => ({
  name: audio,
  audio,
  category,
  custom: false,
});

/**
 * Starts from fresh defaults each time, so a test names only the slices it cares about.
 */
function stateWith(partial: Partial<AppState>): AppState {
  return { ...initialAppState(), ...partial };
}

const reduce = (state: AppState, action: AppAction) => RootReducer(state, action as never);

describe('slice reducers', () => {
  const a = own('a.wav');
  const b = server('B.mp3');
  const c = own('c.wav');

  // Each row holds a name, the slices before, the action and the slices expected after.
  it.each<[string, Partial<AppState>, AppAction, Partial<AppState>]>([
    ['ADD_MODEL appends', { models: [a] }, addModel(b), { models: [a, b] }],
    [
      'ADD_MODEL adds a filter that is already there again',
      { models: [a] },
      addModel(a),
      { models: [a, a] },
    ],
    [
      'REMOVE_MODELS_BYPATH removes every match, own or catalogue',
      { models: [a, b, own('B.mp3'), c] },
      removeModelByPath('B.mp3'),
      { models: [a, c] },
    ],
    [
      'REMOVE_MODELS keeps own filters in order',
      { models: [a, b, c] },
      removeModels(),
      { models: [a, c] },
    ],
    [
      'REMOVE_MODELS without own filters empties the list',
      { models: [b] },
      removeModels(),
      { models: [] },
    ],
    [
      'REMOVE_MODELS counts a missing custom as false',
      { models: [{ name: 'x', audio: 'x.mp3' }, a] },
      removeModels(),
      { models: [a] },
    ],
    [
      'SET_SERVER_CATALOGUE replaces the server filters behind the own ones, in order',
      { models: [a, server('Old.mp3'), c] },
      setServerCatalogue(['Robots'], [b, server('D.mp3')]),
      { models: [a, c, b, server('D.mp3')] },
    ],
    [
      'SET_TARGET_MODEL takes the value',
      {},
      setTargetModel({ name: 'n', audio: 'n.mp3' }),
      { targetModel: { name: 'n', audio: 'n.mp3' } },
    ],
    ['SET_VIEW_MODE takes the value', {}, setViewMode(2), { viewMode: 2 }],
    [
      'SET_VIDEO_URI keeps other members of video',
      { video: { uri: 'old', extra: 1 } as never },
      setVideoURI('new'),
      { video: { uri: 'new', extra: 1 } as never },
    ],
    [
      'UPDATE_CONFIG twice keeps the second value',
      { config: { config: 1 } },
      updateConfig(2),
      { config: { config: 2 } },
    ],
  ])('%s', (_name, before, action, after) => {
    const next = reduce(stateWith(before), action);
    // Only the slices named in the row's last column are compared; a change to another slice would
    // pass unnoticed here.
    for (const [slice, value] of Object.entries(after)) {
      expect(next[slice as keyof AppState]).toEqual(value);
    }
  });

  it('REMOVE_MODELS on own filters only gives an equal new list', () => {
    const models = [a, c];
    // Nothing is removed, yet the list is a new array, so `RootReducer` counts the slice as
    // changed.
    const next = reduce(stateWith({ models }), removeModels());
    expect(next.models).toEqual(models);
    expect(next.models).not.toBe(models);
  });

  it('ADD_CATEGORY changes the set in place and keeps its order', () => {
    const categories = new Set(['Robots', 'Singers']);
    const state = stateWith({ categories });
    const next = reduce(state, addCategory('Robots'));
    expect(next.categories).toBe(categories);
    expect([...next.categories]).toEqual(['Robots', 'Singers']);
    // The result is not needed: the name is added to the same set that `categories` refers to.
    reduce(next, addCategory('Actors'));
    expect([...categories]).toEqual(['Robots', 'Singers', 'Actors']);
  });

  it('SET_SERVER_CATALOGUE adds its new categories to the set in place, each once', () => {
    const categories = new Set(['Robots']);
    // 'Robots' is already in the set and the second 'Singers' repeats the first, so only 'Singers'
    // and 'Actors' are added, in the order they first appear.
    const next = reduce(
      stateWith({ categories }),
      setServerCatalogue(['Singers', 'Robots', 'Actors', 'Singers'], []),
    );
    expect(next.categories).toBe(categories);
    expect([...categories]).toEqual(['Robots', 'Singers', 'Actors']);
  });
});

describe('RootReducer', () => {
  it('gives every slice its default when there is no state', () => {
    const state = RootReducer(undefined, { type: '@@INIT' });
    expect(state).toEqual(initialAppState());
    expect(state.categories).toBeInstanceOf(Set);
  });

  // The second row does add a category, but in place: every slice keeps its reference, so the old
  // record is returned.
  it.each<[string, AppAction | { type: string }]>([
    ['an unknown action', { type: 'SOMETHING_ELSE' }],
    ['ADD_CATEGORY alone', addCategory('New')],
  ])('keeps the very same state record for %s', (_name, action) => {
    const state = stateWith({ models: [own('a.wav')] });
    expect(RootReducer(state, action as never)).toBe(state);
  });

  it('makes a new record, sharing untouched slices, when one slice changes', () => {
    const state = stateWith({ models: [own('a.wav')] });
    const next = reduce(state, setViewMode(1));
    expect(next).not.toBe(state);
    expect(next.models).toBe(state.models);
    expect(next.categories).toBe(state.categories);
  });

  it('fills a slice that the state lacks from its default', () => {
    // `targetModel` is present as the string '{}' and passes through untouched, while the absent
    // slices reach their reducers as undefined and come back as defaults.
    const next = RootReducer({ models: [], targetModel: '{}' } as Partial<AppState>, {
      type: 'ANY',
    });
    expect(next).toMatchObject({ targetModel: '{}', video: {}, viewMode: 0, config: {} });
  });

  it('RESET_STATE returns every slice to its default and removes only the slice keys', async () => {
    keyValueStore.reset();
    // 'root' is no slice name, so its entry has to outlive the reset; 'models' is one, so its
    // stale entry must go.
    keyValueStore.entries.set('root', '{"models":[]}');
    keyValueStore.entries.set('models', 'stale');
    const removed = jest.spyOn(keyValueStore, 'removeItem');
    const state = stateWith({ models: [own('a.wav')], viewMode: 2, categories: new Set(['X']) });

    const next = RootReducer(state, { type: RESET_STATE });

    expect(next).toEqual(initialAppState());
    expect(next.categories.size).toBe(0);
    // The removed keys are those of the state passed in; sorting makes the check independent of
    // their order.
    expect(removed.mock.calls.map(([key]) => key).sort()).toEqual([
      'categories',
      'config',
      'models',
      'targetModel',
      'video',
      'viewMode',
    ]);
    // The reducer does not wait for the removals, so the test yields once before it looks at the
    // storage.
    await Promise.resolve();
    expect(keyValueStore.entries.get('root')).toBe('{"models":[]}');
    expect(keyValueStore.entries.has('models')).toBe(false);
    removed.mockRestore();
  });
});
