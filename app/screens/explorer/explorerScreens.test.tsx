/*
 * The explorer and trash screens run here inside a real native stack with the app's own header,
 * against a test server that answers from a table of routes. Tests press what a user would press,
 * then compare the recorded requests, the rendered rows and header, and the store. Since a stack
 * keeps lower screens mounted, a query may match elements of more than one explorer. Requests
 * finish asynchronously, so most checks that depend on an answer wait for it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { renderAppHeader } from '@/components/app/AppHeader';
import { longPress } from '@/components/explorer/testFixtures';
import type { MainStackParamList, MainStackScreenProps } from '@/navigation/types';
import { setExplorerPending } from '@/store/explorer';
import { renderWithApp } from '@/testing/renderWithApp';
import { serveTable, sharedTestServer } from '@/testing/testServer';
import '@/testing/noResizeObserver';

import { FileExplorerScreen } from './FileExplorerScreen';
import { TrashScreen } from './TrashScreen';
import { COPY } from '@/texts/common';
import { SAVE_HERE_TEXT, TRASH_TITLE } from '@/texts/explorer';
import { TransferTexts } from '@/texts/shares';

const server = sharedTestServer();

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Prints the parameters it was opened with, so a test can read what the explorer passed on
 * navigation.
 */
function Gallery({ route }: MainStackScreenProps<'FileGallery'>) {
  return <Text testID="gallery">{`${route.params.folderId}/${route.params.initialFileId}`}</Text>;
}

/**
 * Returns the store so that tests can read state or dispatch into it. `explorerParams` are the
 * route's initial parameters, which React Navigation also merges beneath the parameters of
 * explorers pushed later; a pushed folder must therefore pass its own id and name to replace them.
 */
function renderStack(
  initial: 'FileExplorer' | 'Trash',
  explorerParams: MainStackParamList['FileExplorer'] = { folderId: 10, folderName: 'Docs' },
) {
  const { store } = renderWithApp(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ header: renderAppHeader }}>
        <Stack.Screen
          name="FileExplorer"
          component={FileExplorerScreen}
          initialParams={explorerParams}
        />
        <Stack.Screen name="Trash" component={TrashScreen} />
        <Stack.Screen name="FileGallery" component={Gallery} />
      </Stack.Navigator>
    </NavigationContainer>,
    { apiBase: server.base },
  );
  return store;
}

/**
 * `parents` runs from the root down to the folder itself, so the last entry names the folder and
 * the one before it is where up leads. Deeper folders are built below by appending to this trail.
 * The children are one folder and one file, enough to try both kinds of row.
 */
const docs = {
  id: 10,
  partition_id: 1,
  parents: [
    { id: 9, name: 'root' },
    { id: 10, name: 'Docs' },
  ],
  children: [
    { id: 11, name: 'Reports', type: 'Folder', updated_at: '2024-03-20T12:00:00Z' },
    { id: 12, name: 'a.txt', type: 'File', size: 1500 },
  ],
};

/**
 * `queryByTestId` gives null for an absent action, so the same helper serves checks for presence
 * and for absence.
 */
const pasteAction = () => screen.queryByTestId('app.header.action.content-paste');

