import { createOrderedKeyValueStore } from './ordered';
import type { KeyValueStoreAdapter } from './types';

export type { KeyValueStore } from './types';

/** The browser's localStorage; calls that throw (quota, privacy mode) become rejections. */
export const keyValueStore = createOrderedKeyValueStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
});

keyValueStore satisfies KeyValueStoreAdapter['keyValueStore'];
