import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { ApiClient } from '@/api/client';
import { secureStore } from '@/platform/secureStore';
import { pushMessage } from '@/store/general/actions';
import { createTestStore } from '@/store/testing/createTestStore';
import { userLogout } from '@/store/user/operations';
import { buildTheme } from '@/theme';

import { AppRoot } from './AppRoot';

// The operations themselves are tested against a real server in node; here (jsdom, where every
// request would need a CORS preflight) a client answers from a table and records the requests.
const replies: Record<string, unknown> = {
  profile: { id: 4, name: 'نگار', username: 'negar', balance: 10 },
  dashboard: { files: [], clipboard: [], events: [] },
  partition: [{ id: 1, name: 'p', type: 'prepaid' }],
  'hybrid-partition': [],
  'system/setting/exchange_rate': { id: 1, key: 'exchange_rate', value: 500000 },
};
let requests: string[] = [];

function tableClient(): ApiClient {
  const answer = async (method: string, path: string) => {
    const key = path.replace(/^\/+/, '');
    requests.push(`${method} ${key}`);
    if (!(key in replies)) throw new Error(`no reply for ${key}`);
    return replies[key];
  };
  const call = ({ method, url }: { method: string; url: string }) => answer(method, url);
  return Object.assign(call, {
    get: (path: string) => answer('GET', path),
    post: (path: string) => answer('POST', path),
    patch: (path: string) => answer('PATCH', path),
    delete: (path: string) => answer('DELETE', path),
  }) as ApiClient;
}

beforeEach(async () => {
  requests = [];
  await secureStore.deleteItem('token');
});

function renderRoot() {
  const test = createTestStore({
    apiBase: 'http://127.0.0.1:9/api',
    services: { api: tableClient() },
  });
  render(
    <Provider store={test.store}>
      <PaperProvider theme={buildTheme()}>
        <AppRoot>
          <Text testID="tree">tree</Text>
        </AppRoot>
      </PaperProvider>
    </Provider>,
  );
  return test;
}

const requested = () => [...requests].sort();

describe('AppRoot', () => {
  it('checks the sign-in at first show: with nothing stored it asks the service nothing', async () => {
    renderRoot();
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('loads dashboard, partitions and exchange rate once on signing in, and checks again', async () => {
    await secureStore.setItem('token', 'stored-token');
    const { store } = renderRoot();

    await waitFor(() => expect(store.getState().setting.exchangeRate).toBe(500000));
    await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
    await waitFor(() => expect(requested()).toHaveLength(6));
    expect(requested()).toEqual([
      'GET dashboard',
      'GET hybrid-partition',
      'GET partition',
      'GET profile',
      'GET profile',
      'GET system/setting/exchange_rate',
    ]);
    expect(store.getState().explorer.partitions.size).toBe(1);

    // Signing out changes the state again: no loads, one more check, which finds no token.
    requests = [];
    await act(() => store.dispatch(userLogout()));
    await waitFor(() => expect(store.getState().user.pending.all).toBe(false));
    expect(requests).toEqual([]);
    expect(screen.getByTestId('tree')).toBeTruthy();
  });

  it('shows the toasts over the tree', async () => {
    const { store } = renderRoot();
    await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
    act(() => {
      store.dispatch(pushMessage('پیام'));
    });
    expect(screen.getByText('پیام')).toBeTruthy();
    expect(screen.getByTestId('tree')).toBeTruthy();
  });
});
