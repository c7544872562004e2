/*
 * Dispatches the partition operations on a store from buildTestApp and checks the requests, the
 * stored partitions, the pending flag and the reported events. Partitions come from two lists,
 * /partition and /hybrid-partition; a reload asks for both and merges them into one map keyed by
 * id. After a refusal createPartition rejects, so its caller can react, while the other operations
 * tested here resolve and leave the failure to be seen in the state. Timing matters in several
 * tests, which hold a reply back to look at the store while a request is still open.
 */
import type { ApiError } from '@/api/client';
import type { Operation } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { heldReply, sharedTestServer } from '@/testing/testServer';

import { setPartition, setPartitionsSearchList, setPartitionsSearchPagination } from './slice';
import {
  createPartition,
  deletePartition,
  formatPartition,
  makePrivatePartition,
  makePublicPartition,
  modifyPartition,
  searchPartitions,
  togglePartitionStatus,
  updatePartition,
} from './operations';
import { getPartitions } from './getPartitions';
import type { PartitionRecord } from './types';

const server = sharedTestServer();

const personal: PartitionRecord = { id: 1, name: 'شخصی', type: 'prepaid' };
/**
 * The type 's3' marks a partition of the hybrid list; 'prepaid' belongs to the simple one.
 */
const hybrid: PartitionRecord = { id: 2, name: 'ابری', type: 's3' };

/**
 * Serves both lists because a reload needs the two of them. Passing an empty first list stands for
 * the state after partition 1 has been deleted.
 */
function serveLists(simple: PartitionRecord[] = [personal], hybrids: PartitionRecord[] = [hybrid]) {
  server.on('GET', '/partition', { body: simple });
  server.on('GET', '/hybrid-partition', { body: hybrids });
}

function setup() {
  const made = buildTestApp({ apiBase: server.base });
  const flag = made.history((state) => state.explorer.pending.partitions);
  // Gives the ids as strings in the order they were stored, so a test that compares without
  // sorting also checks that order.
  const stored = () => Array.from(made.store.getState().explorer.partitions.keys());
  return { ...made, flag, stored };
}

const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * The order of these two is not fixed on arrival, so tests sort both sides before comparing.
 */
const reloadRequests = ['GET /partition', 'GET /hybrid-partition'];

describe('createPartition', () => {
  it.each<[string, string]>([
    ['prepaid', '/partition'],
    ['s3', '/hybrid-partition'],
  ])(
    'posts a %s partition to %s as given, reloads, reports the event and resolves with the reply',
    async (type, path) => {
      const wanted = { name: 'تازه', type, size: 10e9, duration: 1, price: 5000 };
      server.on('POST', path, { status: 201, body: { id: 31, ...wanted } });
      // Record 31 is served in the simple list for both rows of the table, even for type 's3'.
      // That keeps the expected order below the same for the two.
      serveLists([personal, { id: 31, name: 'تازه', type }]);
      const { store, analytics, flag, stored } = setup();

      const created = await store.dispatch(createPartition(wanted));

      expect(created).toEqual({ id: 31, ...wanted });
      expect(server.requests[0]).toMatchObject({ method: 'POST', path, body: wanted });
      // Sorts a copy, because sort() works in place and would otherwise reorder the constant
      // shared by the other tests.
      expect(sent().slice(1).sort()).toEqual([...reloadRequests].sort());
      // The simple list goes in first, giving 1 and 31, and the hybrid list adds 2 after it.
      expect(stored()).toEqual(['1', '31', '2']);
      expect(analytics.events).toEqual([{ name: 'partitionCreate', value: 31, extra: undefined }]);
      expect(flag).toEqual([false, true, false]);
    },
  );

  it('reports the event only after the reload has arrived', async () => {
    server.on('POST', '/partition', { body: { id: 31 } });
    // Holds the simple list open so the test can look in between the accepted POST and the end of
    // the reload.
    const held = heldReply({ body: [] });
    server.on('GET', '/partition', held.handler);
    server.on('GET', '/hybrid-partition', { body: [] });
    const { store, analytics } = setup();
    const creating = store.dispatch(
      createPartition({ name: 'a', type: 'prepaid', size: 1, duration: 1, price: 1 }),
    );
    // Waiting for the request to arrive ensures that the POST is already answered and the reload
    // has begun; checking sooner would prove little.
    await held.arrived;
    expect(analytics.events).toEqual([]);
    held.release();
    await creating;
    expect(analytics.events.map((e) => e.value)).toEqual([31]);
  });

  it('rejects with the request error, without reload or event, when the service refuses', async () => {
    server.on('POST', '/partition', { status: 422, body: { message: 'اعتبار کافی نیست' } });
    serveLists();
    const { store, analytics, flag } = setup();
    // Turns the rejection into a value for inspection. If the operation resolved by mistake, error
    // would be the reply, which has no response, and the status check would fail.
    const error = await store
      .dispatch(createPartition({ name: 'a', type: 'prepaid', size: 1, duration: 1, price: 1 }))
      .catch((e: unknown) => e);
    expect((error as ApiError).response?.status).toBe(422);
    expect(sent()).toEqual(['POST /partition']);
    expect(analytics.events).toEqual([]);
    expect(flag).toEqual([false, true, false]);
    // The caller gets the error and the user still gets the service's message; one does not
    // replace the other.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      'اعتبار کافی نیست',
    ]);
  });

  it('rejects when the partition was made but the reload failed', async () => {
    server.on('POST', '/partition', { status: 201, body: { id: 31 } });
    server.on('GET', '/partition', { body: [personal] });
    // One list arrives and the other fails, which has to count as a failed reload as a whole.
    server.on('GET', '/hybrid-partition', { status: 500, body: {} });
    const { store, analytics, flag, stored } = setup();
    await expect(
      store.dispatch(
        createPartition({ name: 'a', type: 'prepaid', size: 1, duration: 1, price: 1 }),
      ),
    ).rejects.toBeInstanceOf(Error);
    expect(analytics.events).toEqual([]);
    // Partition 1 did arrive in the simple list, yet nothing is stored: the two lists go in
    // together or not at all.
    expect(stored()).toEqual([]);
    expect(flag).toEqual([false, true, false]);
  });
});

