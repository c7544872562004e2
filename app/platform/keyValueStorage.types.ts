/** Text values under text keys, kept across runs. Every operation may reject; callers decide what a failure means. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key this storage holds. */
  getAllKeys(): Promise<string[]>;
  /** The (key, text) pairs of the given keys, in their order; null for an absent key. */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  /** Removes every key this storage holds. */
  clear(): Promise<void>;
}
