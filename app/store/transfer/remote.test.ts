/*
 * Exercises remote uploads and the reports end to end: a local service fetches files from a small
 * HTTP server started here, and the store's operations are checked against what arrives. Set-up
 * order matters, since the service must be told the source server's port before it starts. The
 * service does its fetching after it has accepted a request, so tests poll with `until` before
 * they look at files or jobs. Expected sizes and bytes are recomputed from the path by `content`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GetObjectCommand } from '@aws-sdk/client-s3';

import {
  conciliateHybridPartition,
  createBucket,
  createPartition,
  getPartitions,
} from '@/store/explorer';
import { startLocalService, type LocalService } from '@/testing/localService';
import { sdkClientFor } from '@/testing/s3Sdk';
import { registerAccount, signedInApp } from '@/testing/signedInApp';

import { RemoteTexts } from '@/texts/transfers';

import { checkRemoteUrls, getJobs, remoteUpload, remoteUploadHybrid } from './remote';
import { searchSizeReport, searchTrafficReport } from './reports';

let service: LocalService;
let source: Server;
let sourcePort: number;
let closedPort: number;
/**
 * The text depends only on the path, so any test can work out what a fetched file must hold. For
 * `/b.txt` one line is 16 characters, times 200 gives 3200, and as it is plain ASCII the length is
 * also the byte count.
 */
const content = (path: string) => `bytes of ${path}\n`.repeat(200);

beforeAll(async () => {
  // `closedPort` is assigned further down, which works because the handler reads it only when a
  // request comes in.
  source = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/away')
      res.writeHead(302, { location: `http://127.0.0.1:${closedPort}/x` }).end();
    else if (path.startsWith('/missing')) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'text/plain' }).end(content(path));
  });
  // Port 0 lets the system choose a free port, and the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve));
  sourcePort = (source.address() as AddressInfo).port;
  // A loopback port the setting does not allow; nothing must ever connect to it.
  const probe = createServer((_req, res) => res.end('reached'));
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  // The probe was opened just to obtain a port number different from the source's.
  probe.close();
  // The allowance names host and port together, so the same port under the name `localhost` is not
  // covered by it.
  service = await startLocalService({ remoteFetch: { allowedHosts: [`127.0.0.1:${sourcePort}`] } });
}, 60_000);
afterAll(async () => {
  // The optional calls let clean-up run even when `beforeAll` failed before both servers existed.
  await service?.stop();
  source?.close();
});

const from = (path: string) => `http://127.0.0.1:${sourcePort}${path}`;

async function signedIn() {
  const app = signedInApp(service.origin, await registerAccount(service.origin, 'remote'));
  await app.store.dispatch(getPartitions());
  // Takes the first partition listed, so the tests count on a newly registered account already
  // having one with a root folder.
  const [simple] = [...app.store.getState().explorer.partitions.values()];
  return { app, simple: simple! };
}

async function folderFiles(app: ReturnType<typeof signedInApp>, folderId: number | string) {
  const res = await app.services.api.get<
    Array<{ children: Array<{ name: string; type: string; size: number; id: number }> }>
  >(`/folder/browse/${folderId}`);
  return res[0]!.children.filter((c) => c.type === 'File');
}

