import type { KeyValueStorage } from '@/platform/keyValueStorage';

/** The platform's key-value storage over a map in memory, which the test may read and fill. */
export function memoryKeyValueStorage(values = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    getAllKeys: async () => [...values.keys()],
    multiGet: async (keys) =>
      keys.map((key): [string, string | null] => [key, values.get(key) ?? null]),
    clear: async () => values.clear(),
  };
}
