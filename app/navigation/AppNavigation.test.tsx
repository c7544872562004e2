import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { Linking } from '@/platform/linking';
import { resetStore } from '@/store/general/slice';
import { setProfile, setToken, setUserPending } from '@/store/user/slice';
import { AppProviders } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';
import { buildTheme } from '@/theme';

import { AppNavigation } from './AppNavigation';
import { PRODUCT_TITLE } from '@/texts/common';
import { OFFLINE_CAPTION, OFFLINE_TITLE } from '@/texts/deviceFiles';
import { FILES_TITLE } from '@/texts/explorer';
import { GROUPS_TITLE, HOME_TITLE, PROFILE_TITLE } from '@/texts/navigation';

// The shell is tested on its own: each area's screen is a stand-in that shows its test id and,
// for the routes that name it, the header title the real screen takes from its parameters.
function mockScreen(testID: string, title?: (params: Record<string, unknown>) => string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native-web') as typeof import('react-native');
  // Required here rather than imported, because the jest.mock factories that call this function
  // can run before the imports at the top have been assigned.
  const { useHeaderOptions } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/navigation/useHeaderOptions') as typeof import('./useHeaderOptions');
  function Header({ text }: { text: string }) {
    useHeaderOptions({ title: text });
    return null;
  }
  return function StandIn({ route }: { route: { params?: Record<string, unknown> } }) {
    return (
      <>
        {title ? <Header text={title(route.params ?? {})} /> : null}
        <Text testID={testID}>{testID}</Text>
      </>
    );
  };
}

// Jest lifts these calls above the imports and lets a factory use an outer name only if it begins
// with "mock". mockScreen is also a function declaration, so it exists before the module body
// runs.
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('home.screen') }));
jest.mock('@/screens/explorer/PartitionsScreen', () => ({
  PartitionsScreen: mockScreen('partitions.screen'),
}));
jest.mock('@/screens/groups/GroupsScreen', () => ({ GroupsScreen: mockScreen('groups.screen') }));
// The title follows the folderName parameter, which lets the last test see on the page that a
// change of parameters has arrived.
jest.mock('@/screens/explorer/FileExplorerScreen', () => ({
  FileExplorerScreen: mockScreen('explorer.screen', (params) => String(params.folderName ?? '')),
}));
jest.mock('@/screens/explorer/TrashScreen', () => ({
  TrashScreen: mockScreen('trash.screen', () => 'سطل زباله'),
}));
jest.mock('@/screens/transfer/DUExplorerScreen', () => ({
  DUExplorerScreen: mockScreen('transfer.screen', () => 'x'),
}));
jest.mock('@/screens/billing/PurchasePartitionScreen', () => ({
  PurchasePartitionScreen: mockScreen('purchase.screen', () => 'x'),
}));
jest.mock('@/screens/billing/WalletScreen', () => ({
  WalletScreen: mockScreen('wallet.screen', () => 'x'),
}));
jest.mock('@/screens/auth/ProfileScreen', () => ({ ProfileScreen: mockScreen('profile.screen') }));

// jsdom has no ResizeObserver; the navigators' web views only ask it for sizes.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

/**
 * The property must be configurable, or the second call could not redefine it and would throw. It
 * is set before the event goes out, so a listener that reads onLine finds the new value.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * The address goes back to "/" first, since a test may leave another one behind, such as
 * "/explorer/5?folderName=b", and the shell reads it at start. The store is filled before render,
 * so the first drawing already sees who is signed in.
 */
function renderShell({ signedIn }: { signedIn: boolean }) {
  window.history.replaceState(null, '', '/');
  // Nothing the shell draws asks the service; a request would fail at once on this closed port.
  // The shell reads and listens to the page address through the browser's own URL opener.
  const test = buildTestApp({ services: { Linking } });
  const { store } = test;
  if (signedIn) {
    store.dispatch(setToken('t0ken'));
    store.dispatch(
      setProfile({ id: 1, name: 'نگار', username: 'negar', email: 'negar@example.test' }),
    );
  }
  store.dispatch(setUserPending('all', false));
  render(
    <AppProviders app={test} theme={buildTheme()}>
      <AppNavigation />
    </AppProviders>,
  );
  return test;
}

