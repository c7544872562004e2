/*
 * Tests the received-share screen inside a real stack navigator, with the app header and a test
 * server in place of the service. Each case goes through renderScreen, which registers the
 * server's answer before rendering, because the screen sends its request as soon as it mounts. The
 * cases then read the screen through test ids and check the recorded requests, the route reached
 * or the store. One server serves the whole suite and is reset at each render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { renderAppHeader } from '@/components/app/AppHeader';
import type { MainStackParamList, MainStackScreenProps } from '@/navigation/types';
import { setInsideShareInfo } from '@/store/transfer';
import { renderWithApp } from '@/testing/renderWithApp';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { InsideShareInfoScreen, SHARE_NOT_FOUND_TEXT } from './InsideShareInfoScreen';

/**
 * An observer that never reports a size; it is installed below only where the environment has no
 * ResizeObserver of its own.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Prints its route params as JSON, so a test can parse the text and compare exactly what the
 * navigation passed.
 */
function Main({ route }: MainStackScreenProps<'Main'>) {
  return <Text testID="main">{JSON.stringify(route.params ?? {})}</Text>;
}

const token = 'Zq3_shareTokenOfTwentyTwo';
const folderShare = { item: { name: 'گزارش‌ها', type: 'Folder', size: 3950 }, username: 'sara' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The screen on top of a stand-in of the tabs, against a server that answers `reply` (or fails). */
function renderScreen(shareToken: string, reply: () => unknown) {
  server.reset();
  const posts: unknown[] = [];
  server.on('POST', '*', (request) => {
    // The request is recorded before reply runs, so a reply that throws still counts as one
    // request.
    posts.push([request.path, request.body]);
    return { body: reply() };
  });
  const { store } = renderWithApp(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="InsideShareInfo"
        screenOptions={{ header: renderAppHeader }}
      >
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen
          name="InsideShareInfo"
          component={InsideShareInfoScreen}
          initialParams={{ shareToken }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { apiBase: server.base },
  );
  return { store, posts };
}

describe('InsideShareInfoScreen', () => {
  // The failing cases may warn on the console; the spy keeps that out of the test output and is
  // undone after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the shared folder and its sharer, and leads to the partitions with the token', async () => {
    const { posts } = renderScreen(token, () => folderShare);
    expect((await screen.findByTestId('shareInfo.name')).textContent).toContain('گزارش‌ها');
    expect(screen.getByTestId('shareInfo.sharer').textContent).toContain('اشتراک توسط: sara');
    expect(screen.getByTestId('shareInfo.icon.folder')).toBeTruthy();
    // Comparing the whole array also proves that mounting sent one request and no more.
    expect(posts).toEqual([['/info-share', { token }]]);
    fireEvent.click(screen.getByTestId('shareInfo.get'));
    expect(JSON.parse((await screen.findByTestId('main')).textContent ?? '')).toEqual({
      screen: 'Partitions',
      params: { targetInsideShare: token },
    });
  });

  // The last column is the number of requests expected: 1 for a well-formed token the service
  // refuses, 0 for one stopped before sending.
  it.each([
    ['a token the service does not know', token, 1],
    ['a token of another form, never sent', '../profile?x=1', 0],
  ])('shows the empty share for %s', async (_name, shareToken, requests) => {
    const { posts } = renderScreen(shareToken, () => {
      throw new Error('404');
    });
    expect((await screen.findByTestId('insideShare.empty')).textContent).toContain(
      SHARE_NOT_FOUND_TEXT,
    );
    expect(screen.getByTestId('shareInfo.name').textContent).toBe('');
    expect(screen.getByTestId('shareInfo.sharer').textContent).toBe('اشتراک توسط: ');
    expect(screen.queryByTestId('shareInfo.get')).toBeNull();
    await waitFor(() => expect(posts).toHaveLength(requests));
  });

  it('never shows a share loaded earlier for another link', async () => {
    const { store } = renderScreen(token, () => {
      throw new Error('404');
    });
    // The store now holds a complete share under a different token, so only the screen's token
    // comparison keeps its name off the page.
    store.dispatch(setInsideShareInfo({ token: 'another-token-abcdefghijk', info: folderShare }));
    expect(await screen.findByTestId('insideShare.empty')).toBeTruthy();
    expect(screen.queryByText('گزارش‌ها')).toBeNull();
  });
});