describe('changes through modifyPartition', () => {
  // Each row holds an operation already built, and both tables below dispatch it, each time on a
  // new store. The last row leaves the body out to show that it defaults to an empty object.
  const cases: Array<[string, Operation<unknown>, string, unknown]> = [
    [
      'updatePartition',
      updatePartition(7, { name: 'نو', webhook: 'https://h' }),
      'PATCH',
      { name: 'نو', webhook: 'https://h' },
    ],
    ['formatPartition', formatPartition(7), 'PATCH', { fire: 'EVENT_FORMAT' }],
    ['makePublicPartition', makePublicPartition(7), 'PATCH', { fire: 'EVENT_MAKE_PUBLIC' }],
    ['makePrivatePartition', makePrivatePartition(7), 'PATCH', { fire: 'EVENT_MAKE_PRIVATE' }],
    ['modifyPartition without a body', modifyPartition('PUT', 7), 'PUT', {}],
  ];

  it.each(cases)(
    '%s sends its request to /partition/7, reloads both lists and resolves with the reply',
    async (_name, operation, method, body) => {
      // The reply's id 7 is in neither served list, so a store holding just 1 and 2 shows that the
      // reply is returned to the caller but not stored.
      server.on(method, '/partition/7', { body: { id: 7, message: 'انجام شد' } });
      serveLists();
      const { store, flag, stored } = setup();
      await expect(store.dispatch(operation)).resolves.toEqual({ id: 7, message: 'انجام شد' });
      expect(server.requests[0]).toMatchObject({ method, path: '/partition/7', body });
      expect(sent().slice(1).sort()).toEqual([...reloadRequests].sort());
      expect(stored()).toEqual(['1', '2']);
      expect(flag).toEqual([false, true, false]);
    },
  );

  it.each(cases)(
    '%s swallows a refusal: resolves with nothing and skips the reload',
    async (_name, operation, method) => {
      server.on(method, '/partition/7', { status: 403, body: { message: 'مسدود است' } });
      serveLists();
      const { store, flag } = setup();
      // Unlike createPartition, a refusal here does not reject. A caller can tell it from success
      // only by the undefined result.
      await expect(store.dispatch(operation)).resolves.toBeUndefined();
      expect(sent()).toEqual([`${method} /partition/7`]);
      expect(flag).toEqual([false, true, false]);
    },
  );

  it('swallows a failed reload after an accepted change', async () => {
    server.on('PATCH', '/partition/7', { body: { id: 7 } });
    server.on('GET', '/partition', { status: 500, body: {} });
    server.on('GET', '/hybrid-partition', { body: [] });
    const { store, flag } = setup();
    // The service accepted the change and replied with id 7, but the failed reload still turns the
    // result into undefined. So undefined does not prove that the change was refused.
    await expect(store.dispatch(updatePartition(7, { name: 'x' }))).resolves.toBeUndefined();
    expect(flag).toEqual([false, true, false]);
  });

  it('addresses a hybrid partition under /partition too', async () => {
    server.on('PATCH', '/partition/2', { body: {} });
    serveLists();
    const { store } = setup();
    // The store knows partition 2 as 's3', the type that sends a creation to /hybrid-partition. A
    // change ignores it and goes to /partition/2.
    store.dispatch(setPartition(2, hybrid));
    await store.dispatch(formatPartition(2));
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', path: '/partition/2' });
  });

  it('puts the partition id into one path segment', async () => {
    // Escaping turns '../user/5' into '..%2Fuser%2F5', one segment. Left as it is, the path
    // /partition/../user/5 would resolve to /user/5 and address something else entirely.
    server.on('PATCH', '/partition/..%2Fuser%2F5', { body: {} });
    serveLists();
    const { store } = setup();
    await store.dispatch(updatePartition('../user/5', { name: 'x' }));
    expect(server.requests[0]?.path).toBe('/partition/..%2Fuser%2F5');
  });
});

