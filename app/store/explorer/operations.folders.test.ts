/*
 * Runs folder and item operations through a store from buildTestApp against a test server, then
 * checks the requests that arrived, the folders or trash left in the state, and the history of the
 * pending flags. A test registers its replies, calls setup, dispatches an operation and reads the
 * results back through sent() and folders(). Replies have to be in place before the dispatch,
 * since the operations send their requests straight away. The recurring rule is that an accepted
 * change is followed by a reload of one folder: the one named by the call or the item, else the
 * current one, else none.
 */
import type { Operation } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { heldUntil, sharedTestServer } from '@/testing/testServer';

import { setCurrentFolderId, setTrash } from './slice';
import {
  archiveFolder,
  createFile,
  deleteFile,
  extractArchive,
  getFolders,
  renameFile,
  restoreFile,
  trashFile,
  undoTrash,
  updateFile,
} from './operations';
import type { FolderRecord, Id, ItemRecord } from './types';

/**
 * Shared by the whole file. Assertions read server.requests from index 0, so a test relies on the
 * request log being empty when it starts.
 */
const server = sharedTestServer();

/**
 * The type matters as much as the id, because the operations build the path from both: file(11) is
 * addressed as /file/11 and folderItem(12) as /folder/12.
 */
const file = (id: Id, name = `f${id}`): ItemRecord => ({ id, name, type: 'File' });
const folderItem = (id: Id, name = `d${id}`): ItemRecord => ({ id, name, type: 'Folder' });
const folder = (id: Id, children: ItemRecord[] = []): FolderRecord => ({
  id,
  partition_id: 1,
  parents: [{ id: 100, name: 'root' }],
  children,
});

/**
 * Sets the current folder before the flag histories begin, so they hold only what the tested
 * operation does. With the default null there is no folder to fall back on for a reload.
 */
function setup(currentFolderId: Id | null = null) {
  const made = buildTestApp({ apiBase: server.base });
  made.store.dispatch(setCurrentFolderId(currentFolderId));
  const flag = made.history((state) => state.explorer.pending.folders);
  const trashFlag = made.history((state) => state.explorer.pending.trash);
  // A function, so the keys are read when the assertion runs and not when setup returns. The keys
  // are strings: folder 3 is found under '3'.
  const folders = () => Array.from(made.store.getState().explorer.folders.keys());
  return { ...made, flag, trashFlag, folders };
}

/**
 * Lists requests in order of arrival. Requests sent side by side may arrive in either order, which
 * is why some tests sort this list before comparing.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

/** Serves the browse of each folder id listed (one record, or a list for several). */
function serveBrowse(...ids: Id[]) {
  const records = ids.map((id) => folder(id, [file(`${id}1`)]));
  server.on('GET', `/folder/browse/${ids.join(',')}`, {
    body: records.length === 1 ? records[0] : records,
  });
}

