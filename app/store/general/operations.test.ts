/*
 * Runs `getDashboardInfo` through a real store and a local HTTP server, from the request sent to
 * the state it leaves. A test puts the answer in `reply`, calls `setup` for a store with old data
 * in it, dispatches the load, then looks at `requests`, the state and the toasts. The old data
 * shows whether a load replaced a value or left it alone. The unreachable-service test builds its
 * own store and uses neither `reply` nor `setup`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sharedPlainServer } from '@/testing/testServer';
import { setClipboard, setRecent } from '@/store/explorer/slice';
import { buildTestApp } from '@/testing/testApp';

import { setEvents } from './slice';
import { getDashboardInfo } from './operations';

type Reply = { status: number; body: unknown };

/**
 * Read when a request arrives, so a test must assign it before dispatching; a value left from an
 * earlier test would be served again.
 */
let reply: Reply;
const requests: Array<{ method?: string; url?: string; authorization?: string }> = [];

const served = sharedPlainServer((req: IncomingMessage, res: ServerResponse) => {
  requests.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
  res.writeHead(reply.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(reply.body));
});

const recent = [{ id: 1, name: 'a.png', type: 'File', folder_id: 10 }];
const clipboard = [{ id: 3, item_type: 'File' }];

/**
 * Empties `requests` in place, since the server's handler keeps pushing to that same array, and
 * builds a store for the calling test.
 */
function setup() {
  requests.length = 0;
  const { store } = buildTestApp({ apiBase: served.base });
  // The server's messages, as the app's toasts show them.
  const toasts: string[] = [];
  store.subscribe(() => {
    const texts = Object.values(store.getState().general.messages).map((m) => String(m.text));
    // Rewrites the array in place: the test already holds a reference to it, and a new array would
    // never reach the test.
    toasts.splice(0, toasts.length, ...texts);
  });
  // Something held from before, which a failed load must leave alone.
  store.dispatch(setRecent([{ id: 9, name: 'old', type: 'File' }]));
  store.dispatch(setClipboard([{ id: 8 }]));
  store.dispatch(setEvents(['old']));
  return { store, toasts };
}

describe('getDashboardInfo', () => {
  it('stores the recent files, the clipboard and the events of the reply', async () => {
    reply = { status: 200, body: { files: recent, clipboard, events: [{ kind: 'share' }] } };
    const { store } = setup();
    const busy: boolean[] = [];
    // Subscribed only after `setup` has stored the old data, so the first entry comes from the
    // load itself.
    store.subscribe(() => busy.push(store.getState().general.pending));

    await expect(store.dispatch(getDashboardInfo())).resolves.toBeUndefined();

    expect(requests).toEqual([
      { method: 'GET', url: '/api/dashboard', authorization: 'Bearer null' },
    ]);
    const state = store.getState();
    expect(state.explorer.recent).toEqual(recent);
    expect(state.explorer.clipboard).toEqual(clipboard);
    expect(state.general.events).toEqual([{ kind: 'share' }]);
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
    expect(state.general.pending).toBe(false);
  });

  // The missing list must replace the old events with undefined rather than leave `['old']`
  // standing.
  it('leaves nothing in events when the reply has none', async () => {
    reply = { status: 200, body: { files: [], clipboard: [] } };
    const { store } = setup();
    await store.dispatch(getDashboardInfo());
    expect(store.getState().general.events).toBeUndefined();
    expect(store.getState().explorer.recent).toEqual([]);
  });

  it('on a refused load changes nothing but the busy flag, logs one line and resolves', async () => {
    reply = { status: 500, body: { message: 'خطای سرور' } };
    const { store, toasts } = setup();
    // Taken after the old data is stored; the same `explorer` object afterwards proves that the
    // failed load changed nothing in that section.
    const before = store.getState();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(store.dispatch(getDashboardInfo())).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('500');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console muted for later
      // tests.
      warn.mockRestore();
    }
    const state = store.getState();
    expect(state.explorer).toBe(before.explorer);
    expect(state.general.events).toEqual(['old']);
    expect(state.general.pending).toBe(false);
    // Exactly one toast: the service's message is shown once, and the failed load adds no second
    // one.
    expect(toasts).toEqual(['خطای سرور']);
  });

  it('does not write the bearer token to the console when the request fails', async () => {
    reply = { status: 401, body: {} };
    const { store } = setup();
    store.dispatch({ type: 'USER/SET_TOKEN', payload: 'very-secret-token' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await store.dispatch(getDashboardInfo());
      // Shows that the token really was in use for this request; without that, its absence from
      // the log would prove nothing.
      expect(requests[0]?.authorization).toBe('Bearer very-secret-token');
      expect(JSON.stringify(warn.mock.calls)).not.toContain('very-secret-token');
    } finally {
      warn.mockRestore();
    }
  });

  it('resolves and clears the flag when the service cannot be reached', async () => {
    // Nothing is expected to listen at this base, so the request fails without any HTTP status or
    // reply body.
    const offline = buildTestApp({ apiBase: 'http://127.0.0.1:1/api' }).store;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(offline.dispatch(getDashboardInfo())).resolves.toBeUndefined();
    } finally {
      warn.mockRestore();
    }
    expect(offline.getState().general.pending).toBe(false);
    // This store was never given old events, so the list is still the initial empty one.
    expect(offline.getState().general.events).toEqual([]);
  });
});