// Paper puts a drawer item's test id on the row around its pressable part.
const pressDrawerItem = (route: string) =>
  fireEvent.click(screen.getByTestId(`drawer.item.${route}`).querySelector('[role="button"]')!);

/**
 * getByTestId throws until the element exists and waitFor retries it, so the returned promise has
 * to be awaited.
 */
const shows = (testID: string) => waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());

// The signed-in tree is a later chunk: load its modules once before the tests, so that the first
// test's wait for Home does not include compiling them (slow on a cold cache).
beforeAll(() => import('./SignedInNavigator'));

// The first test ends offline; without this the next one would begin in the offline tree.
afterEach(() => setOnline(true));

describe('the tree choice', () => {
  it('shows the offline tree without a connection, even to a signed-in user', async () => {
    setOnline(false);
    renderShell({ signedIn: true });
    await shows('device.explorer.screen');
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(screen.getByTestId('device.explorer.banner').textContent).toContain(OFFLINE_CAPTION);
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
    expect(screen.getByText(PRODUCT_TITLE)).toBeTruthy();
    // getAllByText accepts a title drawn in several places, where getByText would throw on the
    // second.
    [HOME_TITLE, FILES_TITLE, GROUPS_TITLE, PROFILE_TITLE].forEach((title) =>
      expect(screen.getAllByText(title).length).toBeGreaterThan(0),
    );

    fireEvent.click(screen.getByTestId('tabs.Groups'));
    await shows('groups.screen');

    act(() => setOnline(false));
    await shows('device.explorer.screen');

    // Coming back starts the signed-in tree anew, from Main.
    act(() => setOnline(true));
    await shows('home.screen');
    // Groups was the open tab when the connection dropped, so its absence shows that the earlier
    // position was not restored.
    expect(screen.queryByTestId('groups.screen')).toBeNull();

    act(() => {
      // Emptying the store stands for signing out; the pending flag is then cleared again, as
      // renderShell does before drawing.
      store.dispatch(resetStore());
      store.dispatch(setUserPending('all', false));
    });
    await shows('auth.login.register');
  });
});

describe('the drawer', () => {
  it.each([
    ['Trash', 'trash.screen'],
    ['DUExplorer', 'transfer.screen'],
    ['PurchasePartition', 'purchase.screen'],
    ['Wallet', 'wallet.screen'],
  ])('opens %s, and its home item goes back to Main', async (route, screenID) => {
    renderShell({ signedIn: true });
    await shows('home.screen');
    fireEvent.click(screen.getByTestId('app.header.menu'));
    pressDrawerItem(route);
    await shows(screenID);
    expect(screen.getByTestId('app.header.back')).toBeTruthy();

    // The item is pressed without opening the menu again, so it has to be in the document while
    // the other screen is shown.
    pressDrawerItem('Main');
    // Waiting for the screen to disappear shows that it was removed from the tree, not merely
    // covered by Main.
    await waitFor(() => expect(screen.queryByTestId(screenID)).toBeNull());
    expect(screen.getByTestId('home.screen')).toBeTruthy();
  });
});

describe('screen tracking', () => {
  it('reports each tab switch once and never the first screen', async () => {
    const { analytics } = renderShell({ signedIn: true });
    await shows('home.screen');
    expect(analytics.screens).toEqual([]);

    fireEvent.click(screen.getByTestId('tabs.Partitions'));
    await shows('partitions.screen');
    // This tab is already open, so the press must add nothing: four presses in all, three names in
    // the list below.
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
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the shell read the new address.
      window.history.pushState(null, '', '/explorer/5?folderName=a');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await shows('explorer.screen');
    expect(analytics.screens).toEqual(['FileExplorer']);

    act(() => {
      window.history.pushState(null, '', '/explorer/5?folderName=b');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The header text "b" proves that the second address was handled. Checking the list before
    // that could pass simply because nothing had happened yet.
    await waitFor(() => expect(screen.getByText('b')).toBeTruthy());
    expect(analytics.screens).toEqual(['FileExplorer']);
  });
});
