import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { renderAppHeader } from '@/components/app/AppHeader';
import type { MainStackParamList, MainStackScreenProps } from '@/navigation/types';
import { setInsideShareInfo } from '@/store/transfer';
import { renderWithApp } from '@/testing/renderWithApp';
import { sharedTestServer, type CannedReply } from '@/testing/testServer';

import { SHARE_NOT_FOUND_TEXT } from '@/texts/transfers';

import { InsideShareInfoScreen } from './InsideShareInfoScreen';
import { NOT_FOUND_TITLE } from '@/texts/common';

/**
 * An observer that never reports a size: enough for code that only constructs one and calls its
 * methods.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Fills the gap only where the environment has no ResizeObserver, and leaves an existing one in
// place.
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Prints the route's parameters as JSON, so a test can parse the text and compare the whole
 * navigation target.
 */
function Main({ route }: MainStackScreenProps<'Main'>) {
  return <Text testID="main">{JSON.stringify(route.params ?? {})}</Text>;
}

const token = 'Zq3_shareTokenOfTwentyTwo';
const folderShare = { item: { name: 'گزارش‌ها', type: 'Folder', size: 3950 }, username: 'sara' };

const server = sharedTestServer();

/** The screen on top of a stand-in of the tabs, against a server that answers `reply` (or fails). */
function renderScreen(shareToken: string, reply: () => CannedReply) {
  // One server serves all the tests here, so it is reset before this render adds its own handler.
  server.reset();
  const posts: unknown[] = [];
  // Records path and body before answering, so failed replies are counted too. The array is
  // returned by reference and keeps filling after renderScreen returns.
  server.on('POST', '*', (request) => {
    posts.push([request.path, request.body]);
    return reply();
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
  // Keeps console warnings out of the test output; restoreAllMocks puts the real function back
  // after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the shared folder and its sharer, and leads to the partitions with the token', async () => {
    const { posts } = renderScreen(token, () => ({ body: folderShare }));
    expect((await screen.findByTestId('shareInfo.name')).textContent).toContain('گزارش‌ها');
    expect(screen.getByTestId('shareInfo.sharer').textContent).toContain('اشتراک توسط: sara');
    expect(screen.getByTestId('shareInfo.icon.folder')).toBeTruthy();
    // The full array is compared, so a second request or an extra field in the body would fail
    // here.
    expect(posts).toEqual([['/info-share', { token }]]);
    fireEvent.click(screen.getByTestId('shareInfo.get'));
    // The token must travel on as targetInsideShare, nested under the Partitions tab, since that
    // is where the saving goes on.
    expect(JSON.parse((await screen.findByTestId('main')).textContent ?? '')).toEqual({
      screen: 'Partitions',
      params: { targetInsideShare: token },
    });
  });

  const unknownShare = () => ({ status: 404, body: { message: NOT_FOUND_TITLE } });

  // The last column is the number of requests expected: a well-formed token is asked about once,
  // while "../profile?x=1" fails the form check and must never reach the server.
  it.each([
    ['a token the service does not know', token, 1],
    ['a token of another form, never sent', '../profile?x=1', 0],
  ])('says a share is not found for %s, with the way back', async (_name, shareToken, requests) => {
    const { posts } = renderScreen(shareToken, unknownShare);
    expect((await screen.findByTestId('insideShare.empty')).textContent).toContain(
      SHARE_NOT_FOUND_TEXT,
    );
    expect(screen.queryByTestId('shareInfo')).toBeNull();
    await waitFor(() => expect(posts).toHaveLength(requests));
    // The share screen is the first route, with nothing beneath it to go back to, so the way back
    // has to lead to Main.
    fireEvent.click(screen.getByTestId('insideShare.empty.back'));
    expect(await screen.findByTestId('main')).toBeTruthy();
  });

  // A server error and two successful replies without a usable share must all end the same way;
  // neither the save button nor the "not found" view may appear.
  it.each([
    ['a 500', () => ({ status: 500, body: { message: 'خطا' } })],
    ['a share of the wrong shape', () => ({ body: { item: { name: 5 }, username: [] } })],
    ['an empty record', () => ({ body: {} })],
  ])('shows %s as a failure with a retry, never a share with a save button', async (_n, reply) => {
    const { posts } = renderScreen(token, reply);
    await screen.findByTestId('insideShare.failed');
    expect(screen.queryByTestId('shareInfo.get')).toBeNull();
    expect(screen.queryByTestId('insideShare.empty')).toBeNull();
    // Replaces the handler before the retry. The new one does not record, so posts still holds
    // just the first request at the end, while the name on screen shows that the retry was
    // answered.
    server.on('POST', '*', () => ({ body: folderShare }));
    fireEvent.click(screen.getByTestId('insideShare.failed.retry'));
    expect((await screen.findByTestId('shareInfo.name')).textContent).toBe('گزارش‌ها');
    expect(screen.getByTestId('shareInfo.get')).toBeTruthy();
    expect(posts).toHaveLength(1);
  });

  it('never shows a share loaded earlier for another link', async () => {
    const { store } = renderScreen(token, unknownShare);
    // Puts a complete share in the store under a different token. The screen compares tokens
    // before it shows anything, so this name must not appear and its own 404 decides the view.
    store.dispatch(setInsideShareInfo({ token: 'another-token-abcdefghijk', info: folderShare }));
    expect(await screen.findByTestId('insideShare.empty')).toBeTruthy();
    expect(screen.queryByText('گزارش‌ها')).toBeNull();
  });
});
