import { logFailure } from '@/helpers/failureLog';
import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';

/** Small values kept across runs, each stored as its JSON text. No operation ever rejects. */
export interface StorageWrapper {
  /** The decoded value; null when the key is absent; nothing when reading or decoding failed. */
  get<T = unknown>(key: string): Promise<T | null | undefined>;
  /** True once the value's JSON text is written; false when encoding or writing failed. */
  set(key: string, value: unknown): Promise<boolean>;
  /** True once the key is gone; false when removing failed. */
  remove(key: string): Promise<boolean>;
  /** Every (key, stored text) pair, texts not decoded; nothing when reading failed. */
  getAll(): Promise<Array<[string, string | null]> | undefined>;
  /** Removes every key; a failure is logged, never thrown. */
  clearAll(): Promise<void>;
}

type Log = Pick<Console, 'info' | 'warn' | 'error'>;

// JSON.stringify returns undefined (not text) for undefined, functions and symbols; storing
// that would leave a value that can never be read back, so it counts as not encodable.
function encode(value: unknown): string {
  const text = JSON.stringify(value);
  if (typeof text !== 'string')
    throw new TypeError(`a value of type ${typeof value} has no JSON text`);
  return text;
}

/**
 * The storage wrapper over a key-value backing store. Failures are logged with the key and
 * the reason only: stored values (the access token among them) never reach the console.
 */
export function createStorage(backing: KeyValueStorage, log: Log = console): StorageWrapper {
  return {
    async get<T>(key: string) {
      let text: string | null;
      try {
        text = await backing.getItem(key);
      } catch (error) {
        logFailure(`Storage: reading "${key}"`, error, { log });
        return undefined;
      }
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        log.warn(`Storage: the value of "${key}" is not JSON text`);
        return undefined;
      }
    },

    async set(key, value) {
      try {
        await backing.setItem(key, encode(value));
        return true;
      } catch (error) {
        logFailure(`Storage: writing "${key}"`, error, { log });
        return false;
      }
    },

    async remove(key) {
      try {
        await backing.removeItem(key);
        return true;
      } catch (error) {
        logFailure(`Storage: removing "${key}"`, error, { log });
        return false;
      }
    },

    async getAll() {
      try {
        const keys = await backing.getAllKeys();
        return await backing.multiGet(keys);
      } catch (error) {
        logFailure('Storage: reading all keys', error, { log });
        return undefined;
      }
    },

    async clearAll() {
      try {
        await backing.clear();
        log.info('Storage: the storage was cleared');
      } catch (error) {
        logFailure('Storage: clearing the storage', error, { log, level: 'error' });
      }
    },
  };
}

export const Storage: StorageWrapper = createStorage(keyValueStorage);
