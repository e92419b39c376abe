import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOrderedKeyValueStore } from './ordered';
import type { KeyValueStoreAdapter } from './types';

export type { KeyValueStore } from './types';

/** The device's persistent key-value store (AsyncStorage), with writes kept in order per key. */
export const keyValueStore = createOrderedKeyValueStore({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});

keyValueStore satisfies KeyValueStoreAdapter['keyValueStore'];