describe('a change while a list load is open', () => {
  const made: PartitionRecord = { id: 31, name: 'تازه', type: 'prepaid' };
  // Each row gives the change, the simple list as the service holds it afterwards, and the sorted
  // ids expected in the store.
  it.each<[string, () => Operation<unknown>, PartitionRecord[], string[]]>([
    ['deletePartition', () => deletePartition(1), [], ['2']],
    [
      'createPartition',
      () => createPartition({ name: 'تازه', type: 'prepaid', size: 1, duration: 1, price: 1 }),
      [personal, made],
      ['1', '2', '31'],
    ],
  ])(
    '%s reloads past the load begun before it, and that load stores nothing when it ends',
    async (_name, change, after, expected) => {
      server.on('DELETE', '/partition/1', { body: { message: 'حذف شد' } });
      server.on('POST', '/partition', { status: 201, body: made });
      server.on('GET', '/hybrid-partition', { body: [hybrid] });
      // The first list answers as things were before the change, and only once released.
      const before = heldReply({ body: [personal] });
      // Counts the requests for the simple list: the first gets the held, outdated answer, and
      // later ones get the list as it is after the change.
      let lists = 0;
      server.on('GET', '/partition', (request) => {
        lists += 1;
        return lists === 1 ? before.handler(request) : { body: after };
      });
      const { store, stored } = setup();
      store.dispatch(setPartition(1, personal));
      store.dispatch(setPartition(2, hybrid));

      const early = store.dispatch(getPartitions());
      // Makes sure the early load has taken the first answer. Otherwise the change's own reload
      // might get it and wait for a release that comes only afterwards.
      await before.arrived;
      try {
        await store.dispatch(change());
        // Two requests mean the change began a load of its own. Had it joined the open one, the
        // await above could not finish, as that reply is still held.
        expect(lists).toBe(2);
        expect(stored().sort()).toEqual(expected);
      } finally {
        // Runs even if a check above fails, so the held request does not stay open past the test.
        before.release();
      }
      await early;
      // The late answer lists only partition 1. Storing it would bring the deleted partition back
      // in the first row and lose the new 31 in the second.
      expect(stored().sort()).toEqual(expected);
    },
  );
});

