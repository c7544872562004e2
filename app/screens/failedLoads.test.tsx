/*
 * Renders the real explorer, trash, home and partition screens against a test HTTP server whose
 * replies can be switched between a 502 and normal bodies during a test. Each test registers the
 * routes through the switch, renders one screen and, in the first two groups, flips the switch
 * before it triggers another load, by the retry button or by a store action. The same canned file
 * stands behind the folder, trash and home rows, so finding a row's test id proves that a good
 * reply reached the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

import { RETRY_TEXT } from '@/texts/common';
import type { MainStackParamList } from '@/navigation/types';
import { getFolders, getTrash } from '@/store/explorer';
import { renderWithApp } from '@/testing/renderWithApp';
import { sharedTestServer } from '@/testing/testServer';

import { FileExplorerScreen } from './explorer/FileExplorerScreen';
import { PartitionsScreen } from './explorer/PartitionsScreen';
import { TrashScreen } from './explorer/TrashScreen';
import { HomeScreen } from './home/HomeScreen';

// A failed load must never look like an empty folder: each screen shows the failure with a
// retry where its empty state would be, and keeps rows it had above a notice.

const server = sharedTestServer();

/** Serves `replies` ("METHOD /path") while up; while down every request gets a gateway's 502. */
function switchableService(replies: Record<string, unknown>) {
  // The handlers below read `up` from this object on each request, so a test that flips it changes
  // routes already registered. Returning the bare boolean would hand out a copy and break that.
  const service = { up: false };
  for (const [route, body] of Object.entries(replies)) {
    // A key needs exactly one space: 'GET /trash' gives method 'GET' and path '/trash'.
    const [method, path] = route.split(' ') as [string, string];
    server.on(method, path, () =>
      service.up ? { body } : { status: 502, body: '<html>Bad Gateway</html>' },
    );
  }
  return service;
}

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The casts to 'Main' only satisfy the param list's types; at run time the navigator still gets
 * the plain route name. The folder id 10 has to match the browse path in `replies`.
 */
function renderScreen(initial: 'FileExplorer' | 'Trash' | 'Main' | 'Partitions') {
  const { store } = renderWithApp(
    <Stack.Navigator initialRouteName={initial as 'Main'} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="FileExplorer"
        component={FileExplorerScreen}
        initialParams={{ folderId: 10, folderName: 'Docs' }}
      />
      <Stack.Screen name="Trash" component={TrashScreen} />
      <Stack.Screen name="Main" component={HomeScreen as never} />
      <Stack.Screen name={'Partitions' as 'Main'} component={PartitionsScreen as never} />
    </Stack.Navigator>,
    { apiBase: server.base, navigation: true },
  );
  return store;
}

const letter = { id: 31, name: 'نامه.txt', type: 'File', size: 12, folder_id: 10 };
const replies = {
  'GET /folder/browse/10': { id: 10, parents: [{ id: 10, name: 'root' }], children: [letter] },
  'GET /trash': { children: [letter] },
  'GET /dashboard': { files: [letter], clipboard: [], events: [] },
  'GET /partition': [{ id: 1, name: 'Work', type: 'prepaid', size: 10, root: { id: 10 } }],
  'GET /hybrid-partition': [],
  'GET /system/setting/mobile-app-banner': { id: 1, value: { active: false } },
};

/**
 * Matches by prefix, so 'emptyState.file' and other kinds are caught alike. It looks once without
 * waiting, so call it after the awaited failure is on the page.
 */
const noEmptyState = () =>
  expect(document.querySelector('[data-testid^="emptyState."]')).toBeNull();

describe('a failed load', () => {
  it.each([
    ['a folder', 'FileExplorer', 'explorer.list.failed', 'explorer.item.نامه.txt'],
    ['the trash', 'Trash', 'trash.list.failed', 'trash.item.نامه.txt'],
    ['the home page', 'Main', 'explorer.list.failed', 'home.recent.نامه.txt'],
    ['the partitions', 'Partitions', 'partition.cards.failed', 'partition.card.Work'],
  ] as const)(
    'of %s shows the failure with a retry, not the empty state; the retry loads it',
    async (_name, initial, failedId, rowId) => {
      const service = switchableService(replies);
      renderScreen(initial);
      // Several matches are accepted, where the single-element query would throw; the first one's
      // button is enough for the retry.
      const failure = (await screen.findAllByTestId(failedId))[0]!;
      noEmptyState();
      const retry = within(failure).getByText(RETRY_TEXT);

      // Must come before the click, because the handler checks the switch when the retry's request
      // arrives.
      service.up = true;
      fireEvent.click(retry);
      expect((await screen.findAllByTestId(rowId)).length).toBeGreaterThan(0);
      expect(screen.queryByTestId(failedId)).toBeNull();
    },
  );

  it.each([
    [
      'a folder',
      'FileExplorer',
      () => getFolders([10]),
      'explorer.list.failed',
      'explorer.item.نامه.txt',
    ],
    ['the trash', 'Trash', () => getTrash(), 'trash.list.failed', 'trash.item.نامه.txt'],
  ] as const)(
    'of %s after it had loaded keeps its rows under a notice with a retry',
    async (_name, initial, reload, failedId, rowId) => {
      const service = switchableService(replies);
      // Up before rendering, so the load on mount succeeds and there are rows to keep.
      service.up = true;
      const store = renderScreen(initial);
      await screen.findByTestId(rowId);

      // With the rows loaded there is no retry button to press, so the second load is dispatched
      // straight to the store the screen reads.
      service.up = false;
      await store.dispatch(reload());
      await waitFor(() => expect(screen.getByTestId(failedId)).toBeTruthy());
      expect(screen.getByTestId(rowId)).toBeTruthy();
      expect(within(screen.getByTestId(failedId)).getByText(RETRY_TEXT)).toBeTruthy();
      noEmptyState();
    },
  );

  it('is told apart from a folder that is really empty', async () => {
    // The later key wins over the spread one, so only the folder's reply changes: it succeeds,
    // with no children.
    const service = switchableService({
      ...replies,
      'GET /folder/browse/10': { id: 10, children: [] },
    });
    service.up = true;
    renderScreen('FileExplorer');
    await screen.findByTestId('emptyState.file');
    expect(screen.queryByTestId('explorer.list.failed')).toBeNull();
  });
});