describe('getFolders', () => {
  it('asks for several folders in one request and stores each under its id', async () => {
    server.on('GET', '/folder/browse/3,4', { body: [folder(3), folder(4)] });
    const { store, folders, flag } = setup();
    await store.dispatch(getFolders([3, 4]));
    expect(sent()).toEqual(['GET /folder/browse/3,4']);
    expect(folders()).toEqual(['3', '4']);
    // The map is read with the string '4' although the record's own id stays the number 4.
    expect(store.getState().explorer.folders.get('4')).toEqual(folder(4));
    // A single rise and fall covers both folders, as they share one request.
    expect(flag).toEqual([false, true, false]);
  });

  it('stores a reply that is one record as one folder', async () => {
    // The body here is a bare record and not an array, so getFolders has to accept both shapes.
    server.on('GET', '/folder/browse/3', { body: folder(3) });
    const { store, folders } = setup();
    await store.dispatch(getFolders([3]));
    expect(folders()).toEqual(['3']);
  });

  it('sends nothing after the last slash for an empty list', async () => {
    server.on('GET', '/folder/browse/', { body: [] });
    const { store, folders } = setup();
    // No argument counts as an empty list. The request still goes out, with nothing where the ids
    // would be.
    await store.dispatch(getFolders());
    expect(sent()).toEqual(['GET /folder/browse/']);
    expect(folders()).toEqual([]);
  });

  it('logs a failure, stores nothing, clears the flag and resolves', async () => {
    server.on('GET', '/folder/browse/3', { status: 404, body: { message: 'پوشه پیدا نشد' } });
    // Silences the expected warning and counts it at the same time; the failure is logged once and
    // never reaches the caller as a rejection.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, folders, flag } = setup();
    await expect(store.dispatch(getFolders([3]))).resolves.toBeUndefined();
    expect(folders()).toEqual([]);
    expect(flag).toEqual([false, true, false]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('hands a load begun at a tap over to the first showing of that folder, once', async () => {
    serveBrowse(3);
    serveBrowse(4);
    const { store, flag } = setup();
    // Not awaited, so the load of folder 3 may still be open while the next two dispatches run
    // beside it.
    const tapped = store.dispatch(getFolders([3], { handOver: 'start' }));
    // Another folder's showing and a plain reload each ask for themselves.
    await store.dispatch(getFolders([4], { handOver: 'take' }));
    // Without a handOver option this call neither uses up the load begun above nor joins it, so
    // folder 3 is requested a second time.
    await store.dispatch(getFolders([3]));
    await tapped;
    expect(sent()).toEqual([
      'GET /folder/browse/3',
      'GET /folder/browse/4',
      'GET /folder/browse/3',
    ]);
    // Taken after it ended, still no request; a second showing asks again.
    await store.dispatch(getFolders([3], { handOver: 'take' }));
    // The count stays at 3 because this showing used the load begun at the tap. That load can be
    // taken once only, so the next 'take' finds nothing waiting and brings the count to 4.
    expect(sent()).toHaveLength(3);
    await store.dispatch(getFolders([3], { handOver: 'take' }));
    expect(sent()).toHaveLength(4);
    // Only the last value is checked, since overlapping loads leave the steps in between open.
    expect(flag.at(-1)).toBe(false);
  });

  it('does not hand over a load that ended too long before the showing', async () => {
    serveBrowse(3);
    const { store } = setup();
    // Freezes the clock so the age of the finished load is exact: it ends at 1,000,000 and is
    // asked for at 1,006,000. Those 6,000 ms are past the limit, so the showing sends its own
    // request.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await store.dispatch(getFolders([3], { handOver: 'start' }));
    now.mockReturnValue(1_000_000 + 6_000);
    await store.dispatch(getFolders([3], { handOver: 'take' }));
    // Restored ahead of the assertion, so that a failure there cannot leave a frozen clock behind
    // for later tests.
    now.mockRestore();
    expect(sent()).toEqual(['GET /folder/browse/3', 'GET /folder/browse/3']);
  });
});

describe('createFile', () => {
  it('posts a "Folder" to /folder with the parent, reloads the parent and resolves with the reply', async () => {
    server.on('POST', '/folder', {
      status: 201,
      body: { id: 9, name: 'پوشه جدید', type: 'Folder' },
    });
    serveBrowse(5);
    // The current folder is 77 while the parent passed in is 5, which proves that the given parent
    // decides the reload.
    const { store, folders, flag } = setup(77);
    const reply = await store.dispatch(createFile('Folder', 'پوشه جدید', 5));
    expect(reply).toEqual({ id: 9, name: 'پوشه جدید', type: 'Folder' });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/folder',
      body: { parent_id: 5, name: 'پوشه جدید' },
    });
    expect(sent()).toEqual(['POST /folder', 'GET /folder/browse/5']);
    expect(folders()).toEqual(['5']);
    // The flag stays up from the POST through to the end of the reload; a dip between the two
    // would add entries to this history.
    expect(flag).toEqual([false, true, false]);
  });

  it('leaves parent_id out and reloads the current folder when no parent is given', async () => {
    server.on('POST', '/folder', { body: { id: 9 } });
    serveBrowse(77);
    const { store } = setup(77);
    // An undefined type still posts to /folder, so the folder kind is the default.
    await store.dispatch(createFile(undefined, 'a'));
    // Folder 77 is current, yet it does not slip into the body as parent_id. It serves only to
    // choose what to reload.
    expect(server.requests[0]?.body).toEqual({ name: 'a' });
    expect(sent()).toEqual(['POST /folder', 'GET /folder/browse/77']);
  });

  it('reloads nothing when there is neither a parent nor a current folder', async () => {
    server.on('POST', '/folder', { body: { id: 9 } });
    const { store } = setup(null);
    await expect(store.dispatch(createFile('Folder', 'a'))).resolves.toEqual({ id: 9 });
    expect(sent()).toEqual(['POST /folder']);
  });

  it('resolves with nothing and reloads nothing when the service refuses', async () => {
    server.on('POST', '/folder', { status: 409, body: { message: 'این نام وجود دارد' } });
    // Both a parent and a current folder exist here, so the missing reload can only come from the
    // refusal.
    const { store, flag } = setup(77);
    await expect(store.dispatch(createFile('Folder', 'a', 5))).resolves.toBeUndefined();
    expect(sent()).toEqual(['POST /folder']);
    expect(flag).toEqual([false, true, false]);
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      'این نام وجود دارد',
    ]);
  });
});

