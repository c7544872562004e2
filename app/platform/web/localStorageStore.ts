import type { KeyValueStorage } from '@/platform/keyValueStorage.types';

/**
 * A key-value storage over the browser's localStorage whose keys all start with `prefix`.
 * The page's origin may be shared with other web apps (the service serves the dashboard on
 * the same address), so listing and clearing only ever touch this app's own keys.
 */
export function createLocalStorageStore(
  prefix: string,
  resolveStorage: () => Storage = () => window.localStorage,
): KeyValueStorage {
  // Reading window.localStorage itself can throw (storage disabled, sandboxed frame):
  // run every step inside the promise so that such a failure becomes a rejection.
  const run = <T>(step: (storage: Storage) => T): Promise<T> =>
    new Promise<T>((resolve) => resolve(step(resolveStorage())));

  const ownKeys = (storage: Storage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };

  return {
    getItem: (key) => run((storage) => storage.getItem(prefix + key)),
    setItem: (key, value) => run((storage) => storage.setItem(prefix + key, value)),
    removeItem: (key) => run((storage) => storage.removeItem(prefix + key)),
    getAllKeys: () => run(ownKeys),
    multiGet: (keys) =>
      run((storage) =>
        keys.map((key): [string, string | null] => [key, storage.getItem(prefix + key)]),
      ),
    clear: () =>
      run((storage) => {
        for (const key of ownKeys(storage)) storage.removeItem(prefix + key);
      }),
  };
}