/**
 * Reads up to 100 times with 50 ms between, about five seconds plus the time of the reads, which
 * stays well inside the 30 second test limit. Returns the first value that passes `done`, and
 * throws instead of returning an unfinished one.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('timed out waiting');
}

const texts = (app: ReturnType<typeof signedInApp>) =>
  Object.values(app.store.getState().general.messages).map((m) => m.text);

it('simple remoteUpload of three addresses makes three files and one "Event created" message', async () => {
  const { app, simple } = await signedIn();
  const flags = app.history((state) => state.transfer.pending.remoteDownload);
  await app.store.dispatch(
    remoteUpload(
      simple.root!.id,
      ['/a.txt', '/b.txt', '/c.txt'].map((p) => ({ url: from(p) })),
    ),
  );
  expect(texts(app).filter((t) => t === RemoteTexts.eventCreated)).toHaveLength(1);
  // The first entry is undefined, not false, because `remoteDownload` has no initial value in the
  // state.
  expect(flags).toEqual([undefined, true, false]);
  const files = await until(
    () => folderFiles(app, simple.root!.id),
    (f) => f.length === 3,
  );
  expect(files.map((f) => f.name).sort()).toEqual(['a.txt', 'b.txt', 'c.txt']);
  expect(files.find((f) => f.name === 'b.txt')?.size).toBe(content('/b.txt').length);
}, 30_000);

it('refuses, with the service message and no "Event created", loopback the setting does not allow, file: and other schemes', async () => {
  const { app, simple } = await signedIn();
  // Four separate grounds for refusal: a port that is not allowed, an allowed port under another
  // host name, a local file and a non-HTTP scheme. They are sent one by one so that each must
  // bring its own message.
  for (const url of [
    `http://127.0.0.1:${closedPort}/x`,
    `http://localhost:${sourcePort}/a.txt`,
    'file:///etc/passwd',
    'ftp://127.0.0.1/f',
  ]) {
    await app.store.dispatch(remoteUpload(simple.root!.id, [{ url }]));
  }
  const shown = texts(app);
  expect(shown).not.toContain(RemoteTexts.eventCreated);
  expect(shown).toHaveLength(4);
  // Checks for Arabic-script letters, which shows that the text is the service's Persian message
  // without fixing its wording.
  shown.forEach((text) => expect(text).toMatch(/[\u0600-\u06FF]/));
  expect(await folderFiles(app, simple.root!.id)).toEqual([]);
}, 30_000);

it('hybrid remoteUpload of records with statuses 200, 404 and none sends two addresses; the jobs end done with the bytes in the bucket', async () => {
  const { app } = await signedIn();
  const partition = await app.store.dispatch(
    createPartition({ name: 'ورودی', type: 's3', size: 10_000_000, duration: 1, price: 0 }),
  );
  await app.store.dispatch(createBucket(partition.id, 'imports'));
  const checked = await app.store.dispatch(
    checkRemoteUrls([from('/one.txt'), from('/missing.txt')], partition.id),
  );
  expect(checked?.map((c) => c.status)).toEqual([200, 404]);

  // The recorder goes in after the partition, bucket and URL checks, so `posted` holds only the
  // body of the upload request. It passes the call on, so the jobs really run.
  const posted: unknown[] = [];
  const post = app.services.api.post;
  app.services.api.post = ((path: string, body?: unknown, options?: object) => {
    posted.push(body);
    return post(path, body, options);
  }) as typeof post;
  await app.store.dispatch(
    remoteUploadHybrid(
      [
        { url: from('/one.txt'), status: 200 },
        { url: from('/missing.txt'), status: 404 },
        { url: from('/two.txt') },
      ],
      'imports',
      partition.id,
    ),
  );
  // The record with status 404 is left out, the one never checked is kept, and `status` itself is
  // not sent.
  expect(posted).toEqual([
    { urls: [{ url: from('/one.txt') }, { url: from('/two.txt') }], bucket: 'imports' },
  ]);
  const jobs = await until(
    async () => {
      // The jobs in the store are a snapshot, so each round has to load them again.
      await app.store.dispatch(getJobs(partition.id));
      return app.store.getState().transfer.jobs as Array<{
        state: string;
        bytes: number;
        url: string;
      }>;
    },
    (list) => list.length === 2 && list.every((j) => j.state === 'done'),
  );
  // The S3 client is built from the partition's own connection details, so the objects are read
  // independently of the app's operations.
  const { partitionInfo } = await app.store.dispatch(conciliateHybridPartition(partition.id));
  const sdk = sdkClientFor(service.origin, partitionInfo);
  for (const job of jobs) {
    const path = new URL(job.url).pathname;
    expect(job.bytes).toBe(content(path).length);
    // The object key is the URL path without its leading slash: `/one.txt` is stored as `one.txt`.
    const object = await sdk.send(new GetObjectCommand({ Bucket: 'imports', Key: path.slice(1) }));
    expect(await object.Body!.transformToString()).toBe(content(path));
  }
}, 30_000);

it('a redirect from the allowed loopback host to a disallowed one ends the job failed with its reason', async () => {
  const { app } = await signedIn();
  const partition = await app.store.dispatch(
    createPartition({ name: 'دور', type: 's3', size: 10_000_000, duration: 1, price: 0 }),
  );
  await app.store.dispatch(createBucket(partition.id, 'imports'));
  // The address itself is on the allowed host and is accepted; only following it leads to the
  // disallowed port. The refusal therefore shows up in the job, not in the reply to the upload.
  await app.store.dispatch(remoteUploadHybrid([{ url: from('/away') }], 'imports', partition.id));
  const [job] = await until(
    async () => {
      await app.store.dispatch(getJobs(partition.id));
      return app.store.getState().transfer.jobs as Array<{ state: string; reason: string | null }>;
    },
    (list) => list[0]?.state === 'failed',
  );
  expect(job?.reason).toMatch(/شبکهٔ داخلی/);
}, 30_000);

it('the traffic report after downloading a file counts its bytes; the size report lists the partition', async () => {
  const { app, simple } = await signedIn();
  await app.store.dispatch(remoteUpload(simple.root!.id, [{ url: from('/report.txt') }]));
  const [file] = await until(
    () => folderFiles(app, simple.root!.id),
    (f) => f.length === 1,
  );
  const signed = await app.services.api.get<string>(`/file/${file!.id}/generate/60`);
  const downloaded = await fetch(`${service.origin}/api${signed}`);
  // Reading the whole body completes the download before the report is requested, so the full size
  // can be counted.
  expect((await downloaded.arrayBuffer()).byteLength).toBe(file!.size);

  const flags = app.history((state) => state.transfer.pending.report);
  await app.store.dispatch(searchTrafficReport());
  const { trafficReport, sizeReport } = app.store.getState().transfer;
  // The report's `list` holds the whole reply, with the rows one level down under `data`.
  const rows = (trafficReport.list as { data: Array<{ partition_id: number; bytes: number }> })
    .data;
  expect(rows).toEqual([expect.objectContaining({ partition_id: simple.id, bytes: file!.size })]);
  expect(trafficReport.pagination).toMatchObject({ total: 1, current: 1 });
  // Still the initial value: the traffic search must not write to the other report.
  expect(sizeReport.pagination).toEqual({ total: 0, current: 0 });
  expect(flags).toEqual([undefined, true, false]);

  await app.store.dispatch(searchSizeReport(1, 10, {}));
  const sizes = (
    app.store.getState().transfer.sizeReport.list as {
      data: Array<{ partition_id: number; used: number }>;
    }
  ).data;
  expect(sizes).toEqual([expect.objectContaining({ partition_id: simple.id, used: file!.size })]);
  // The same object as before the size search, which proves that the reducer left the traffic
  // branch alone.
  expect(app.store.getState().transfer.trafficReport).toBe(trafficReport);
}, 30_000);
