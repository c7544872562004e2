/*
 * Runs the share operations against a store from `buildTestApp` and a test HTTP server, so that
 * requests, state and messages are checked together. A test registers replies with `server.on`,
 * dispatches an operation, then compares what was sent, what the store holds, how the `share` flag
 * moved and which toasts appeared. Share sheets are passed in as arguments, which keeps the
 * platform's own sheet out of the tests. Failures matter as much as successes here: the operations
 * resolve with an empty or false result, and held data must survive.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from '@/platform/shareSheet';
import { buildTestApp } from '@/testing/testApp';
import { heldUntil, sharedTestServer } from '@/testing/testServer';

import { setInsideShareInfo } from './slice';
import { MY_SHARES_FAILED, TransferTexts } from '@/texts/shares';

import {
  copyInsideShareFile,
  getInsideShareInfo,
  getMyShares,
  insideShare,
  revokeShare,
  shareItem,
  shareLink,
} from './operations';

/**
 * Assertions read `server.requests` from its first entry and compare whole lists, so they depend
 * on the log being empty when a test starts.
 */
const server = sharedTestServer();
// Installed before each test rather than once, because `restoreAllMocks` below removes the
// silencing after each one.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const token = 'k3Y_share-token-0123456789';
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

function setup() {
  const made = buildTestApp({ apiBase: server.base });
  // The history has to be started before anything is dispatched: its first entry is the value at
  // that moment, and later changes are added to the same array. That is why a full run reads
  // false, true, false.
  const flag = made.history((state) => state.transfer.pending.share);
  // A function, unlike `flag`, because it must read the messages as they stand when the assertion
  // runs.
  const toasts = () =>
    Object.values(made.store.getState().general.messages).map((m) => [m.text, m.type]);
  return { ...made, flag, toasts };
}

/** A share sheet that records what it was given and answers `outcome`. */
function recordingSheet(outcome: ShareOutcome): ShareSheet & { seen: ShareContent[] } {
  const seen: ShareContent[] = [];
  return {
    seen,
    share: async (content) => {
      seen.push(content);
      return outcome;
    },
  };
}

describe('insideShare', () => {
  it('asks for every link at once and resolves with the replies in the order of the records', async () => {
    server.on(
      'POST',
      '/inside-share',
      heldUntil(2, (request) => {
        // The link and item id are derived from the request, so id 7 gets `t7` and the test can
        // tell which reply belongs to which record.
        const { item_id } = request.body as { item_id: number };
        return {
          body: { link: `https://x/dashboard/inside-share/t${item_id}`, item: { id: item_id } },
        };
      }),
    );
    const { store, flag, analytics } = setup();
    const replies = await store.dispatch(
      insideShare([
        { id: 7, type: 'File' },
        { id: 8, type: 'Folder' },
      ]),
    );
    expect(replies?.map((r) => r.item.id)).toEqual([7, 8]);
    // The two posts run in parallel and may arrive in either order, so the bodies are compared
    // without regard to order. The replies above can be compared strictly because `Promise.all`
    // keeps the order of its input.
    expect(server.requests.map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { item_id: 7, item_type: 'File' },
        { item_id: 8, item_type: 'Folder' },
      ]),
    );
    // Two records still give one event, since it is sent once after all replies are in.
    expect(analytics.events.map((e) => e.name)).toEqual(['share']);
    expect(flag).toEqual([false, true, false]);
  });

  it('completes with nothing, and reports nothing, when any request fails', async () => {
    // Record 7 succeeds and record 8 gets a 404. `Promise.all` rejects on that one failure, so the
    // good reply is dropped as well and the event after it is not reached.
    server.on('POST', '/inside-share', (request) =>
      (request.body as { item_id: number }).item_id === 8
        ? { status: 404, body: { message: 'مورد درخواستی یافت نشد.' } }
        : { body: { link: 'l', item: {} } },
    );
    const { store, flag, analytics, toasts } = setup();
    const replies = await store.dispatch(
      insideShare([
        { id: 7, type: 'File' },
        { id: 8, type: 'File' },
      ]),
    );
    expect(replies).toBeUndefined();
    expect(analytics.events).toEqual([]);
    expect(toasts()).toEqual([['مورد درخواستی یافت نشد.', 'error']]);
    expect(flag.at(-1)).toBe(false);
  });
});

