import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { eventNames, type AnalyticsFacade } from '@/analytics';
import type { ApiClient } from '@/api/client';
import { ApplicationProvider } from '@/platform/application';
import type { UrlOpener } from '@/platform/linking';
import { settings } from '@/settings';
import { createStorage, type StorageWrapper } from '@/storage';
import { createStore, type AppStore, type RootState } from '@/store';

/**
 * Each entry is method, path and body, in the order the requests were made.
 */
export type FakeApi = ApiClient & { calls: Array<[string, string, unknown]> };

/**
 * A client that answers "METHOD /path" from `replies` (a body, or a function of the request
 * body) and fails every other request, as a service out of reach would.
 */
export function fakeApi(replies: Record<string, unknown> = {}): FakeApi {
  const calls: Array<[string, string, unknown]> = [];
  const answer = (method: string) => (path: string, body?: unknown) => {
    // Recorded before the lookup, so requests that end in 'unreachable' can be asserted too.
    calls.push([method, path, body]);
    const key = `${method} ${path}`;
    // Tests for the key, not the value, so a reply of null or undefined still counts as an answer.
    // The path must match exactly, query text included.
    if (!(key in replies)) return Promise.reject(new Error('unreachable'));
    const reply = replies[key];
    // A function may return a promise, which is adopted here; a rejected one lets a test fail a
    // chosen request.
    return Promise.resolve(
      typeof reply === 'function' ? (reply as (body: unknown) => unknown)(body) : reply,
    );
  };
  // Serves the call form with a config object; 'get' with url '/x' finds the reply 'GET /x'.
  const call = ({ method, url, data }: { method: string; url: string; data?: unknown }) =>
    answer(method.toUpperCase())(url, data);
  return Object.assign(call, {
    calls,
    get: answer('GET'),
    post: answer('POST'),
    patch: answer('PATCH'),
    delete: answer('DELETE'),
  }) as FakeApi;
}

export interface TestApp {
  store: AppStore;
  events: string[];
  opened: string[];
  Storage: StorageWrapper;
}

function memoryStorage(stored: Record<string, unknown>) {
  // Seeds are held as JSON text: { count: 1 } is stored under 'count' as '1'.
  const values = new Map(
    Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  return createStorage(
    {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
      getAllKeys: async () => [...values.keys()],
      multiGet: async (keys) =>
        keys.map((key): [string, string | null] => [key, values.get(key) ?? null]),
      clear: async () => values.clear(),
    },
    { info: () => undefined, warn: () => undefined, error: () => undefined },
  );
}

/**
 * Renders `node` inside the app's providers with a real store from the factory, a memory
 * key-value storage and recording analytics and URL opener.
 */
export function renderWithApp(
  node: ReactNode,
  {
    state = {},
    api = fakeApi(),
    navigation = false,
    stored = {},
  }: {
    state?: Partial<RootState>;
    api?: ApiClient;
    navigation?: boolean;
    /** Values already in the key-value storage. */
    stored?: Record<string, unknown>;
  } = {},
) {
  // Returned by reference, so they go on filling after render has returned.
  const events: string[] = [];
  const opened: string[] = [];
  const Analytics = {
    ...eventNames,
    sendEvent: (name: string) => void events.push(name),
    setCurrentScreen: () => undefined,
  } satisfies AnalyticsFacade;
  const Linking: UrlOpener = {
    openURL: async (url) => void opened.push(url),
    getInitialURL: async () => null,
    addUrlListener: () => () => undefined,
  };
  const Storage = memoryStorage(stored);
  const services = { api, settings, Storage, Analytics, Linking };
  const store = createStore(state, services);
  const content = navigation ? <NavigationContainer>{node}</NavigationContainer> : node;
  const utils = render(
    <ApplicationProvider value={services}>
      <Provider store={store}>
        <PaperProvider>{content}</PaperProvider>
      </Provider>
    </ApplicationProvider>,
  );
  const app: TestApp = { store, events, opened, Storage };
  // The app's own entries are spread last and win should a name clash with a render utility.
  return { ...utils, ...app };
}
