/*
 * Checks how `buildApp` wires an app together: the services record, the store that hands it to
 * operations, the API client and the transfer services built on demand. Most cases build apps
 * through `buildTestApp`, pointed at a shared test server, and two apps are compared side by side
 * to show that tokens, messages and transfers stay with the store they belong to.
 */
import { Analytics } from '@/analytics';
import { Linking } from '@/platform/linking';
import { settings } from '@/settings';
import { Storage } from '@/storage';
import type { Operation } from '@/store';
import { setToken } from '@/store/user/slice';
import { buildTestApp } from '@/testing/testApp';
import { sharedTestServer } from '@/testing/testServer';
import { createAppTransfers } from '@/transfers/appTransfers';

import { buildApp } from './composition';

/**
 * One server serves the whole file; the apps reach it through `apiBase`, and it records the
 * requests they send.
 */
const server = sharedTestServer();

describe('buildApp', () => {
  it('builds the services record from the app modules, aimed at the deployed address', () => {
    // Called without options, so the record holds the real platform modules and the deployed
    // settings. No request is sent here.
    const { services, api } = buildApp();
    expect(Object.keys(services).sort()).toEqual(
      ['Analytics', 'CrashReports', 'Linking', 'Storage', 'api', 'settings'].sort(),
    );
    expect(services.api).toBe(api);
    // Compared by content, not identity, because `buildApp` spreads the settings into a new
    // object. The platform members below are passed through as they are, so `toBe` holds for them.
    expect(services.settings).toEqual(settings);
    expect(services.Storage).toBe(Storage);
    expect(services.Analytics).toBe(Analytics);
    expect(services.Linking).toBe(Linking);
  });

  it('hands every operation dispatch, the state reader and its one services record', async () => {
    const app = buildTestApp({ apiBase: server.base });
    // A probe operation that returns what the store passed in, so the test can look at the
    // arguments from outside.
    const probe: Operation<unknown[]> = async (dispatch, getState, services) => {
      dispatch(setToken('from-operation'));
      // Read after the dispatch above, so the new token also shows that `getState` gives the
      // current state and not an earlier copy.
      return [getState().user.token, services];
    };
    const [token, services] = await app.store.dispatch(probe);
    expect(token).toBe('from-operation');
    // Identity matters: the API client is added to the record after the store is created, so a
    // copy taken by the store would lack it.
    expect(services).toBe(app.services);
    expect(app.services.settings.apiBase).toBe(server.base);
  });

  it('sends the token of its own store and turns server messages into its own toasts', async () => {
    server.on('GET', '/ping', { body: { message: 'سلام' } });
    const first = buildTestApp({ apiBase: server.base });
    const second = buildTestApp({ apiBase: server.base });
    first.store.dispatch(setToken('first-token'));

    await first.api.get('ping');
    await second.api.get('ping');

    // The second store has no token, and the header is sent all the same with "null" in it. A
    // token shared between the apps would appear in both entries.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer null',
    ]);
    // Messages are kept as an object in the state, so their values are taken before reading the
    // texts.
    const texts = (app: typeof first) =>
      Object.values(app.store.getState().general.messages).map((m) => m.text);
    expect(texts(first)).toEqual(['سلام']);
    expect(texts(second)).toEqual(['سلام']);
  });

  it('gives each app transfer services of its own, over its own store, built once when asked', () => {
    const first = buildTestApp({ apiBase: server.base });
    const second = buildTestApp({ apiBase: server.base });
    first.store.dispatch(setToken('first-token'));
    second.store.dispatch(setToken('second-token'));
    // Wraps the real factory, so real services are built while the calls are counted.
    const create = jest.fn(createAppTransfers);
    expect(create).not.toHaveBeenCalled();
    // Adds a small file and returns the token that the upload client stored in the file's
    // metadata, which shows which store it read.
    const add = (app: typeof first) => {
      const transfers = app.transfers.build(create);
      const id = transfers.uploadClient.addFile({
        source: 'Device',
        name: 'a.txt',
        type: 'text/plain',
        data: { name: 'a.txt', size: 1, type: 'text/plain', uri: 'file:///a.txt' },
      });
      return transfers.uploadClient.getState().files[id]?.meta.token;
    };

    expect([add(first), add(second)]).toEqual(['first-token', 'second-token']);
    expect(first.transfers.build(create)).toBe(first.transfers.build(create));
    // `build` has run four times by now, twice in `add` and twice in the line above, but the
    // factory only once per app.
    expect(create).toHaveBeenCalledTimes(2);
    const uploader = first.transfers.build(create).fileUploader;
    // Within one app, repeated calls give the same uploader; the other app has a different one.
    expect(uploader()).toBe(uploader());
    expect(uploader()).not.toBe(second.transfers.build(create).fileUploader());
  });
});
