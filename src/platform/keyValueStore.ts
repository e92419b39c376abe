import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOrderedKeyValueStore } from './orderedKeyValueStore';

import type { KeyValueStoreAdapter } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

/** The device's persistent key-value store (AsyncStorage), with writes kept in order per key. */
export const keyValueStore = createOrderedKeyValueStore({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});

export const keyValueStoreAdapter = { keyValueStore } satisfies KeyValueStoreAdapter;