describe('FileExplorerScreen', () => {
  it('opens on its folder, then shows the paste action once the clipboard holds an entry', async () => {
    // Acts as the service's clipboard: copying fills it, pasting empties it, and the GET handler
    // is a function so each read returns the value of that moment.
    let clipboard: unknown[] = [];
    const calls = serveTable(server, {
      'GET /folder/browse/10': docs,
      'POST /clipboard': () => {
        clipboard = [{ id: 1, operation: 'Copy', item: { id: 12, name: 'a.txt', type: 'File' } }];
        return {};
      },
      'GET /clipboard': () => clipboard,
      'POST /clipboard/paste': () => {
        clipboard = [];
        return {};
      },
    });
    const store = renderStack('FileExplorer');
    // Checked without waiting: the current folder is set by opening the screen, not by the arrival
    // of its listing.
    expect(store.getState().explorer.currentFolderId).toBe(10);
    expect(await screen.findByTestId('explorer.item.a.txt')).toBeTruthy();
    expect(screen.getByTestId('app.header.title').textContent).toContain('Docs');
    expect(pasteAction()).toBeNull();

    fireEvent.click(screen.getByTestId('explorer.item.a.txt.more'));
    fireEvent.click(screen.getByTestId('explorer.item.menu.copy'));
    // The action depends on the clipboard in the store, so it can appear only after the copy was
    // accepted and the clipboard read again.
    await waitFor(() => expect(pasteAction()).not.toBeNull());
    expect(calls).toContainEqual([
      'POST',
      '/clipboard',
      { operation: 'Copy', item_id: 12, item_type: 'File' },
    ]);

    // The paste shows what it will carry out, then pastes exactly that.
    fireEvent.click(pasteAction()!);
    expect((await screen.findByTestId('clipboard.entry.a.txt.mode')).textContent).toBe(COPY);
    fireEvent.click(screen.getByTestId('clipboard.paste'));
    await waitFor(() => expect(pasteAction()).toBeNull());
    // `entry_ids` holds the clipboard entry's id, 1, and not the file's id, 12; the destination is
    // the open folder, 10.
    expect(calls).toContainEqual([
      'POST',
      '/clipboard/paste',
      { destination_id: 10, entry_ids: [1], keep_copies: false },
    ]);
  });

  it('makes its folder the current one again when the user comes back from a deeper folder', async () => {
    // Shares everything with `docs` except its id, its longer trail and its empty list of
    // children.
    const reports = {
      ...docs,
      id: 11,
      parents: [...docs.parents, { id: 11, name: 'Reports' }],
      children: [],
    };
    serveTable(server, { 'GET /folder/browse/10': docs, 'GET /folder/browse/11': reports });
    const store = renderStack('FileExplorer');
    fireEvent.click(await screen.findByTestId('explorer.item.Reports'));
    await waitFor(() => expect(store.getState().explorer.currentFolderId).toBe(11));
    // The first folder has an up button of its own (nothing is below it): press the top one.
    const backs = await screen.findAllByTestId('app.header.back');
    fireEvent.click(backs[backs.length - 1]!);
    // The first explorer stayed mounted under the second, so a mount effect would not run again;
    // the id has to be set when the screen regains focus.
    await waitFor(() => expect(store.getState().explorer.currentFolderId).toBe(10));
  });

  it('asks for a tapped folder once, from the tap, and shows its rows', async () => {
    // A folder of its own, so a late request of another test cannot be counted here.
    const withArchive = {
      ...docs,
      children: [...docs.children, { id: 21, name: 'Archive', type: 'Folder' }],
    };
    const archive = {
      ...docs,
      id: 21,
      parents: [...docs.parents, { id: 21, name: 'Archive' }],
      children: [{ id: 22, name: 'q1.pdf', type: 'File', size: 10 }],
    };
    const calls = serveTable(server, {
      'GET /folder/browse/10': withArchive,
      'GET /folder/browse/21': archive,
    });
    renderStack('FileExplorer');
    fireEvent.click(await screen.findByTestId('explorer.item.Archive'));
    expect(await screen.findByTestId('explorer.item.q1.pdf')).toBeTruthy();
    // Lets outstanding requests finish before counting, so a second request sent by the newly
    // opened screen would be included.
    await act(() => server.settled());
    expect(calls.filter(([, path]) => path === '/folder/browse/21')).toHaveLength(1);
  });

  it('keeps a tapped folder blank for a moment, then shows placeholders until its listing arrives', async () => {
    const withArchive = {
      ...docs,
      children: [...docs.children, { id: 21, name: 'Archive', type: 'Folder' }],
    };
    let release: () => void = () => undefined;
    // Holds the folder's answer until `release`, which gives the test time to see the blank stage
    // and then the placeholders.
    const held = new Promise<void>((resolve) => (release = resolve));
    serveTable(server, { 'GET /folder/browse/10': withArchive });
    // Registered apart from the table because this answer must wait; a handler given to
    // `server.on` returns its answer under `body`.
    server.on('GET', '/folder/browse/21', async () => {
      await held;
      return { body: { ...docs, id: 21, children: [{ id: 22, name: 'q1.pdf', type: 'File' }] } };
    });
    renderStack('FileExplorer');
    fireEvent.click(await screen.findByTestId('explorer.item.Archive'));
    // Two explorer screens mean the tapped folder has opened while the first remains mounted
    // beneath it.
    await waitFor(() => expect(screen.getAllByTestId('explorer.screen')).toHaveLength(2));
    // Neither sign may show yet: placeholders would flicker on a quick answer, and the empty state
    // would claim the folder has no entries before that is known.
    expect(screen.queryByTestId('placeholder.file.row')).toBeNull();
    expect(screen.queryByTestId('emptyState.file')).toBeNull();
    // `findAll` keeps polling, so it bridges the short blank stage; the answer is still held, so
    // these placeholders belong to the waiting folder.
    expect((await screen.findAllByTestId('placeholder.file.row')).length).toBeGreaterThan(0);
    release();
    expect(await screen.findByTestId('explorer.item.q1.pdf')).toBeTruthy();
    expect(screen.queryByTestId('placeholder.file.row')).toBeNull();
  });

  it('opened from its address alone, names itself from its listing and goes up to its parent', async () => {
    const reports = {
      ...docs,
      id: 11,
      parents: [...docs.parents, { id: 11, name: 'Reports' }],
      children: [],
    };
    const calls = serveTable(server, {
      'GET /folder/browse/10': docs,
      'GET /folder/browse/11': reports,
    });
    // No name is passed and no screen lies beneath, so the title has to come from the listing, and
    // the back button cannot rely on the stack's history.
    renderStack('FileExplorer', { folderId: 11 });
    await waitFor(() => expect(screen.getByTestId('app.header.title').textContent).toBe('Reports'));
    fireEvent.click(screen.getByTestId('app.header.back'));
    await screen.findByTestId('explorer.item.a.txt');
    // `getByTestId` throws on several matches, so this also requires that only one explorer header
    // is mounted after going up.
    expect(screen.getByTestId('app.header.title').textContent).toBe('Docs');
    expect(calls.map(([method, path]) => `${method} ${path}`)).toContain('GET /folder/browse/10');
  });

  it('keeps the rows of a loaded folder while any folder reloads', async () => {
    serveTable(server, { 'GET /folder/browse/10': docs });
    const store = renderStack('FileExplorer');
    expect(await screen.findByTestId('explorer.item.a.txt')).toBeTruthy();
    // Sets the pending flag by hand, with no request behind it. The flag covers folders in general
    // and names none, so a screen that hid its rows on the flag alone would blank a folder already
    // loaded.
    act(() => {
      store.dispatch(setExplorerPending('folders', true));
    });
    expect(screen.getByTestId('explorer.item.a.txt')).toBeTruthy();
    expect(screen.queryByTestId('placeholder.file.row')).toBeNull();
    // The header's busy sign says the folder is being reloaded.
    expect(screen.getByTestId('app.header.loading')).toBeTruthy();
  });

  it('opens a pressed file in the gallery of its folder', async () => {
    serveTable(server, { 'GET /folder/browse/10': docs });
    renderStack('FileExplorer');
    fireEvent.click(await screen.findByTestId('explorer.item.a.txt'));
    // Folder 10 and file 12: the gallery gets the folder to page through and the file to start on.
    expect((await screen.findByTestId('gallery')).textContent).toBe('10/12');
  });

  it('trashes the selection from the bar and reloads the folder', async () => {
    const calls = serveTable(server, {
      'GET /folder/browse/10': docs,
      'PATCH /file/12': {},
      'PATCH /folder/11': {},
    });
    renderStack('FileExplorer');
    await screen.findByTestId('explorer.item.a.txt');
    // The long press starts a selection with the file; the plain click that follows then adds the
    // folder to it instead of opening it.
    longPress('explorer.item.a.txt');
    fireEvent.click(await screen.findByTestId('explorer.item.Reports'));
    fireEvent.click(screen.getByTestId('explorer.bar.trash'));
    await waitFor(() => expect(screen.queryByTestId('explorer.bar')).toBeNull());
    // Two requests are the opening load plus a reload after trashing.
    await waitFor(() =>
      expect(calls.filter(([, path]) => path === '/folder/browse/10')).toHaveLength(2),
    );
    // Trashing is a PATCH carrying an event, not a DELETE, and files and folders go to separate
    // paths.
    expect(calls).toContainEqual(['PATCH', '/file/12', { fire: 'EVENT_TRASH' }]);
    expect(calls).toContainEqual(['PATCH', '/folder/11', { fire: 'EVENT_TRASH' }]);
  });
});

