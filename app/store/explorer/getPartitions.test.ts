/*
 * Drives `getPartitions` through a real store and API client wired to a test server, and judges it
 * by what it leaves behind: the partition keys in the store, the requests the server saw and the
 * values the pending flag went through. Replies are registered before the dispatch, and `setup`
 * starts the flag's history before the load, so the history opens with the idle value. The cases
 * cover the two lists together, a single partition, and failures before and after a request.
 */
import { buildTestApp } from '@/testing/testApp';
import { heldUntil, sharedTestServer } from '@/testing/testServer';

import { setPartition } from './slice';
import { getPartitions } from './getPartitions';

const server = sharedTestServer();

const simple = [
  { id: 1, name: 'personal', type: 'prepaid' },
  { id: 2, name: 'pro', type: 'postpaid' },
];
const hybrid = [{ id: 7, name: 'bucket', type: 's3' }];

function setup() {
  const test = buildTestApp({ apiBase: server.base });
  const flags = test.history((state) => state.explorer.pending.partitions);
  const ids = () => Array.from(test.store.getState().explorer.partitions.keys());
  return { ...test, flags, ids };
}

describe('getPartitions', () => {
  it('loads both lists at the same time and stores the simple partitions first', async () => {
    // Replies wait until two requests are in, so loading the lists one after the other would hang
    // here instead of passing.
    const both = heldUntil(2, (request) => ({
      body: request.path === '/partition' ? simple : hybrid,
    }));
    server.on('GET', '/partition', both);
    server.on('GET', '/hybrid-partition', both);
    const { store, flags, ids } = setup();
    // A partition that neither list holds any more stays in the store.
    store.dispatch(setPartition(99, { id: 99, name: 'gone', type: 'prepaid' }));

    await expect(store.dispatch(getPartitions())).resolves.toBeUndefined();

    // A Map keeps insertion order: 99 was stored beforehand, then come the simple records and the
    // hybrid one, whichever reply arrived first.
    expect(ids()).toEqual(['99', '1', '2', '7']);
    expect(store.getState().explorer.partitions.get('7')).toMatchObject({
      name: 'bucket',
      category: 'hybrid',
    });
    expect(flags).toEqual([false, true, false]);
    expect(server.requests.map((request) => request.query)).toEqual([{}, {}]);
  });

  it('reloads both lists for an id without a type', async () => {
    server.on('GET', '/partition', { body: simple });
    server.on('GET', '/hybrid-partition', { body: hybrid });
    const { store, ids } = setup();
    // Without a type the id alone cannot choose an endpoint, so it is ignored and the lists are
    // loaded.
    await store.dispatch(getPartitions(1));
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      '/hybrid-partition',
      '/partition',
    ]);
    expect(ids()).toEqual(['1', '2', '7']);
  });

  it.each([
    ['s3', true, '/hybrid-partition/7', { expand: 's3_access_key_secret' }],
    ['prepaid', true, '/partition/7', { expand: 'accessToken' }],
    ['postpaid', true, '/partition/7', { expand: 'accessToken' }],
    ['prepaid', false, '/partition/7', {}],
  ])('loads one %s partition (expand %s) from %s', async (type, expand, path, query) => {
    server.on('GET', path, { body: { id: 7, name: 'one', type, accessToken: 'kept' } });
    const { store, ids } = setup();
    await store.dispatch(getPartitions(7, type, expand));
    expect(server.requests.map((request) => [request.path, request.query])).toEqual([
      [path, query],
    ]);
    expect(ids()).toEqual(['7']);
  });

  it('stores nothing when one of the two lists fails, and rejects without text after clearing its flag', async () => {
    server.on('GET', '/partition', { body: simple });
    server.on('GET', '/hybrid-partition', { status: 500, body: { message: 'خطای سرور' } });
    const { store, flags, ids } = setup();

    const error = await store.dispatch(getPartitions()).catch((reason: unknown) => reason);

    // The operation replaces the client's error with an empty one, so a form has no second text to
    // show.
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('');
    expect(ids()).toEqual([]);
    expect(flags).toEqual([false, true, false]);
    // The service's message reaches the user through the client's toast.
    expect(Object.values(store.getState().general.messages).map((message) => message.text)).toEqual(
      ['خطای سرور'],
    );
  });

  it('fails without a request for a partition type it does not know', async () => {
    const { store, flags } = setup();
    // The type has no category, so the load throws before calling the API, yet inside the tracked
    // run: the flag still rises and falls.
    await expect(store.dispatch(getPartitions(3, 'ftp'))).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    expect(flags).toEqual([false, true, false]);
  });
});
