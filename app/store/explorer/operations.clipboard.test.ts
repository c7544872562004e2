/*
 * Exercises the trash and clipboard operations through a real store against a test server that
 * records the requests in order. A change is expected to send its own request first and then
 * reload the list it affects, so the store ends up with the service's view and not a local guess.
 * When the change is refused, the reload is skipped and the list stays as it was. Failures resolve
 * quietly: the trash, copy and cut operations log one warning, while paste, delete and clear log
 * nothing. The pending flag is checked as a history, so an extra drop between the change and its
 * reload would show.
 */
import type { Operation } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { heldUntil, sharedTestServer } from '@/testing/testServer';

import { setClipboard, setFolder, setTrash } from './slice';
import {
  clearClipboard,
  copyClipboard,
  cutClipboard,
  deleteClipboard,
  emptyTrash,
  getTrash,
  pasteClipboard,
  setTrashPending,
  SimplePartition,
} from './operations';
import type { ItemRecord } from './types';

const server = sharedTestServer();
// Takes the `console.warn` spies off again, so warnings are muted and counted only within the test
// that asked for it.
afterEach(() => jest.restoreAllMocks());

const trashed: ItemRecord[] = [{ id: 11, name: 'a.txt', type: 'File' }];
const entries = [{ id: 1, operation: 'Copy', item_id: 11 }];

/**
 * Both histories start here, before a test dispatches anything, so their first entry is the idle
 * false.
 */
function setup() {
  const made = buildTestApp({ apiBase: server.base });
  const trashFlag = made.history((state) => state.explorer.pending.trash);
  const clipboardFlag = made.history((state) => state.explorer.pending.clipboard);
  return { ...made, trashFlag, clipboardFlag };
}

/**
 * Method and path in order of arrival; bodies are checked separately where they matter.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Keeps expected warnings out of the test output and returns the spy, so a test can count the
 * calls or require that there were none.
 */
