// Placeholder: replaced by the key-value storage wrapper.
export interface StorageWrapper {
  get<T = unknown>(key: string): Promise<T | null | undefined>;
  set(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  getAll(): Promise<Array<[string, string | null]> | undefined>;
  clearAll(): Promise<void>;
}

export const Storage: StorageWrapper = {
  get: async () => undefined,
  set: async () => false,
  remove: async () => false,
  getAll: async () => undefined,
  clearAll: async () => undefined,
};
