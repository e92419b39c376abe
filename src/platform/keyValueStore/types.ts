/** A key-value store of text keys and text values that outlive a restart of the app. */
export interface KeyValueStore {
  /** The text under the key, or null when the key has no entry. Rejects when the read fails. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the text is stored; rejects when the write fails. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the app asks of the key-value store adapter. */
export interface KeyValueStoreAdapter {
  keyValueStore: KeyValueStore;
}