describe('share links the user controls', () => {
  // Share id and item id differ on purpose: share 2 holds item 12, so an operation that revoked by
  // item id would ask for another path and fail the test.
  const owned = (id: number) => ({
    id,
    link: `https://x/dashboard/inside-share/${'t'.repeat(42)}${id}`,
    item: { id: 10 + id, name: `f${id}.txt`, type: 'File' },
    created_at: '2027-01-04T10:00:00.000Z',
    expires_at: null,
    expired: false,
    open_count: id,
  });

  it('sends the chosen end with the share request, and none for no end', async () => {
    server.on('POST', '/inside-share', { body: { link: 'l', item: {} } });
    const { store } = setup();
    await store.dispatch(insideShare({ id: 7, type: 'File' }, 'week'));
    await store.dispatch(insideShare({ id: 7, type: 'File' }));
    // The default `none` leaves the `expiry` key out of the body altogether instead of sending the
    // word.
    expect(server.requests.map((r) => r.body)).toEqual([
      { item_id: 7, item_type: 'File', expiry: 'week' },
      { item_id: 7, item_type: 'File' },
    ]);
  });

  it('revokes by id, then shows the list the service gives after it', async () => {
    // Both handlers share this variable. The GET handler is a function, so it reads the list at
    // request time and shows the shorter one once the DELETE has replaced it.
    let list = [owned(1), owned(2)];
    server.on('GET', '/inside-share', () => ({ body: { data: list, pagination: {} } }));
    server.on('DELETE', '/inside-share/2', () => {
      list = [owned(1)];
      return { body: { message: 'لینک اشتراک لغو شد.' } };
    });
    const { store } = setup();
    await store.dispatch(getMyShares());
    expect(store.getState().transfer.myShares).toHaveLength(2);
    await expect(store.dispatch(revokeShare(2))).resolves.toBe(true);
    // The second GET is the reload that `revokeShare` awaits. The list is taken from the service,
    // not cut down locally.
    expect(sent()).toEqual(['GET /inside-share', 'DELETE /inside-share/2', 'GET /inside-share']);
    expect(store.getState().transfer.myShares?.map((s) => s.id)).toEqual([1]);
    expect(store.getState().transfer.pending.myShares).toBe(false);
  });

  it('keeps the list shown when loading it fails, and says so', async () => {
    server.on('GET', '/inside-share', { body: { data: [owned(1)], pagination: {} } });
    const { store, toasts } = setup();
    await store.dispatch(getMyShares());
    server.reset();
    server.on('GET', '/inside-share', { status: 500, body: {} });
    await store.dispatch(getMyShares());
    expect(store.getState().transfer.myShares?.map((s) => s.id)).toEqual([1]);
    // The 500 carries an empty body, so there is no service message and `tellUnlessTold` shows the
    // operation's own text.
    expect(toasts()).toContainEqual([MY_SHARES_FAILED, 'error']);
  });
});

describe('getInsideShareInfo', () => {
  it('sends the token in the body and stores the description under it', async () => {
    const info = { item: { id: 3, name: 'a.pdf', type: 'File', size: 10 }, username: 'sara' };
    server.on('POST', '/info-share', { body: info });
    const { store, flag } = setup();
    await store.dispatch(getInsideShareInfo(token));
    expect(server.requests[0]?.body).toEqual({ token });
    // The token is stored next to the description because `copyInsideShareFile` later reads it
    // from the state, not from an argument.
    expect(store.getState().transfer.insideShare).toEqual({ token, info });
    expect(flag).toEqual([false, true, false]);
  });

  it.each([
    ['a path', '../../profile'],
    ['a query', 'abcdefghijklmnopqrstuvw?x=1'],
    ['spaces', 'abcdefghij klmnopqrstuvw'],
    ['too short', 'abc'],
    ['too long', 'a'.repeat(129)],
    ['empty', ''],
  ])('sends nothing for a token with %s', async (_name, bad) => {
    const { store, flag } = setup();
    await store.dispatch(getInsideShareInfo(bad));
    expect(server.requests).toEqual([]);
    // A history of just the starting value proves that the flag was not even raised and lowered: a
    // malformed token returns `leavesShareAlone`, which dispatches nothing.
    expect(flag).toEqual([false]);
  });

  it('keeps the share it held when the service does not know the token', async () => {
    server.on('POST', '/info-share', { status: 404, body: { message: 'یافت نشد' } });
    const { store } = setup();
    const held = { token: 'older-token-0123456789ab', info: { username: 'ali' } };
    store.dispatch(setInsideShareInfo(held));
    await store.dispatch(getInsideShareInfo(token));
    // `toBe` checks identity: the failed look-up is recorded in a separate field, and the share
    // object itself is not rebuilt.
    expect(store.getState().transfer.insideShare).toBe(held);
  });
});

