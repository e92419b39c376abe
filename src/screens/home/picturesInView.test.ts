/*
 * Runs the watcher against a small hand-made store and counts how often its callback fires as the
 * list of models changes.
 */
import type { AppState, VoiceModel } from '../../state/types';

import { onFirstServerCatalogue } from './picturesInView';

/**
 * `custom` is what the watcher tells the two kinds apart by.
 */
const own: VoiceModel = { name: 'Me', audio: '/documents/me.wav', custom: true };
const server: VoiceModel = {
  name: 'Brock Steelman',
  audio: 'Brock_Steelman.mp3',
  category: 'Actors',
  custom: false,
};

function storeOf(models: VoiceModel[]) {
  let state = { models } as AppState;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: VoiceModel[]) {
      state = { ...state, models: next };
      // Walks a copy, because the watcher takes itself out of the set while it is being called.
      [...listeners].forEach((listener) => listener());
    },
    listeners,
  };
}

describe('asking for the first rows’ pictures', () => {
  // Each case gives the lists set one after another, then the calls expected. In the last one each
  // `[own]` is a new array, so the change is noticed and only the lack of a server filter keeps
  // the count at 0.
  it.each([
    ['own filters only', [[own]], 0],
    ['the server’s filters', [[own, server]], 1],
    [
      'a reload after them',
      [
        [own, server],
        [own, { ...server, name: 'Other' }],
      ],
      1,
    ],
    ['the same list again', [[own], [own]], 0],
  ])('asks once the store first holds server filters: %s', (_case, changes, asked) => {
    const store = storeOf([own]);
    const ask = jest.fn();
    onFirstServerCatalogue(store, ask);
    for (const models of changes as VoiceModel[][]) store.set(models);
    expect(ask).toHaveBeenCalledTimes(asked);
    // The reload replaces `server` with a renamed copy, so this holds only for the state of the
    // first change.
    if (asked) expect(ask.mock.calls[0][0].models).toContain(server);
  });

  it('stops watching when told to, and without a store does nothing', () => {
    const store = storeOf([own]);
    const ask = jest.fn();
    onFirstServerCatalogue(store, ask)();
    store.set([server]);
    expect(ask).not.toHaveBeenCalled();
    expect(store.listeners.size).toBe(0);
    expect(() => onFirstServerCatalogue(undefined, ask)()).not.toThrow();
  });
});
