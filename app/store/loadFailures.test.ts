/*
 * Drives four loads through a real store and a test server, and checks how a failure shows in the
 * state. Each load is paired with several kinds of bad reply and taken through three steps: a good
 * load, a failed one, then a good one again. Two further tests check that folder failures are
 * marked per id, both when a reply is incomplete and when no service answers.
 */
import type { RootState } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { type CannedReply, sharedTestServer } from '@/testing/testServer';

import { getFolders, getPartitions, getTrash } from './explorer/operations';
import { getDashboardInfo } from './general/operations';

// A failed load must not look like an empty one: what the store held stays, and the load is
// marked failed until a later load of the same thing succeeds.

const server = sharedTestServer();

const item = { id: 11, name: 'نامه.txt', type: 'File' };

/**
 * One load under test: the replies that make it succeed, how to start it, and where the state
 * keeps its data and its failure mark.
 */
interface Load {
  name: string;
  routes: Array<[string, string, unknown]>;
  run: (store: ReturnType<typeof buildTestApp>['store']) => Promise<unknown>;
  held: (state: RootState) => unknown;
  failed: (state: RootState) => boolean;
  /** A bare empty list is a reply this load can have. */
  emptyListFits?: boolean;
}

const loads: Load[] = [
  {
    name: 'a folder',
    routes: [['GET', '/folder/browse/5', { id: 5, children: [item] }]],
    run: (store) => store.dispatch(getFolders([5])),
    // Folders sit in a Map keyed by text, so the number 5 passed to the load is looked up as '5'.
    held: (state) => state.explorer.folders.get('5'),
    failed: (state) => state.explorer.failed.folders.has('5'),
  },
  {
    name: 'the trash',
    routes: [['GET', '/trash', { children: [item] }]],
    run: (store) => store.dispatch(getTrash()),
    held: (state) => state.explorer.trash,
    failed: (state) => state.explorer.failed.trash,
  },
  {
    name: 'the dashboard',
    routes: [['GET', '/dashboard', { files: [item], clipboard: [], events: [] }]],
    run: (store) => store.dispatch(getDashboardInfo()),
    held: (state) => state.explorer.recent,
    failed: (state) => state.general.failed,
  },
  {
    name: 'the partitions',
    routes: [
      ['GET', '/partition', [{ id: 1, name: 'شخصی', type: 'prepaid', root: { id: 5 } }]],
      ['GET', '/hybrid-partition', []],
    ],
    // This load may reject; swallowing the rejection lets the test go on to check the state.
    run: (store) => store.dispatch(getPartitions()).catch(() => undefined),
    held: (state) => state.explorer.partitions,
    failed: (state) => state.explorer.failed.partitions,
    emptyListFits: true,
  },
];

/**
 * The 502 carries HTML rather than JSON, and the last two replies have status 200, so failure has
 * to be judged by the body as well as the status.
 */
const failures: Array<[string, CannedReply]> = [
  ['a 500', { status: 500, body: { message: 'خطای سرور' } }],
  ['a 502 page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
  ['a reply of the wrong shape', { status: 200, body: { children: 'none', files: null } }],
  ['an empty list', { status: 200, body: [] }],
];

/**
 * Four loads times four failures, less the one pair where an empty list is a proper reply for the
 * partitions, makes 15 cases.
 */
const cases = loads.flatMap((load) =>
  failures
    .filter(([failure]) => !(load.emptyListFits && failure === 'an empty list'))
    .map(([failure, reply]): [string, string, Load, CannedReply] => [
      load.name,
      failure,
      load,
      reply,
    ]),
);

describe('failed loads', () => {
  it.each(cases)(
    '%s after %s keeps what was held and is marked failed until it loads again',
    async (_name, _failure, load, reply) => {
      const { store } = buildTestApp({ apiBase: server.base });
      const serve = () =>
        load.routes.forEach(([method, path, body]) => server.on(method, path, { body }));
      serve();
      await load.run(store);
      // Keeps the reference itself, to be compared after the failure.
      const held = load.held(store.getState());
      expect(load.failed(store.getState())).toBe(false);

      // Replaces the good reply on every route of the load, so for the partitions both requests
      // fail.
      load.routes.forEach(([method, path]) => server.on(method, path, reply));
      await load.run(store);
      // `toBe` also rejects an equal copy: a failed load must not write the data at all.
      expect(load.held(store.getState())).toBe(held);
      expect(load.failed(store.getState())).toBe(true);

      // The good replies return, and one successful load has to clear the mark.
      serve();
      await load.run(store);
      expect(load.failed(store.getState())).toBe(false);
    },
  );

  it('marks a folder that the reply left out as failed, not the one it carried', async () => {
    // Both ids travel in one request, but the reply carries folder 5 alone, so 6 is the one to be
    // marked.
    server.on('GET', '/folder/browse/5,6', { body: [{ id: 5, children: [] }] });
    const { store } = buildTestApp({ apiBase: server.base });
    await store.dispatch(getFolders([5, 6]));
    expect([...store.getState().explorer.failed.folders]).toEqual(['6']);
  });

  it('marks a folder whose service is out of reach, and only that folder', async () => {
    const { store } = buildTestApp({ apiBase: 'http://127.0.0.1:9/api' });
    await store.dispatch(getFolders([5]));
    expect([...store.getState().explorer.failed.folders]).toEqual(['5']);
    // The failed load leaves no placeholder folder behind; the mark is its only trace.
    expect(store.getState().explorer.folders.size).toBe(0);
  });
});