describe('copyInsideShareFile', () => {
  const folder = {
    id: 5,
    partition_id: 1,
    parents: [],
    children: [{ id: 9, name: 'a.pdf', type: 'File' }],
  };

  it('copies the share the section holds, reloads the folder, then empties the share', async () => {
    server.on('POST', '/inside-share/copy', { body: { message: 'ذخیره شد' } });
    server.on('GET', '/folder/browse/5', { body: folder });
    const { store, flag } = setup();
    store.dispatch(setInsideShareInfo({ token, info: { username: 'sara' } }));
    await expect(store.dispatch(copyInsideShareFile(5))).resolves.toBe(true);
    // The copy must be answered before the folder is read, or the reload could miss the new file.
    expect(sent()).toEqual(['POST /inside-share/copy', 'GET /folder/browse/5']);
    expect(server.requests[0]?.body).toEqual({ token, destination_id: 5 });
    // The folder was requested with the number 5, but the map is keyed by the string.
    expect(store.getState().explorer.folders.get('5')).toEqual(folder);
    expect(store.getState().transfer.insideShare).toEqual({ token: null, info: {} });
    expect(flag).toEqual([false, true, false]);
  });

  it('sends a null token when no share is loaded', async () => {
    server.on('POST', '/inside-share/copy', { status: 404, body: { message: 'یافت نشد' } });
    const { store } = setup();
    await expect(store.dispatch(copyInsideShareFile(5))).resolves.toBe(false);
    // The operation does not check for a loaded share; the initial null token goes out as it is.
    // The 404 then becomes `false`, not a rejected promise.
    expect(server.requests[0]?.body).toEqual({ token: null, destination_id: 5 });
  });

  // In both cases the user sees exactly one toast. With a message in the 413 body the operation
  // adds nothing of its own; the 502 has no message, so the fallback text is shown.
  it.each([
    [
      'with the service saying why',
      { status: 413, body: { message: 'فضای کافی ندارید.' } },
      [['فضای کافی ندارید.', 'error']],
    ],
    ['with no word from the service', { status: 502 }, [[TransferTexts.copyFailed, 'error']]],
  ])('keeps the share for another try when refused %s', async (_name, reply, toasts) => {
    server.on('POST', '/inside-share/copy', reply);
    const made = setup();
    const held = { token, info: { username: 'sara' } };
    made.store.dispatch(setInsideShareInfo(held));
    await expect(made.store.dispatch(copyInsideShareFile(5))).resolves.toBe(false);
    expect(made.store.getState().transfer.insideShare).toBe(held);
    // No folder reload follows, because the failed copy throws before `getFolders` and before the
    // share is emptied.
    expect(sent()).toEqual(['POST /inside-share/copy']);
    expect(made.toasts()).toEqual(toasts);
    expect(made.flag.at(-1)).toBe(false);
  });
});

// Only `copied` and `failed` need a toast. After `shared` or `dismissed` the user has already seen
// the sheet, so the expected list is empty.
describe('shareLink and shareItem', () => {
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [[TransferTexts.linkCopied, 'success']]],
    ['failed', [[TransferTexts.shareFailed, 'error']]],
  ] as const)('a sheet that answers %s is told to the user as such', async (outcome, toasts) => {
    const sheet = recordingSheet(outcome);
    const made = setup();
    await expect(made.store.dispatch(shareLink('https://x/l', 'T', 'Hi', sheet))).resolves.toBe(
      outcome,
    );
    expect(sheet.seen).toEqual([{ text: 'Hi https://x/l', title: 'T' }]);
    expect(made.toasts()).toEqual(toasts);
  });

  it('shares the first reply under its item name, and opens no sheet when the link fails', async () => {
    const link = `https://x/dashboard/inside-share/${token}`;
    server.on('POST', '/inside-share', { body: { link, item: { id: 7, name: 'plan.pdf' } } });
    const sheet = recordingSheet('shared');
    const made = setup();
    await expect(
      made.store.dispatch(shareItem({ id: 7, type: 'File' }, 'none', sheet)),
    ).resolves.toBe('shared');
    // The text starts with a space because `shareItem` passes an empty message and `shareLink`
    // joins message and link as `${message} ${link}`.
    expect(sheet.seen).toEqual([{ text: ` ${link}`, title: 'plan.pdf' }]);

    server.on('POST', '/inside-share', { status: 500, body: {} });
    await expect(
      made.store.dispatch(shareItem({ id: 7, type: 'File' }, 'none', sheet)),
    ).resolves.toBe(undefined);
    // The one entry is from the successful share above. Without a first reply `shareItem` returns
    // before it reaches the sheet.
    expect(sheet.seen).toHaveLength(1);
  });
});
