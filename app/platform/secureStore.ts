import { createLocalStorageStore } from '@/platform/web/localStorageStore';
import type { SecureStore } from '@/platform/secureStore.types';

export type { SecureStore } from '@/platform/secureStore.types';

// Browsers have no keychain. Secrets live in localStorage like other values, but under a
// prefix of their own, so that listing or clearing the key-value storage never shows or
// drops them (as on the phone, where they sit in the keychain apart from AsyncStorage).
const backing = createLocalStorageStore('kestrovia-secure:');

/** The browser's stand-in for the phone's secure store. */
export const secureStore: SecureStore = {
  getItem: (key) => backing.getItem(key),
  setItem: (key, value) => backing.setItem(key, value),
  deleteItem: (key) => backing.removeItem(key),
};
