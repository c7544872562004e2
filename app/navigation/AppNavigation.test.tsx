import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { ApplicationProvider } from '@/platform/application';
import { Linking } from '@/platform/linking';
import { resetStore } from '@/store/general/actions';
import { createTestStore } from '@/store/testing/createTestStore';
import { startTestServer, type TestServer } from '@/store/testing/testServer';
import { setProfile, setToken, setUserPending } from '@/store/user/actions';
import { buildTheme } from '@/theme';

import { AppNavigation } from './AppNavigation';

// jsdom has no ResizeObserver; the navigators' web views only ask it for sizes.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

function renderShell({ signedIn }: { signedIn: boolean }) {
  window.history.replaceState(null, '', '/');
  const test = createTestStore({ apiBase: server.base });
  const { store, services, analytics } = test;
  if (signedIn) {
    store.dispatch(setToken('t0ken'));
    store.dispatch(
      setProfile({ id: 1, name: 'نگار', username: 'negar', email: 'negar@example.test' }),
    );
  }
  store.dispatch(setUserPending('all', false));
  render(
    <ApplicationProvider
      Linking={Linking}
      Storage={services.Storage}
      Analytics={analytics}
      settings={services.settings}
    >
      <Provider store={store}>
        <PaperProvider theme={buildTheme()}>
          <AppNavigation />
        </PaperProvider>
      </Provider>
    </ApplicationProvider>,
  );
  return test;
}

const shows = (testID: string) => waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());

afterEach(() => setOnline(true));

describe('the tree choice', () => {
  it('shows the offline tree without a connection, even to a signed-in user', async () => {
    setOnline(false);
    renderShell({ signedIn: true });
    await shows('device.explorer.screen');
    expect(screen.getByText('فایل های آفلاین')).toBeTruthy();
    expect(screen.getByTestId('device.explorer.banner').textContent).toContain(
      'به اینترنت متصل نیست',
    );
    expect(screen.queryByTestId('app.header.menu')).toBeNull();
  });

  it('shows the sign-in screens to nobody signed in', async () => {
    renderShell({ signedIn: false });
    await shows('auth.login.register');
    expect(screen.queryByTestId('app.header')).toBeNull();
  });

  it('shows the tabs under the product name to a signed-in user, and follows the connection and sign-out', async () => {
    const { store } = renderShell({ signedIn: true });
    await shows('home.screen');
    expect(screen.getByText('کسترویا')).toBeTruthy();
    ['خانه', 'فایل ها', 'گروه ها', 'پروفایل'].forEach((title) =>
      expect(screen.getAllByText(title).length).toBeGreaterThan(0),
    );

    fireEvent.click(screen.getByTestId('tabs.Groups'));
    await shows('groups.screen');

    act(() => setOnline(false));
    await shows('device.explorer.screen');

    // Coming back starts the signed-in tree anew, from Main.
    act(() => setOnline(true));
    await shows('home.screen');
    expect(screen.queryByTestId('groups.screen')).toBeNull();

    act(() => {
      store.dispatch(resetStore());
      store.dispatch(setUserPending('all', false));
    });
    await shows('auth.login.register');
  });
});

describe('screen tracking', () => {
  it('reports each tab switch once and never the first screen', async () => {
    const { analytics } = renderShell({ signedIn: true });
    await shows('home.screen');
    expect(analytics.screens).toEqual([]);

    fireEvent.click(screen.getByTestId('tabs.Partitions'));
    await shows('partitions.screen');
    fireEvent.click(screen.getByTestId('tabs.Partitions'));
    fireEvent.click(screen.getByTestId('tabs.Profile'));
    await shows('profile.screen');
    fireEvent.click(screen.getByTestId('tabs.Home'));
    await shows('home.screen');

    expect(analytics.screens).toEqual(['Partitions', 'Profile', 'Home']);
  });

  it('reports a new screen of the stack, and nothing for a change of its parameters alone', async () => {
    const { analytics } = renderShell({ signedIn: true });
    await shows('home.screen');

    act(() => {
      window.history.pushState(null, '', '/explorer/5?folderName=a');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await shows('explorer.screen');
    expect(analytics.screens).toEqual(['FileExplorer']);

    act(() => {
      window.history.pushState(null, '', '/explorer/5?folderName=b');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitFor(() => expect(screen.getByText('b')).toBeTruthy());
    expect(analytics.screens).toEqual(['FileExplorer']);
  });
});
