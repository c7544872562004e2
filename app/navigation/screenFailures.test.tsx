import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { RETRY_TEXT, SCREEN_ERROR_TITLE } from '@/texts/common';
import { Linking } from '@/platform/linking';
import type { AppStore } from '@/store';
import { setProfile, setToken, setUserFailed, setUserPending } from '@/store/user/slice';
import { AppProviders } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';
import { buildTheme } from '@/theme';

import { AppNavigation } from './AppNavigation';

// The home tab stands in for any screen that fails while drawing, as a profile whose name is a
// number once made the avatar fail ("trim is not a function").
const mockHome = { broken: true };
jest.mock('@/screens/home/HomeScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native-web') as typeof import('react-native');
  return {
    HomeScreen: function Home() {
      if (mockHome.broken) (5 as unknown as string).trim();
      return <Text testID="home.screen">home</Text>;
    },
  };
});

function renderShell(arrange: (store: AppStore) => void) {
  window.history.replaceState(null, '', '/');
  // Nothing here needs the service: a request fails at once on the closed port.
  const test = buildTestApp({ services: { Linking } });
  arrange(test.store);
  test.store.dispatch(setUserPending('all', false));
  render(
    <AppProviders app={test} theme={buildTheme()}>
      <AppNavigation />
    </AppProviders>,
  );
  return test;
}

// The signed-in tree is a later chunk: load its modules once before the tests, so that the first
// test's wait for Home does not include compiling them (slow on a cold cache).
beforeAll(() => import('./SignedInNavigator'));

describe('a screen that fails to draw', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a Persian message with a retry in its place, the rest of the app still there', async () => {
    mockHome.broken = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderShell((store) => {
      store.dispatch(setToken('t0ken'));
      store.dispatch(setProfile({ id: 1, name: 'نگار', email: 'negar@example.test' }));
    });
    // The signed-in tree is a chunk of its own: its first load here compiles it.
    const failure = await screen.findByTestId('screen.error', {}, { timeout: 10_000 });
    expect(failure.textContent).toContain(SCREEN_ERROR_TITLE);
    expect(screen.queryByTestId('app.error')).toBeNull();
    expect(screen.getByTestId('tabs.Partitions')).toBeTruthy();

    mockHome.broken = false;
    fireEvent.click(within(failure).getByText(RETRY_TEXT));
    await screen.findByTestId('home.screen');
    expect(screen.queryByTestId('screen.error')).toBeNull();
  });
});

describe('a sign-in check that could not reach the service', () => {
  it('shows a retry instead of the sign-in form, keeping the token; the retry checks again', async () => {
    const { store } = renderShell((s) => {
      s.dispatch(setToken('kept-token'));
      s.dispatch(setUserFailed('profile'));
    });
    const failure = await screen.findByTestId('app.checkFailed');
    expect(screen.queryByTestId('auth.login.username')).toBeNull();
    expect(store.getState().user.token).toBe('kept-token');

    fireEvent.click(within(failure).getByText(RETRY_TEXT));
    // The check runs again (and, the service still out of reach, fails again).
    await waitFor(() => expect(store.getState().user.pending.all).toBe(true));
  });

  it('that got no answer at all shows the offline tree, keeping the token', async () => {
    const { store } = renderShell((s) => {
      s.dispatch(setToken('kept-token'));
      s.dispatch(setUserFailed('profile'));
      s.dispatch(setUserFailed('unreachable'));
    });
    await screen.findByTestId('device.explorer.screen');
    expect(screen.queryByTestId('app.checkFailed')).toBeNull();
    expect(store.getState().user.token).toBe('kept-token');
  });

  it('shows the sign-in form once the user has signed out', async () => {
    renderShell((s) => s.dispatch(setUserFailed('profile')));
    await screen.findByTestId('auth.login.username');
    expect(screen.queryByTestId('app.checkFailed')).toBeNull();
  });
});