const quietConsole = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('trash', () => {
  it('setTrashPending is the plain action of the trash flag', () => {
    // A plain action object, not an operation: it can be compared directly, without a store, and
    // its status defaults to true.
    expect(setTrashPending()).toEqual({
      type: 'EXPLORER/SET_PENDING',
      payload: { section: 'trash', status: true },
    });
    expect(setTrashPending(false).payload).toEqual({ section: 'trash', status: false });
  });

  it("getTrash stores the reply's children, not the reply", async () => {
    server.on('GET', '/trash', { body: { children: trashed, total: 1 } });
    const { store, trashFlag } = setup();
    await store.dispatch(getTrash());
    // Only `children` is kept; the `total` beside it in the reply is dropped.
    expect(store.getState().explorer.trash).toEqual(trashed);
    expect(trashFlag).toEqual([false, true, false]);
  });

  it('getTrash logs a failure and keeps the old list', async () => {
    server.on('GET', '/trash', { status: 500, body: {} });
    const warn = quietConsole();
    const { store, trashFlag } = setup();
    // Seeded first, since an empty list after the failure could not be told from the initial
    // state.
    store.dispatch(setTrash(trashed));
    await expect(store.dispatch(getTrash())).resolves.toBeUndefined();
    expect(store.getState().explorer.trash).toEqual(trashed);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(trashFlag).toEqual([false, true, false]);
  });

  it('emptyTrash posts without a body, then reloads the trash', async () => {
    server.on('POST', '/trash/empty', { body: { message: 'سطل خالی شد' } });
    server.on('GET', '/trash', { body: { children: [] } });
    const { store, trashFlag } = setup();
    store.dispatch(setTrash(trashed));
    await store.dispatch(emptyTrash());
    expect(sent()).toEqual(['POST /trash/empty', 'GET /trash']);
    // An empty raw body shows that nothing was serialized, not even an empty JSON object.
    expect(server.requests[0]?.rawBody).toBe('');
    expect(store.getState().explorer.trash).toEqual([]);
    // One rise and one fall cover both requests: the flag does not drop between the post and the
    // reload.
    expect(trashFlag).toEqual([false, true, false]);
  });

  it('emptyTrash logs a refusal and skips the reload', async () => {
    server.on('POST', '/trash/empty', { status: 403, body: {} });
    const warn = quietConsole();
    const { store, trashFlag } = setup();
    // The refusal reaches the caller as a normal completion, so code awaiting this cannot tell it
    // from success.
    await expect(store.dispatch(emptyTrash())).resolves.toBeUndefined();
    expect(sent()).toEqual(['POST /trash/empty']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(trashFlag).toEqual([false, true, false]);
  });
});

describe('copyClipboard and cutClipboard', () => {
  // One file and one folder, so that both `item_type` values are seen to pass through unchanged.
  const selection: ItemRecord[] = [
    { id: 11, name: 'a.txt', type: 'File' },
    { id: 12, name: 'b', type: 'Folder' },
  ];

  it.each<[string, (items: ItemRecord[]) => Operation<unknown[] | undefined>, string]>([
    ['copyClipboard', copyClipboard, 'Copy'],
    ['cutClipboard', cutClipboard, 'Cut'],
  ])(
    '%s posts an entry per item at once, types unchanged, then reloads the list',
    async (_name, operation, mode) => {
      // Neither post is answered until both have arrived, so posting them in turn would never
      // finish. Each reply echoes its `item_id`, which ties the results to the items.
      server.on(
        'POST',
        '/clipboard',
        heldUntil(2, (r) => ({
          status: 201,
          body: { entry: (r.body as { item_id: number }).item_id },
        })),
      );
      server.on('GET', '/clipboard', { body: entries });
      const { store, clipboardFlag } = setup();

      // Results follow the order of the selection, 11 then 12, whichever reply came first.
      await expect(store.dispatch(operation(selection))).resolves.toEqual([
        { entry: 11 },
        { entry: 12 },
      ]);

      expect(sent()).toEqual(['POST /clipboard', 'POST /clipboard', 'GET /clipboard']);
      // Two posts sent at once may arrive in either order, so the bodies are matched without
      // regard to it.
      expect(server.requests.slice(0, 2).map((r) => r.body)).toEqual(
        expect.arrayContaining([
          { operation: mode, item_id: 11, item_type: 'File' },
          { operation: mode, item_id: 12, item_type: 'Folder' },
        ]),
      );
      expect(store.getState().explorer.clipboard).toEqual(entries);
      expect(clipboardFlag).toEqual([false, true, false]);
    },
  );

  it.each<[string, (items: ItemRecord[]) => Operation<unknown[] | undefined>]>([
    ['copyClipboard', copyClipboard],
    ['cutClipboard', cutClipboard],
  ])(
    '%s logs a failed post, skips the reload and resolves with nothing',
    async (_name, operation) => {
      // Item 11 is accepted and only 12 is refused: one failure is enough to make the whole
      // operation count as failed.
      server.on('POST', '/clipboard', (r) =>
        (r.body as { item_id: number }).item_id === 12
          ? { status: 400, body: { message: 'در سطل است' } }
          : { body: {} },
      );
      server.on('GET', '/clipboard', { body: entries });
      const warn = quietConsole();
      const { store, clipboardFlag } = setup();
      // The reply for item 11 is not handed over either; the caller gets undefined, not a partial
      // list.
      await expect(store.dispatch(operation(selection))).resolves.toBeUndefined();
      expect(sent()).not.toContain('GET /clipboard');
      expect(store.getState().explorer.clipboard).toEqual([]);
      // One warning for the operation, not one for each item.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(clipboardFlag).toEqual([false, true, false]);
    },
  );

  it('takes one item record as a list of one', async () => {
    server.on('POST', '/clipboard', { body: { id: 1 } });
    server.on('GET', '/clipboard', { body: [] });
    const { store } = setup();
    // The result is still an array, so callers handle one item and many alike.
    await expect(store.dispatch(copyClipboard(selection[0]!))).resolves.toEqual([{ id: 1 }]);
  });
});

describe('pasteClipboard', () => {
  it('pastes into the folder, then reloads the clipboard, then the folder', async () => {
    server.on('POST', '/clipboard/paste', { body: { items: [], message: 'چسبانده شد' } });
    server.on('GET', '/clipboard', { body: [] });
    server.on('GET', '/folder/browse/5', {
      body: { id: 5, children: [{ id: 13, name: 'a.txt', type: 'File' }] },
    });
    const { store, clipboardFlag } = setup();
    // The paste takes its entries from the store, not from an argument, so they have to be there
    // beforehand.
    store.dispatch(setClipboard(entries));

    await expect(store.dispatch(pasteClipboard(5))).resolves.toBeUndefined();

    expect(sent()).toEqual(['POST /clipboard/paste', 'GET /clipboard', 'GET /folder/browse/5']);
    // Exactly the entries the store holds, and they all leave the clipboard.
    expect(server.requests[0]?.body).toEqual({
      destination_id: 5,
      entry_ids: entries.map((entry) => entry.id),
      keep_copies: false,
    });
    // The list is empty because the reload returned none, after the two entries held before.
    expect(store.getState().explorer.clipboard).toEqual([]);
    // The browse reply is stored under the string form of its id, hence '5' and not 5.
    expect(store.getState().explorer.folders.get('5')?.children).toHaveLength(1);
    expect(clipboardFlag).toEqual([false, true, false]);
  });

  it('also reloads the loaded folders that cut entries leave, in the same browse', async () => {
    server.on('POST', '/clipboard/paste', { body: { items: [], message: 'چسبانده شد' } });
    server.on('GET', '/clipboard', { body: [] });
    // Several folders are asked for in one browse, their ids joined by a comma with the
    // destination first, and the reply is then an array of folders instead of a single one.
    server.on('GET', '/folder/browse/5,3', {
      body: [
        { id: 5, children: [{ id: 13, name: 'a.txt', type: 'File' }] },
        { id: 3, children: [] },
      ],
    });
    const { store } = setup();
    // Having folder 3 in the store is what makes it count as loaded; folder 8 below is left out
    // because it is not there.
    store.dispatch(setFolder(3, { id: 3, children: [{ id: 13, name: 'a.txt', type: 'File' }] }));
    store.dispatch(
      setClipboard([
        { id: 1, operation: 'Cut', item_id: 13, item: { id: 13, folder_id: 3 } },
        // A folder the app never opened needs no reload; a copy leaves its folder as it was.
        { id: 2, operation: 'Cut', item_id: 14, item: { id: 14, folder_id: 8 } },
        { id: 3, operation: 'Copy', item_id: 15, item: { id: 15, folder_id: 3 } },
      ]),
    );

    await store.dispatch(pasteClipboard(5));

    // Of the three entries only the first adds a folder: cut from 3, which is loaded. Entry 2 was
    // cut from 8, not loaded, and entry 3 is a copy, so the browse asks for 5 and 3.
    expect(sent()).toEqual(['POST /clipboard/paste', 'GET /clipboard', 'GET /folder/browse/5,3']);
    // The moved file has left its old folder, which would still show it without this reload.
    expect(store.getState().explorer.folders.get('3')?.children).toEqual([]);
  });

  it('reloads nothing after a refused paste, silently', async () => {
    server.on('POST', '/clipboard/paste', { status: 400, body: { message: 'فضای کافی نیست' } });
    const warn = quietConsole();
    const { store, clipboardFlag } = setup();
    store.dispatch(setClipboard(entries));
    await expect(store.dispatch(pasteClipboard(5))).resolves.toBeUndefined();
    expect(sent()).toEqual(['POST /clipboard/paste']);
    expect(store.getState().explorer.clipboard).toEqual(entries);
    // Unlike the trash operations and copy or cut, a refused paste writes nothing to the console.
    expect(warn).not.toHaveBeenCalled();
    expect(clipboardFlag).toEqual([false, true, false]);
  });
});

describe('deleteClipboard and clearClipboard', () => {
  // Both operations share one contract and differ only in the request: `deleteClipboard` puts the
  // entry's id in the path, `clearClipboard` names no entry.
  it.each<[string, Operation<void>, string, string]>([
    ['deleteClipboard', deleteClipboard(1), 'DELETE', '/clipboard/1'],
    ['clearClipboard', clearClipboard(), 'POST', '/clipboard/clear'],
  ])(
    '%s sends its request without a body, then reloads the list',
    async (_name, operation, method, path) => {
      server.on(method, path, { body: { message: 'برداشته شد' } });
      server.on('GET', '/clipboard', { body: [] });
      const { store, clipboardFlag } = setup();
      store.dispatch(setClipboard(entries));
      await store.dispatch(operation);
      expect(sent()).toEqual([`${method} ${path}`, 'GET /clipboard']);
      expect(server.requests[0]?.rawBody).toBe('');
      // Both entries go even after `deleteClipboard(1)`, because the store takes the reloaded list
      // as it is and does not remove entries by itself.
      expect(store.getState().explorer.clipboard).toEqual([]);
      expect(clipboardFlag).toEqual([false, true, false]);
    },
  );

  it.each<[string, Operation<void>, string, string]>([
    ['deleteClipboard', deleteClipboard(1), 'DELETE', '/clipboard/1'],
    ['clearClipboard', clearClipboard(), 'POST', '/clipboard/clear'],
  ])(
    '%s keeps the list, silently, when the service refuses',
    async (_name, operation, method, path) => {
      server.on(method, path, { status: 404, body: {} });
      const warn = quietConsole();
      const { store, clipboardFlag } = setup();
      store.dispatch(setClipboard(entries));
      await expect(store.dispatch(operation)).resolves.toBeUndefined();
      expect(sent()).toEqual([`${method} ${path}`]);
      // The entries were not removed ahead of the reply, so there is nothing to restore after a
      // refusal.
      expect(store.getState().explorer.clipboard).toEqual(entries);
      expect(warn).not.toHaveBeenCalled();
      expect(clipboardFlag).toEqual([false, true, false]);
    },
  );

  it('a failed clipboard reload keeps the old list, silently', async () => {
    server.on('POST', '/clipboard/clear', { body: {} });
    server.on('GET', '/clipboard', { status: 500, body: {} });
    const warn = quietConsole();
    const { store } = setup();
    store.dispatch(setClipboard(entries));
    // The clear itself succeeds and only the reload fails, yet the operation still resolves.
    await store.dispatch(clearClipboard());
    // The store changes only through a reload, so until one succeeds it goes on showing entries
    // the service has already cleared.
    expect(store.getState().explorer.clipboard).toEqual(entries);
    expect(warn).not.toHaveBeenCalled();
  });
});

it('the SimplePartition facade carries the same operations as the section names', () => {
  // Compared by identity: the facade has to hold the very same functions, not wrappers around
  // them.
  expect(SimplePartition.pasteClipboard).toBe(pasteClipboard);
  expect(SimplePartition.getTrash).toBe(getTrash);
  expect(Object.keys(SimplePartition)).not.toContain('deleteClipboard');
  // The exact count makes a member added to or dropped from the facade show up here, so this
  // number changes along with it.
  expect(Object.keys(SimplePartition)).toHaveLength(18);
});