describe('item operations', () => {
  // name, operation on the items [file 11, folder 12] (folder 5 given where the operation takes one),
  // method, body of every request, folder reloaded afterwards (the current folder is 77).
  const cases: Array<[string, Operation<unknown[] | undefined>, string, unknown, number]> = [
    ['trashFile', trashFile([file(11), folderItem(12)], 5), 'PATCH', { fire: 'EVENT_TRASH' }, 5],
    [
      'trashFile without a folder',
      trashFile([file(11), folderItem(12)]),
      'PATCH',
      { fire: 'EVENT_TRASH' },
      77,
    ],
    [
      'updateFile',
      updateFile([file(11), folderItem(12)], { color: 'red' }, 5),
      'PATCH',
      { color: 'red' },
      5,
    ],
    [
      'renameFile',
      renameFile([file(11), folderItem(12)], 'یکسان', 5),
      'PATCH',
      { name: 'یکسان' },
      5,
    ],
    [
      'archiveFolder',
      archiveFolder([file(11), folderItem(12)]),
      'PATCH',
      { fire: 'EVENT_ARCHIVE' },
      77,
    ],
    [
      'extractArchive',
      extractArchive([file(11), folderItem(12)]),
      'PATCH',
      { fire: 'EVENT_EXTRACT' },
      77,
    ],
  ];

  it.each(cases)(
    '%s sends one request per item at once, then reloads the folder once',
    async (_name, operation, method, body, reloaded) => {
      // Both paths share this handler, which answers once two requests are waiting. Operations
      // that sent the items one after another would wait forever for the first reply, so finishing
      // at all shows that they go out together.
      const reply = heldUntil(2, (request) => ({ body: { path: request.path } }));
      server.on(method, '/file/11', reply);
      server.on(method, '/folder/12', reply);
      serveBrowse(reloaded);
      const { store, folders, flag } = setup(77);

      const replies = await store.dispatch(operation);

      // Replies come back in the order of the items passed in, whichever request arrived first.
      expect(replies).toEqual([{ path: '/file/11' }, { path: '/folder/12' }]);
      expect(server.requests.slice(0, 2).map((r) => [r.method, r.body])).toEqual([
        [method, body],
        [method, body],
      ]);
      // Sorted because the arrival order of the two parallel requests is not fixed.
      expect(sent().slice(0, 2).sort()).toEqual([`${method} /file/11`, `${method} /folder/12`]);
      // Everything after the first two requests must be this one GET, so the reload neither starts
      // early nor repeats per item.
      expect(sent().slice(2)).toEqual([`GET /folder/browse/${reloaded}`]);
      expect(folders()).toEqual([String(reloaded)]);
      expect(flag).toEqual([false, true, false]);
    },
  );

  // Long work reloads whatever came of it: see below.
  const shortCases = cases.filter(([name]) => !/archive|extract/i.test(name));

  it.each(shortCases)(
    '%s resolves with nothing and skips the reload when one request fails',
    async (_name, operation, method) => {
      // File 11 is accepted and folder 12 refused. One refusal is enough to turn the whole result
      // into undefined, and the accepted reply is not handed back.
      server.on(method, '/file/11', { body: {} });
      server.on(method, '/folder/12', { status: 403, body: { message: 'اجازه ندارید' } });
      // Both possible reload targets are served, so an unwanted reload would succeed and show up
      // in the checks below.
      serveBrowse(5);
      serveBrowse(77);
      const { store, folders, flag } = setup(77);
      await expect(store.dispatch(operation)).resolves.toBeUndefined();
      expect(sent().filter((s) => s.startsWith('GET'))).toEqual([]);
      expect(folders()).toEqual([]);
      expect(flag).toEqual([false, true, false]);
    },
  );

  it('shows a busy row per archive in its folder until the service answers, refusal or not', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('PATCH', '/folder/12', async () => {
      await held;
      return { status: 413, body: { message: 'فضای خالی پارتیشن کافی نیست.' } };
    });
    serveBrowse(40);
    const { store, folders } = setup(77);
    const running = store.dispatch(
      archiveFolder({ id: 12, type: 'Folder', name: 'سفر', folder_id: 40 }),
    );
    // Checked right after the dispatch, without awaiting, so the row has to be added before the
    // operation first waits. Its key joins type and id, folderKey is the item's folder_id 40 as a
    // string, and 'سفر' gains the .zip ending.
    expect(store.getState().explorer.work).toEqual([
      { key: 'Folder:12', kind: 'archive', folderKey: '40', name: 'سفر.zip' },
    ]);
    release();
    await expect(running).resolves.toBeUndefined();
    expect(store.getState().explorer.work).toEqual([]);
    // Its own folder, not the current one, shows what the service holds now.
    expect(sent()).toEqual(['PATCH /folder/12', 'GET /folder/browse/40']);
    expect(folders()).toEqual(['40']);
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toContain(
      'فضای خالی پارتیشن کافی نیست.',
    );
  });

  it("shows no service message beside the undo offer of a move to the trash, but shows a refusal's", async () => {
    // The accepted reply carries a message on purpose; without one, the empty list below would
    // prove nothing.
    server.on('PATCH', '/file/11', { body: { message: 'به سطل زباله منتقل شد.' } });
    server.on('PATCH', '/file/12', { status: 403, body: { message: 'اجازه ندارید.' } });
    serveBrowse(5);
    const { store } = setup();
    const shown = () =>
      Object.values(store.getState().general.messages).map((message) => message.text);
    await store.dispatch(trashFile([file(11)], 5));
    expect(shown()).toEqual([]);
    expect(store.getState().explorer.trashUndo).not.toBeNull();
    await store.dispatch(trashFile([file(12)], 5));
    // The exact list also shows that the first move's message did not turn up late.
    expect(shown()).toEqual(['اجازه ندارید.']);
  });

  it('offers to undo a move to the trash; the undo restores the items and reloads their folder', async () => {
    server.on('PATCH', '/file/11', { body: {} });
    serveBrowse(5);
    const { store } = setup();
    await store.dispatch(trashFile([file(11)], 5));
    const undo = store.getState().explorer.trashUndo;
    expect(undo).toMatchObject({ items: [{ id: 11, type: 'File' }], folderId: 5 });
    // Clears the log, so the requests compared below are those of the undo alone. The offer was
    // read beforehand, and the replies are registered afresh.
    server.reset();
    server.on('PATCH', '/file/11', { body: {} });
    serveBrowse(5);
    // The check above fails on null, so the assertion with ! holds here. No folder is current, so
    // the reload of folder 5 can only come from the folderId kept in the offer.
    await store.dispatch(undoTrash(undo!));
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/file/11', { fire: 'EVENT_RESTORE' }],
      ['GET', '/folder/browse/5', undefined],
    ]);
    expect(store.getState().explorer.trashUndo).toBeNull();
  });

  it('trashes a selection of three at once with one reload', async () => {
    const reply = heldUntil(3, () => ({ body: {} }));
    for (const id of [1, 2, 3]) server.on('PATCH', `/file/${id}`, reply);
    serveBrowse(5);
    const { store } = setup();
    await store.dispatch(trashFile([file(1), file(2), file(3)], 5));
    expect(sent().filter((s) => s.startsWith('PATCH'))).toHaveLength(3);
    expect(sent().filter((s) => s.startsWith('GET'))).toEqual(['GET /folder/browse/5']);
  });

  it('takes one item record as a list of one', async () => {
    // No browse reply is needed, because with a null current folder and no folder passed in there
    // is nothing to reload.
    server.on('PATCH', '/file/11', { body: { ok: 1 } });
    const { store } = setup(null);
    await expect(store.dispatch(renameFile(file(11), 'x'))).resolves.toEqual([{ ok: 1 }]);
  });

  it('reloads nothing without a folder id while no folder is current', async () => {
    server.on('PATCH', '/file/11', { body: {} });
    const { store } = setup(null);
    await store.dispatch(trashFile(file(11)));
    expect(sent()).toEqual(['PATCH /file/11']);
  });

  it('addresses an item with its type and id in small letters, the id as one segment', async () => {
    server.on('PATCH', '/file/abc-def', { body: {} });
    // The id is lowered first and escaped afterwards: 'A/../B' becomes 'a/../b', then
    // 'a%2F..%2Fb', which is why %2F keeps its capital. Unescaped, the '..' would be resolved as a
    // path step and the request would reach /folder/b.
    server.on('PATCH', '/folder/a%2F..%2Fb', { body: {} });
    const { store } = setup(null);
    await store.dispatch(
      trashFile([
        { id: 'ABC-Def', type: 'File' },
        { id: 'A/../B', type: 'Folder' },
      ]),
    );
    expect(sent().sort()).toEqual(['PATCH /file/abc-def', 'PATCH /folder/a%2F..%2Fb']);
  });
});