describe('FileExplorerScreen in destination mode', () => {
  // Has to pass `isShareToken`; otherwise saving would stop with a message before sending a
  // request.
  const token = 'Zq3_shareTokenOfTwentyTwo';
  const shared = { item: { id: 70, name: 'plan.pdf', type: 'File' }, username: 'sara' };

  it('offers no menus or add button, keeps the share after a failed save, then saves and turns plain', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Counts the copy requests: the first is refused and the second accepted, so one test covers
    // the failure and the retry.
    let copies = 0;
    const calls = serveTable(server, {
      'GET /folder/browse/10': docs,
      'POST /info-share': shared,
      'POST /inside-share/copy': () => {
        copies += 1;
        if (copies === 1) throw new Error('refused');
        return {};
      },
    });
    const store = renderStack('FileExplorer', {
      folderId: 10,
      folderName: 'Docs',
      targetInsideShare: token,
    });
    await screen.findByTestId('explorer.item.a.txt');
    // While a destination is being chosen the rows lose their menus and the add button is gone;
    // saving is the action on offer.
    expect(screen.queryByTestId('explorer.item.a.txt.more')).toBeNull();
    expect(screen.queryByTestId('explorer.fab')).toBeNull();
    const save = screen.getByTestId('explorer.destination.save');
    expect(save.textContent).toContain(SAVE_HERE_TEXT);

    // The share was never loaded in this run (a reloaded page): it is loaded, then copied.
    fireEvent.click(save);
    await waitFor(() => expect(copies).toBe(1));
    // `copies` rises when the request arrives, before its refusal has reached the store, so the
    // pending flag must drop before state and messages are read.
    await waitFor(() => expect(store.getState().transfer.pending.share).toBe(false));
    // The refused copy leaves the loaded share in the store, which is what lets the next attempt
    // skip loading it.
    expect(store.getState().transfer.insideShare).toEqual({ token, info: shared });
    expect(screen.getByTestId('explorer.destination.save')).toBeTruthy();
    // The whole list is compared, so loading the share must not have added a message of its own.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      TransferTexts.copyFailed,
    ]);

    fireEvent.click(screen.getByTestId('explorer.destination.save'));
    await waitFor(() => expect(copies).toBe(2));
    // The add button's return marks the end of destination mode; the checks after it can then read
    // the screen without waiting.
    expect(await screen.findByTestId('explorer.fab')).toBeTruthy();
    expect(screen.queryByTestId('explorer.destination.save')).toBeNull();
    expect(screen.getByTestId('explorer.item.a.txt.more')).toBeTruthy();
    // A successful copy clears the stored share, so its token cannot be mistaken for a later
    // choice.
    expect(store.getState().transfer.insideShare).toEqual({ token: null, info: {} });
    // One request for two saves: on the second the stored token already matches, so the saver goes
    // straight to the copy.
    expect(calls.filter(([, path]) => path === '/info-share')).toEqual([
      ['POST', '/info-share', { token }],
    ]);
    expect(calls.filter(([, path]) => path === '/inside-share/copy')[1]).toEqual([
      'POST',
      '/inside-share/copy',
      { token, destination_id: 10 },
    ]);
  });
});

