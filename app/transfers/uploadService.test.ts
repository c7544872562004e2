/*
 * Runs the upload client and the file uploader end to end against a real service process, so tus
 * requests, the bearer check and the look-up after success are exercised together. One account is
 * registered before the tests, and its token and root folder are shared by both. Each test builds
 * its own client through `uploader`, adds a file, starts it, then checks the outcome in the
 * client's state or by asking the service over HTTP.
 */
import { createHash, randomBytes } from 'node:crypto';

import { startLocalService, type LocalService } from '@/testing/localService';
import { createFileUploader } from '@/transfers/fileUploader';
import type { RecordId, UploadedFileRecord, UploadEntry } from '@/transfers/types';
import { createUploadClient } from '@/transfers/uploadClient';

// The real local service, run as a child process: its tus endpoint, bearer rule and look-up.
jest.setTimeout(60_000);

let service: LocalService;
let origin: string;
let token: string;
let rootFolder: RecordId;

async function api<T>(method: string, pathname: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/api${pathname}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status}`);
  return (await response.json()) as T;
}

beforeAll(async () => {
  service = await startLocalService();
  origin = service.origin;
  const tag = randomBytes(4).toString('hex');
  // Registration has to go out without an Authorization header, and `api` omits it while the token
  // is empty.
  token = '';
  ({ access_token: token } = await api<{ access_token: string }>('POST', '/auth/register', {
    email: `u-${tag}@example.test`,
    username: `user${tag}`,
    password: `pass-${tag}-word`,
  }));
  const [partition] = await api<Array<{ root: { id: RecordId } }>>('GET', '/partition');
  rootFolder = partition!.root.id;
});

// If the start-up threw, `service` is still undefined here, hence the optional call.
afterAll(() => service?.stop());

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function uploader(currentToken: () => string) {
  // An empty `retryDelays` survives the client's `??` default, so a refused request fails at once
  // instead of being retried. With 1,000,000-byte chunks, the 2,500,000-byte file below goes as
  // two full chunks and one of 500,000.
  const client = createUploadClient({
    endpoint: `${origin}/upload/files/`,
    retryDelays: [],
    chunkSize: 1_000_000,
    sourceOf: (file) => file.file,
  });
  // `addFile` stores the entry before it emits, so `setMeta` reaches the new file too. The token
  // must be in its meta before the start, where the client builds the Authorization header from
  // it.
  client.on('file-added', () => client.setMeta({ token: currentToken() }));
  const reloads: RecordId[] = [];
  const service = createFileUploader({
    client,
    apiBase: `${origin}/api`,
    getToken: currentToken,
    getCurrentFolderId: () => rootFolder,
    reloadFolder: (folderId) => reloads.push(folderId),
  });
  return { client, service, reloads };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('uploads to the local service', () => {
  it('uploads in chunks, and the looked-up record is the file the folder now lists', async () => {
    const { service, reloads } = uploader(() => token);
    const bytes = randomBytes(2_500_000);
    // Only `onComplete` resolves this promise, so an upload that never completes shows up as a
    // test timeout.
    const completed = new Promise<[UploadEntry, UploadedFileRecord]>((resolve) => {
      const id = service.emitNewUpload(
        {
          uri: 'file:///report.pdf',
          name: 'report.pdf',
          type: 'application/pdf',
          size: bytes.length,
          file: bytes as unknown as Blob,
        },
        undefined,
        { onComplete: (entry, record) => resolve([entry, record]) },
      );
      void service.emitStartUpload(id);
    });
    const [entry, record] = await completed;

    expect(entry.meta.folder_id).toBe(rootFolder);
    expect(reloads).toEqual([rootFolder]);
    expect(record).toMatchObject({ name: 'report.pdf' });
    const folder = await api<{
      files?: Array<{ id: RecordId; name: string }>;
      [key: string]: unknown;
    }>('GET', `/folder/browse/${rootFolder}`);
    // Searches the serialized reply, so the name is found at whatever depth the listing holds it.
    expect(JSON.stringify(folder)).toContain('report.pdf');

    // The bytes on the service are the bytes sent: fetch them through a signed address.
    const signed = await api<string>('GET', `/file/${record.id}/generate/60`);
    // Fetched without a bearer header: the signed path alone has to grant access.
    const download = Buffer.from(await (await fetch(`${origin}/api${signed}`)).arrayBuffer());
    expect(sha256(download)).toBe(sha256(bytes));
  });

  it('fails an upload whose token the service refuses, and never reports it done', async () => {
    const { client, service } = uploader(() => 'not-a-token');
    const id = service.emitNewUpload(
      {
        uri: 'file:///x.txt',
        name: 'x.txt',
        type: 'text/plain',
        size: 4,
        file: Buffer.from('abcd') as unknown as Blob,
      },
      rootFolder,
      {},
    );
    // A failed upload still resolves the run: the client marks the entry failed before it settles
    // the waiter, so the id lands in `failed`.
    const result = await service.emitStartUpload(id);
    expect(result).toEqual({ successful: [], failed: [id] });
    expect(client.getState().files[id]).toMatchObject({
      status: 'failed',
      failure: { kind: 'status', status: 401 },
    });
  });
});