describe('restoreFile and deleteFile', () => {
  const trashed = [file(11)];

  it.each<[string, Operation<void>, string, unknown]>([
    ['restoreFile', restoreFile(file(11)), 'PATCH', { fire: 'EVENT_RESTORE' }],
    ['deleteFile', deleteFile(file(11)), 'DELETE', {}],
  ])(
    '%s sends its request, then reloads the current folder, then the trash',
    async (_name, operation, method, body) => {
      server.on(method, '/file/11', { body: { message: 'انجام شد' } });
      serveBrowse(77);
      server.on('GET', '/trash', { body: { children: [] } });
      const { store, flag, trashFlag } = setup(77);
      // The trash starts with one item, so finding it empty afterwards proves that the reply
      // replaced it.
      store.dispatch(setTrash(trashed));

      await expect(store.dispatch(operation)).resolves.toBeUndefined();

      expect(server.requests[0]).toMatchObject({ method, path: '/file/11', body });
      // Left unsorted on purpose: the folder reload comes before the trash reload, one after the
      // other.
      expect(sent().slice(1)).toEqual(['GET /folder/browse/77', 'GET /trash']);
      expect(store.getState().explorer.trash).toEqual([]);
      expect(flag).toEqual([false, true, false]);
      expect(trashFlag).toEqual([false, true, false]);
    },
  );

  it.each<[string, Operation<void>, string]>([
    ['restoreFile', restoreFile(file(11)), 'PATCH'],
    ['deleteFile', deleteFile(file(11)), 'DELETE'],
  ])('%s reloads the trash even when the service refuses', async (_name, operation, method) => {
    server.on(method, '/file/11', { status: 400, body: { message: 'ممکن نیست' } });
    // The service still holds the item after refusing. The store's trash was not filled
    // beforehand, so the record found below came from this reply.
    server.on('GET', '/trash', { body: { children: trashed } });
    const { store, trashFlag } = setup(77);
    await expect(store.dispatch(operation)).resolves.toBeUndefined();
    // Folder 77 is current but is not browsed after a refusal; only the trash is loaded again.
    expect(sent()).toEqual([`${method} /file/11`, 'GET /trash']);
    expect(store.getState().explorer.trash).toEqual(trashed);
    expect(trashFlag).toEqual([false, true, false]);
  });
});
