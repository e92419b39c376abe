import type { AppState } from './types';

let cachedSet: Set<string> | undefined;
let cachedSize = -1;
let cachedList: string[] = [];

/**
 * The category names as a list in the set's order. The set is changed in place, so the list is
 * rebuilt whenever its size differs from the last look, and kept otherwise so views can compare it.
 */
export function selectCategories(state: Pick<AppState, 'categories'>): string[] {
  const set = state.categories;
  if (set !== cachedSet || set.size !== cachedSize) {
    cachedSet = set;
    cachedSize = set.size;
    cachedList = Array.from(set);
  }
  return cachedList;
}
