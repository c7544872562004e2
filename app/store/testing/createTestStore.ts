import { eventNames, type AnalyticsFacade } from '@/analytics';
import { createApiClient } from '@/api/client';
import { settings } from '@/settings';
import type { StorageWrapper } from '@/storage';
import { createAppStore, type AppStore, type RootState, type Services } from '@/store';
import { pushMessage } from '@/store/general/actions';
import { endSession } from '@/store/user/operations';

/** A sent analytics event: name, value and extra members as the caller gave them. */
export interface SentEvent {
  name: string;
  value?: unknown;
  extra?: Record<string, unknown>;
}

export interface TestStoreOptions {
  /** The API base the real client is pointed at (a test server's `base`). */
  apiBase: string;
  preloadedState?: Partial<RootState>;
  /** Replacements for single services. */
  services?: Partial<Services>;
}

/** Records events instead of reporting them. */
export function createRecordingAnalytics(): AnalyticsFacade & {
  events: SentEvent[];
  screens: string[];
} {
  const events: SentEvent[] = [];
  const screens: string[] = [];
  return {
    ...eventNames,
    events,
    screens,
    sendEvent(name, value, extra) {
      events.push({ name, value, extra });
    },
    setCurrentScreen(screenName) {
      screens.push(screenName);
    },
  };
}

/** A key-value storage held in memory, with the wrapper's JSON behaviour. */
export function createMemoryStorage(): StorageWrapper {
  const values = new Map<string, string>();
  return {
    get: async <T>(key: string) => {
      const text = values.get(key);
      return text === undefined ? null : (JSON.parse(text) as T);
    },
    set: async (key, value) => {
      values.set(key, JSON.stringify(value));
      return true;
    },
    remove: async (key) => values.delete(key) || true,
    getAll: async () => Array.from(values.entries()),
    clearAll: async () => values.clear(),
  };
}

/**
 * The app's store (`createAppStore`) with its services replaced: a real API client aimed at
 * `apiBase`, which reads the token from this store and turns server messages into toasts of
 * its general section, a recording analytics, storage in memory and an inert URL opener.
 * `history(read)` lists what `read` gave after every dispatch, to follow a flag over a run.
 */
export function createTestStore({ apiBase, preloadedState = {}, services = {} }: TestStoreOptions) {
  // The client and the store need each other: the client reads the store when it sends.
  const holder: { store?: AppStore } = {};
  const analytics = createRecordingAnalytics();
  const replaced: Services = {
    api: createApiClient({
      baseURL: apiBase,
      getToken: () => holder.store?.getState().user.token,
      onMessage: (text) => holder.store?.dispatch(pushMessage(text)),
      onSessionEnd: () => void holder.store?.dispatch(endSession()),
    }),
    settings: { ...settings, apiBase },
    Storage: createMemoryStorage(),
    Analytics: analytics,
    Linking: {
      openURL: async () => undefined,
      getInitialURL: async () => null,
      addUrlListener: () => () => undefined,
    },
    ...services,
  };
  const store = createAppStore(preloadedState, replaced);
  holder.store = store;

  function history<T>(read: (state: RootState) => T): T[] {
    const seen: T[] = [read(store.getState())];
    store.subscribe(() => {
      const value = read(store.getState());
      if (value !== seen[seen.length - 1]) seen.push(value);
    });
    return seen;
  }

  return { store, services: replaced, analytics, history };
}

export type TestStore = ReturnType<typeof createTestStore>['store'];
