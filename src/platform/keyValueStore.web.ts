/*
 * Wraps the browser's synchronous localStorage in promise-returning functions and passes them to
 * createOrderedKeyValueStore, whose result is exported both directly and inside an adapter object
 * checked against its type.
 */
import { createOrderedKeyValueStore } from './orderedKeyValueStore';

import type { KeyValueStoreAdapter } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

/** The browser's localStorage; calls that throw (quota, privacy mode) become rejections. */
export const keyValueStore = createOrderedKeyValueStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
});

export const keyValueStoreAdapter = { keyValueStore } satisfies KeyValueStoreAdapter;
