import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { AnalyticsFacade } from '@/analytics';
import type { ApiClient } from '@/api/client';
import { ApplicationProvider } from '@/platform/application';
import type { UrlOpener } from '@/platform/linking';
import { settings } from '@/settings';
import { createStorage } from '@/storage';
import { createStore, type AppStore, type RootState } from '@/store';

/** A client that fails every request, as a service out of reach would; tests replace the calls they need. */
export function unreachableApi(): ApiClient & { calls: Array<[string, string, unknown]> } {
  const calls: Array<[string, string, unknown]> = [];
  const refuse = (method: string) => (path: string, body?: unknown) => {
    calls.push([method, path, body]);
    return Promise.reject(new Error('unreachable'));
  };
  const call = ({ method, url, data }: { method: string; url: string; data?: unknown }) =>
    refuse(method)(url, data);
  return Object.assign(call, {
    calls,
    get: refuse('GET'),
    post: refuse('POST'),
    patch: refuse('PATCH'),
    delete: refuse('DELETE'),
  }) as ApiClient & { calls: Array<[string, string, unknown]> };
}

export interface TestApp {
  store: AppStore;
  events: string[];
  opened: string[];
}

function memoryStorage() {
  const values = new Map<string, string>();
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
    api = unreachableApi(),
    navigation = false,
  }: { state?: Partial<RootState>; api?: ApiClient; navigation?: boolean } = {},
) {
  const events: string[] = [];
  const opened: string[] = [];
  const Analytics = {
    LoginEvent: 'login',
    RegisterEvent: 'register',
    RechargeEvent: 'recharge',
    PartitionCreateEvent: 'partitionCreate',
    ShareEvent: 'share',
    UploadEvent: 'upload',
    PartitionOpenEvent: 'partitionOpen',
    sendEvent: (name: string) => void events.push(name),
    setCurrentScreen: () => undefined,
  } satisfies AnalyticsFacade;
  const Linking: UrlOpener = {
    openURL: async (url) => void opened.push(url),
    getInitialURL: async () => null,
    addUrlListener: () => () => undefined,
  };
  const Storage = memoryStorage();
  const store = createStore(state, { api, Storage, Analytics, Linking });
  const content = navigation ? <NavigationContainer>{node}</NavigationContainer> : node;
  const utils = render(
    <ApplicationProvider
      Linking={Linking}
      Storage={Storage}
      Analytics={Analytics}
      settings={settings}
    >
      <Provider store={store}>
        <PaperProvider>{content}</PaperProvider>
      </Provider>
    </ApplicationProvider>,
  );
  const app: TestApp = { store, events, opened };
  return { ...utils, ...app };
}
