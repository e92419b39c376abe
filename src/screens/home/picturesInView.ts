import type { AppState } from '../../state/types';

interface WatchedStore {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `ask` once, with the state, the first time the store holds server filters: during the
 * change itself, before the screens draw it. Gives a way to stop watching.
 */
export function onFirstServerCatalogue(
  store: WatchedStore | undefined,
  ask: (state: AppState) => void,
): () => void {
  if (!store) return () => undefined;
  let last = store.getState().models;
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state.models === last) return;
    last = state.models;
    if (!state.models.some((model) => model.custom !== true)) return;
    unsubscribe();
    ask(state);
  });
  return unsubscribe;
}
