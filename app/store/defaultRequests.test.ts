/*
 * Runs store operations from several sections against a local test server and compares the
 * requests it recorded with what each operation should send. Every test builds its own app pointed
 * at `server.base`, registers the answers it needs, dispatches, and then looks at the requests,
 * the resulting state or both. The request lists are compared whole, so an extra request fails a
 * test just as a missing one does.
 */
import { searchSizeReport, searchTrafficReport } from '@/store/transfer/reports';
import {
  checkRemoteUrls,
  getJobs,
  remoteUpload,
  remoteUploadHybrid,
} from '@/store/transfer/remote';
import { getUserPartitions, requestMobilePin, searchUsers } from '@/store/user/administration';
import { setPartition } from '@/store/explorer/slice';
import type { Operation } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { sharedTestServer } from '@/testing/testServer';

const server = sharedTestServer();

const page = { data: [], pagination: { total: 0, current: 1 } };

// Each row gives a name, a function that makes the operation, the path, the query and the body.
// Query values are strings because they are read back from the URL. With no arguments the searches
// ask for page 1 with 10 per page, while the last row passes 3, 25 and a filter to show that
// arguments replace those defaults.
it.each<[string, () => Operation<unknown>, string, Record<string, string>, unknown]>([
  [
    'searchUsers',
    () => searchUsers(),
    '/user/search',
    { page: '1', sort: '-created_at', 'per-page': '10' },
    {},
  ],
  [
    'getUserPartitions',
    () => getUserPartitions(),
    '/partition/search',
    { page: '1', 'per-page': '10' },
    { user_id: null },
  ],
  [
    'searchTrafficReport',
    () => searchTrafficReport(),
    '/output-traffic-report/search',
    { page: '1', 'per-page': '10' },
    {},
  ],
  [
    'searchSizeReport',
    () => searchSizeReport(3, 25, { name: 'x' }),
    '/partition-size-report/search',
    { page: '3', 'per-page': '25' },
    { name: 'x' },
  ],
])('%s sends its defaults', async (_name, operation, path, query, body) => {
  server.on('POST', path, { body: page });
  const { store } = buildTestApp({ apiBase: server.base });
  await store.dispatch(operation());
  expect(server.requests.map((r) => [r.path, r.query, r.body])).toEqual([[path, query, body]]);
});

it('hybrid remoteUpload with no fetchable address still sends the request, with an empty list', async () => {
  server.on('POST', '/hybrid-partition/5/remote/upload', { status: 202, body: { data: [] } });
  server.on('GET', '/hybrid-partition/5/job', { body: [{ id: 1 }] });
  const { store } = buildTestApp({ apiBase: server.base });
  // The partition has to be in the store first: a hybrid operation on one that is not loaded sends
  // nothing.
  store.dispatch(
    setPartition(5, {
      id: 5,
      name: 'h',
      type: 's3',
      s3_endpoint: 'http://127.0.0.1:9/s3',
      s3_access_key: 'K',
      s3_access_key_secret: 'S',
    }),
  );
  // The single entry has status 404 and is left out, which makes `urls` empty, yet the upload is
  // still posted and the job list read after it.
  await store.dispatch(remoteUploadHybrid([{ url: 'http://a.test/x', status: 404 }], 'b', 5));
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /hybrid-partition/5/remote/upload',
    'GET /hybrid-partition/5/job',
  ]);
  expect(server.requests[0]?.body).toEqual({ urls: [], bucket: 'b' });
  expect(store.getState().transfer.jobs).toEqual([{ id: 1 }]);
});

it('simple remoteUpload shows no "Event created" when one request fails', async () => {
  // Both addresses are posted to the same path, so the answer is chosen by the body: the one
  // ending in `bad` gets a 400, the other a 202.
  server.on('POST', '/file', (request) =>
    (request.body as { remote_url: string }).remote_url.endsWith('bad')
      ? { status: 400, body: { message: 'نشانی نامعتبر است.' } }
      : { status: 202, body: { id: 1 } },
  );
  const { store } = buildTestApp({ apiBase: server.base });
  await store.dispatch(
    remoteUpload(9, [{ url: 'http://a.test/ok' }, { url: 'http://a.test/bad' }]),
  );
  // The service's own error text is the single message, even though the other address was
  // accepted.
  expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
    'نشانی نامعتبر است.',
  ]);
  // The busy flag must be cleared after a failure too.
  expect(store.getState().transfer.pending.remoteDownload).toBe(false);
});

it('requestMobilePin sends its request and nothing else, and its failure reaches the caller', async () => {
  server.on('POST', '/profile/request-mobile-pin', {
    status: 400,
    body: { message: 'شماره موبایل ثبت نشده است.' },
  });
  const { store } = buildTestApp({ apiBase: server.base });
  // Kept to compare by identity, which would reveal any change to the user section.
  const before = store.getState().user;
  // The caller sees the rejection, so it has to handle the failure itself.
  await expect(store.dispatch(requestMobilePin())).rejects.toBeDefined();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /profile/request-mobile-pin',
  ]);
  expect(store.getState().user).toBe(before);
});

it('hybrid operations on a partition not loaded send nothing to the service and end quietly', async () => {
  // Silences the console and counts the calls; both operations together are expected to warn once.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { store } = buildTestApp({ apiBase: server.base });
  await expect(store.dispatch(checkRemoteUrls(['http://a.test/x'], 77))).resolves.toBeUndefined();
  await store.dispatch(getJobs(77));
  expect(server.requests).toEqual([]);
  expect(warn).toHaveBeenCalledTimes(1);
  // Neither operation may leave its busy flag set when it stops early.
  expect(store.getState().transfer.pending).toMatchObject({ remoteDownload: false, jobs: false });
  warn.mockRestore();
});
