/*
 * Runs AppRoot with a store against a local test server and checks which requests go out in each
 * sign-in state. The token put in secureStore before the render decides whether the check asks for
 * anything, and the handlers record each GET in `requests`. Where a test must look at the app in
 * the middle of a check, a held reply keeps the profile request open until it is released.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { secureStore } from '@/platform/secureStore';
import { pushMessage } from '@/store/general/slice';
import { checkUserStatus, userLogout } from '@/store/user/operations';
import { buildTestApp } from '@/testing/testApp';
import { preloadLaterScreens } from '@/navigation/laterChunk';
import { renderWithApp } from '@/testing/renderWithApp';
import { heldReply, sharedTestServer } from '@/testing/testServer';

import { AppRoot } from './AppRoot';

// The signed-in screens' script is the navigation's; here only when the frame asks for it counts.
jest.mock('@/navigation/laterChunk', () => ({ preloadLaterScreens: jest.fn() }));

/**
 * Keys are paths without the leading slash, which the setup adds. The values return in the
 * assertions: one partition and no hybrid one give a partitions size of 1, and 500000 is the
 * awaited exchange rate.
 */
const replies: Record<string, unknown> = {
  profile: { id: 4, name: 'نگار', username: 'negar', balance: 10 },
  dashboard: { files: [], clipboard: [], events: [] },
  partition: [{ id: 1, name: 'p', type: 'prepaid' }],
  'hybrid-partition': [],
  'system/setting/exchange_rate': { id: 1, key: 'exchange_rate', value: 500000 },
  'system/setting/mobile-app-banner': { id: 2, key: 'mobile-app-banner', value: { active: false } },
};
/**
 * Reassigned rather than emptied: the handlers read the variable at each request, so they go on
 * recording into the new array.
 */
let requests: string[] = [];
const server = sharedTestServer();

beforeEach(async () => {
  server.reset();
  requests = [];
  for (const [path, body] of Object.entries(replies)) {
    server.on('GET', `/${path}`, (request) => {
      requests.push(`${request.method} ${path}`);
      return { body };
    });
  }
  // The token is kept outside the redux store, so one left by an earlier test would turn a
  // signed-out start into a signed-in one.
  await secureStore.deleteItem('token');
  jest.mocked(preloadLaterScreens).mockClear();
});

function renderRoot() {
  return renderWithApp(
    <AppRoot>
      <Text testID="tree">tree</Text>
    </AppRoot>,
    { apiBase: server.base },
  );
}

/**
 * Sorted because the base data is loaded side by side and its order of arrival is not fixed;
 * copied because sort works in place.
 */
const requested = () => [...requests].sort();

describe('AppRoot', () => {
  it('checks the sign-in at first show: with nothing stored it asks the service nothing', async () => {
    renderRoot();
    // Checked right after the render, without waiting: the loading screen must be there before the
    // check has ended.
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('loads profile, dashboard, partitions, exchange rate and banner once each on signing in', async () => {
    await secureStore.setItem('token', 'stored-token');
    const { store } = renderRoot();

    await waitFor(() => expect(store.getState().setting.exchangeRate).toBe(500000));
    await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
    await waitFor(() => expect(requested()).toHaveLength(6));
    // Six requests may be reached before a surplus one arrives, so the server is left to settle
    // before the exact comparison. Duplicates stay in the list and would fail it.
    await server.settled();
    expect(requested()).toEqual([
      'GET dashboard',
      'GET hybrid-partition',
      'GET partition',
      'GET profile',
      'GET system/setting/exchange_rate',
      'GET system/setting/mobile-app-banner',
    ]);
    expect(store.getState().explorer.partitions.size).toBe(1);

    // Signing out changes the state again: no loads, one more check, which finds no token.
    requests = [];
    await act(() => store.dispatch(userLogout()));
    // The empty record below means something only once the second check has ended, which this flag
    // going back to false shows.
    await waitFor(() => expect(store.getState().user.pending.all).toBe(false));
    expect(requests).toEqual([]);
    expect(screen.getByTestId('tree')).toBeTruthy();
  });

  it.each([
    ['still waiting for the profile', true],
    ['after it could not reach the service', false],
  ])(
    'joins a check the start-up began before the first render (%s): the profile is asked for once',
    async (_when, stillOpen) => {
      await secureStore.setItem('token', 'stored-token');
      const profile = heldReply(stillOpen ? { body: replies.profile } : { status: 503, body: {} });
      server.on('GET', '/profile', (request) => {
        requests.push('GET profile');
        return profile.handler(request);
      });
      const app = buildTestApp({ apiBase: server.base });
      // Dispatched before anything is rendered, as the start-up does; waiting for the arrival then
      // makes sure that the request is already out when AppRoot mounts.
      const started = app.store.dispatch(checkUserStatus());
      await profile.arrived;
      // In the failed case the 503 is delivered and the check ends before the render, so AppRoot
      // must not ask again. In the other case the reply is still held, so AppRoot mounts during
      // the check and must join it.
      if (!stillOpen) {
        profile.release();
        await started;
      }
      renderWithApp(
        <AppRoot>
          <Text testID="tree">tree</Text>
        </AppRoot>,
        { app },
      );
      profile.release();
      await started;
      await waitFor(() => expect(screen.getByTestId('tree')).toBeTruthy());
      await server.settled();
      // Filtered by path because a successful check also records the base data requests.
      expect(requests.filter((r) => r === 'GET profile')).toHaveLength(1);
      // With the reply still open the profile ends up set and its failed flag false; after the 503
      // it stays null and the flag is true.
      expect(app.store.getState().user.profile !== null).toBe(stillOpen);
      expect(app.store.getState().user.failed.profile).toBe(!stillOpen);
    },
  );

  it('fetches the signed-in screens while a stored token is being checked', async () => {
    await secureStore.setItem('token', 'stored-token');
    const profile = heldReply({ body: replies.profile });
    server.on('GET', '/profile', profile.handler);
    const { store } = renderRoot();

    // The profile is still on its way: the screens' script is asked for beside it, not after it.
    await profile.arrived;
    // The reply is still held here, so this call can only come from the token, not from a loaded
    // profile.
    await waitFor(() => expect(preloadLaterScreens).toHaveBeenCalledTimes(1));
    profile.release();
    await waitFor(() => expect(store.getState().user.profile).not.toBeNull());
    await server.settled();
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
