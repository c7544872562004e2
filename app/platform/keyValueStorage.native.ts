/*
 * Each operation hands its work to AsyncStorage and lets a rejection reach the caller; the two
 * bulk reads also rebuild their results into new arrays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '@/platform/keyValueStorage.types';

export type { KeyValueStorage } from '@/platform/keyValueStorage.types';

/** The app's key-value storage on the phone: AsyncStorage, private to the app. */
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Spreading gives the caller a mutable array, which the interface's return type asks for.
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) =>
    (await AsyncStorage.multiGet(keys)).map(([key, value]): [string, string | null] => [
      key,
      value,
    ]),
  clear: () => AsyncStorage.clear(),
};