describe('FileExplorerScreen saving a group post', () => {
  it("stays in destination mode after a refused copy, then copies, shows the service's one message and turns plain", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // As with the share, the first request is refused and the second accepted; here the service's
    // answer carries the message to show.
    let clones = 0;
    const calls = serveTable(server, {
      'GET /folder/browse/10': docs,
      'POST /group/clone': () => {
        clones += 1;
        if (clones === 1) throw new Error('refused');
        return { message: 'ذخیره شد.' };
      },
    });
    const store = renderStack('FileExplorer', {
      folderId: 10,
      folderName: 'Docs',
      targetGroupPost: 31,
    });
    fireEvent.click(await screen.findByTestId('explorer.destination.save'));
    await waitFor(() => expect(clones).toBe(1));
    // The clone counter moves before the refusal is handled, so the button is checked only once
    // the group request has ended.
    await waitFor(() => expect(store.getState().group.pending.posts).toBe(false));
    expect(screen.getByTestId('explorer.destination.save')).toBeTruthy();

    fireEvent.click(screen.getByTestId('explorer.destination.save'));
    expect(await screen.findByTestId('explorer.fab')).toBeTruthy();
    // Index 1 is the retry; it must carry the same post and folder as before, since the failure
    // kept the target.
    expect(calls.filter(([, path]) => path === '/group/clone')[1]).toEqual([
      'POST',
      '/group/clone',
      { post_id: 31, destination_id: 10 },
    ]);
    // Comparing the full list shows that the explorer adds no confirmation beside the one from the
    // service.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      'ذخیره شد.',
    ]);
  });
});

describe('TrashScreen', () => {
  it('loads the trash, restores at once and deletes after the warning', async () => {
    // The trash answer is fixed, so the service still lists the entry after it is restored, and
    // the same entry can serve for the delete step.
    const calls = serveTable(server, {
      'GET /trash': { children: [{ id: 5, name: 'old.txt', type: 'File' }] },
      'PATCH /file/5': {},
      'DELETE /file/5': {},
    });
    renderStack('Trash');
    expect(screen.getByTestId('app.header.title').textContent).toContain(TRASH_TITLE);
    fireEvent.click(await screen.findByTestId('trash.item.old.txt.restore'));
    await waitFor(() =>
      expect(calls).toContainEqual(['PATCH', '/file/5', { fire: 'EVENT_RESTORE' }]),
    );
    fireEvent.click(await screen.findByTestId('trash.item.old.txt.delete'));
    // Pressing delete only opens the dialog; the request must wait for the confirmation pressed
    // next.
    expect(calls.some(([method]) => method === 'DELETE')).toBe(false);
    fireEvent.click(screen.getByTestId('dialog.confirm'));
    await waitFor(() => expect(calls).toContainEqual(['DELETE', '/file/5', {}]));
  });
});
