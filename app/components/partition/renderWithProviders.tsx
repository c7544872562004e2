import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { ApiClient } from '@/api/client';
import { ApplicationProvider } from '@/platform/application';
import type { UrlOpener } from '@/platform/linking';
import { settings } from '@/settings';
import { createStore, type AppStore, type RootState } from '@/store';
import { createMemoryStorage, createRecordingAnalytics } from '@/testing/testApp';
import { buildTheme } from '@/theme';

/** A client whose every request fails, recording what was asked; tests replace what they need. */
export function recordingApi(
  answer: (method: string, path: string, body?: unknown) => unknown = () => {
    throw new Error('unreachable');
  },
) {
  const calls: Array<{ method: string; path: string; body?: unknown }> = [];
  const send = async (method: string, path: string, body?: unknown) => {
    calls.push({ method, path, body });
    return answer(method, path, body);
  };
  const api = Object.assign(
    ({ method, url, data }: { method: string; url: string; data?: unknown }) =>
      send(method.toUpperCase(), url, data),
    {
      get: (path: string) => send('GET', path),
      post: (path: string, body?: unknown) => send('POST', path, body),
      patch: (path: string, body?: unknown) => send('PATCH', path, body),
      delete: (path: string) => send('DELETE', path),
    },
  ) as unknown as ApiClient;
  return { api, calls };
}

/**
 * Renders `node` inside the app's providers (application record, a real store, the theme) and
 * gives back the store and the addresses the URL opener was asked to open.
 */
export function renderWithProviders(
  node: ReactNode,
  {
    state = {},
    api = recordingApi().api,
    prepare,
    stored,
  }: {
    state?: Partial<RootState>;
    api?: ApiClient;
    /** Runs on the store before the first render, e.g. to store records the screen reads. */
    prepare?: (store: AppStore) => void;
    /** Values already in the key-value storage. */
    stored?: Record<string, unknown>;
  } = {},
) {
  const opened: string[] = [];
  const Linking: UrlOpener = {
    openURL: async (url) => void opened.push(url),
    getInitialURL: async () => null,
    addUrlListener: () => () => undefined,
  };
  const Storage = createMemoryStorage(stored);
  const Analytics = createRecordingAnalytics();
  const services = { api, settings, Storage, Analytics, Linking };
  const store = createStore(state, services);
  prepare?.(store);
  const theme = buildTheme();
  const wrap = (content: ReactNode) => (
    <ApplicationProvider value={services}>
      <Provider store={store}>
        <PaperProvider theme={theme}>{content}</PaperProvider>
      </Provider>
    </ApplicationProvider>
  );
  const utils = render(wrap(node));
  return {
    ...utils,
    rerender: (next: ReactNode) => utils.rerender(wrap(next)),
    store,
    opened,
    theme,
    Storage,
  };
}