describe('deletePartition', () => {
  it('removes the record before the request and keeps it out after the reload', async () => {
    const held = heldReply({ body: { message: 'حذف شد' } });
    server.on('DELETE', '/partition/1', held.handler);
    // The served lists no longer hold partition 1, so the reload agrees with the earlier removal.
    serveLists([], [hybrid]);
    const { store, stored, flag } = setup();
    store.dispatch(setPartition(1, personal));
    store.dispatch(setPartition(2, hybrid));

    const deleting = store.dispatch(deletePartition(1));
    await held.arrived;
    // The DELETE has arrived but is unanswered, so the record must have left the store without
    // waiting for the service.
    expect(stored()).toEqual(['2']);
    held.release();
    await expect(deleting).resolves.toBeUndefined();

    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/partition/1', body: {} });
    expect(stored()).toEqual(['2']);
    expect(flag).toEqual([false, true, false]);
  });

  it('leaves a refused partition out of the store until the next load', async () => {
    server.on('DELETE', '/partition/1', { status: 409, body: { message: 'ممکن نیست' } });
    // Both lists are served, and the simple one still holds partition 1, so a reload after the
    // refusal would put it back. The empty store shows that none took place.
    serveLists();
    const { store, stored } = setup();
    store.dispatch(setPartition(1, personal));
    await expect(store.dispatch(deletePartition(1))).resolves.toBeUndefined();
    expect(sent()).toEqual(['DELETE /partition/1']);
    expect(stored()).toEqual([]);
  });
});

describe('searchPartitions', () => {
  const page = {
    data: [personal],
    pagination: { total: 11, current: 2, per_page: 10, last_page: 2 },
  };

  it('asks for page 1, 10 per page, newest first by default, and stores the body and its pagination', async () => {
    server.on('POST', '/partition/search', { body: page });
    const { store, flag } = setup();
    await store.dispatch(searchPartitions());
    // Query values arrive as text, hence '1' and '10'. The leading minus in the sort asks for
    // descending order.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      query: { page: '1', sort: '-created_at', 'per-page': '10' },
      body: {},
    });
    // The whole body is kept as the list, including its pagination, which is stored a second time
    // on its own.
    expect(store.getState().explorer.partitionsSearch).toEqual({
      list: page,
      pagination: page.pagination,
    });
    expect(flag).toEqual([false, true, false]);
  });

  it('sends a copy of the filter with the page asked for', async () => {
    server.on('POST', '/partition/search', { body: page });
    const { store } = setup();
    const filter = { name: 'ش', type: 'prepaid' };
    await store.dispatch(searchPartitions(3, filter));
    expect(server.requests[0]).toMatchObject({ query: { page: '3' }, body: filter });
    // The caller's filter must come through unchanged, so the page number may not be written into
    // it.
    expect(filter).toEqual({ name: 'ش', type: 'prepaid' });
  });

  it('keeps the stored search when the service refuses, and resolves', async () => {
    server.on('POST', '/partition/search', { status: 400, body: { message: 'ترتیب نادرست' } });
    const { store, flag } = setup();
    store.dispatch(setPartitionsSearchList(page));
    await expect(store.dispatch(searchPartitions())).resolves.toBeUndefined();
    // Compares by identity: the very object stored before the call is still there, so nothing
    // replaced it with an equal one.
    expect(store.getState().explorer.partitionsSearch.list).toBe(page);
    expect(flag).toEqual([false, true, false]);
  });
});

describe('togglePartitionStatus', () => {
  it('posts the id, lets an extra id override it, and leaves a search list of the one reply record', async () => {
    const changed = { id: 8, name: 'x', type: 'prepaid', status: 4 };
    server.on('POST', '/partition/toggle-suspend', { body: changed });
    const { store, flag } = setup();
    // Differs from what a single record would give, so it is plain below that the old pagination
    // stays although the list shrinks from two records to one.
    const pagination = { total: 30, current: 3 };
    store.dispatch(setPartitionsSearchList([personal, hybrid]));
    store.dispatch(setPartitionsSearchPagination(pagination));
    // The extra fields are laid over the id, so 8 wins over 7 in the body that is sent.
    await store.dispatch(togglePartitionStatus(7, { id: 8, reason: 'آزمون' }));
    expect(server.requests[0]?.body).toEqual({ id: 8, reason: 'آزمون' });
    expect(store.getState().explorer.partitionsSearch).toEqual({ list: [changed], pagination });
    expect(flag).toEqual([false, true, false]);
  });

  it('keeps the search list when the service refuses', async () => {
    server.on('POST', '/partition/toggle-suspend', { status: 404, body: {} });
    const { store } = setup();
    store.dispatch(setPartitionsSearchList([personal]));
    await store.dispatch(togglePartitionStatus(7));
    // With no extra fields the body is the id alone.
    expect(server.requests[0]?.body).toEqual({ id: 7 });
    expect(store.getState().explorer.partitionsSearch.list).toEqual([personal]);
    expect(store.getState().explorer.pending.partitions).toBe(false);
  });
});
