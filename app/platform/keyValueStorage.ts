import { createLocalStorageStore } from '@/platform/web/localStorageStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage.types';

export type { KeyValueStorage } from '@/platform/keyValueStorage.types';

/** The app's key-value storage in the browser: localStorage, under the app's own key prefix. */
export const keyValueStorage: KeyValueStorage = createLocalStorageStore('kestrovia:');
