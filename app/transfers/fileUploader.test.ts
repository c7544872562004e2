/*
 * Drives the uploader through a client against a local tus responder, so the assertions can look
 * both at the entries in the uploader's state and at the requests the server received. The hooks
 * rebuild the shared variables around each test, and the uploader's callbacks read `currentFolder`
 * and fill `reloads`. The waiting helpers subscribe to an outcome, so they are called before the
 * upload starts. An upload ends in two stages, the transfer and then a look-up of the file record,
 * and several tests aim at the second.
 */
import { createFileUploader, uploadIdOf } from '@/transfers/fileUploader';
import type {
  PickedFile,
  RecordId,
  UploadedFileRecord,
  UploadEntry,
  UploadService,
} from '@/transfers/types';
import { createUploadClient, type UploadClient } from '@/transfers/uploadClient';
import {
  RESPONDER_TOKEN,
  startTusResponder,
  type TusResponder,
} from '@/transfers/testing/tusResponder';

let server: TusResponder;
let client: UploadClient;
let uploader: UploadService;
let currentFolder: RecordId | null;
let reloads: RecordId[];

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startTusResponder();
  currentFolder = 55;
  reloads = [];
  client = createUploadClient({
    endpoint: server.endpoint,
    retryDelays: [],
    progressIntervalMs: 0,
    sourceOf: (file) => file.file,
  });
  // As the app does: every entry carries the current token.
  client.on('file-added', () => client.setMeta({ token: RESPONDER_TOKEN }));
  uploader = createFileUploader({
    client,
    apiBase: server.apiBase,
    getToken: () => RESPONDER_TOKEN,
    // Read at call time, so a test can switch `currentFolder` between adding and starting a file.
    getCurrentFolderId: () => currentFolder,
    reloadFolder: (folderId) => reloads.push(folderId),
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const picked = (name: string, length = 200): PickedFile => ({
  uri: `file:///${name}`,
  name,
  type: 'application/pdf',
  size: length,
  file: Buffer.alloc(length, 3) as unknown as Blob,
});

/**
 * The promise executor runs synchronously, so `completion.options` holds the new `onComplete` as
 * soon as this returns. Call it before `emitNewUpload` and pass the options on; a later call
 * replaces them.
 */
const completion = () =>
  new Promise<[UploadEntry, UploadedFileRecord]>((resolve) => {
    const onComplete = (entry: UploadEntry, record: UploadedFileRecord) => resolve([entry, record]);
    completion.options = { onComplete };
  });
completion.options = {} as {
  onComplete?: (entry: UploadEntry, record: UploadedFileRecord) => void;
};

/**
 * Subscribes to whatever `client` holds at the time of the call and ignores the failures of other
 * entries by id.
 */
const failed = (id: string) =>
  new Promise<UploadEntry>((resolve) =>
    client.on('upload-error', (entry) => entry.id === id && resolve(entry)),
  );

describe('fileUploader', () => {
  it('sends a file without a folder to the folder the explorer shows when it is added', async () => {
    const id = uploader.emitNewUpload(picked('a.pdf'), undefined, {});
    // Adding has already stored 55 in the entry's meta, so the switch to 99 before the start must
    // have no effect.
    currentFolder = 99;
    await uploader.emitStartUpload(id);
    expect(uploader.getState().files[id]!.meta.folder_id).toBe(55);
    expect([...server.uploads.values()][0]!.metadata.folder_id).toBe('55');
  });

  it('reloads the target folder and hands the looked-up record to onComplete', async () => {
    const done = completion();
    const id = uploader.emitNewUpload(picked('b.pdf'), 12, completion.options);
    await uploader.emitStartUpload(id);
    // The success listener does not wait for its look-up, so the record is awaited apart from the
    // upload.
    const [entry, record] = await done;

    expect(reloads).toEqual([12]);
    expect(entry.id).toBe(id);
    expect(record).toEqual({ id: 901, name: 'b.pdf' });
    const lookup = server.requests.find((request) => request.path.includes('get-by-upload'))!;
    expect(lookup.path).toBe('/api/file/get-by-upload/up1');
    expect(lookup.headers.authorization).toBe(`Bearer ${RESPONDER_TOKEN}`);
    expect(lookup.headers['content-type']).toBeUndefined();
  });

  it('reloads the folder even when the caller gave no onComplete', async () => {
    const id = uploader.emitNewUpload(picked('c.pdf'), 13, {});
    await uploader.emitStartUpload(id);
    expect(reloads).toEqual([13]);
  });

  it('passes whole-number percent texts to onProgress', async () => {
    const texts: string[] = [];
    const id = uploader.emitNewUpload(picked('d.pdf', 1000), 12, {
      onProgress: (_entry, percent) => texts.push(percent),
    });
    await uploader.emitStartUpload(id);
    expect(texts.length).toBeGreaterThan(0);
    // Also rejects the empty text that `percentText` gives while the total is unknown.
    texts.forEach((text) => expect(text).toMatch(/^\d{1,3}$/));
    expect(texts.at(-1)).toBe('100');
  });

  // One case for each way `lookUp` turns down a reply: a status that is not ok, a body that cannot
  // be parsed, and JSON without a usable `id`. The failure carries the HTTP status, hence 200 in
  // the last two.
  it.each([
    [
      'an error status',
      (response: import('node:http').ServerResponse) => response.writeHead(500).end('{}'),
      500,
    ],
    [
      'a body that is not JSON',
      (response: import('node:http').ServerResponse) => response.writeHead(200).end('<html>'),
      200,
    ],
    [
      'a reply without a file record',
      (response: import('node:http').ServerResponse) =>
        response.writeHead(200).end('{"message":"x"}'),
      200,
    ],
  ])(
    'marks the entry failed when the look-up gets %s, and restarting repeats only the look-up',
    async (_label, answer, status) => {
      server.lookup = (_id, _request, response) => answer(response);
      const done = completion();
      const id = uploader.emitNewUpload(picked('e.pdf'), 12, completion.options);
      const failure = failed(id);
      await uploader.emitStartUpload(id);
      const entry = await failure;

      expect(entry.status).toBe('failed');
      expect(entry.failure).toMatchObject({ kind: 'lookup', status });
      expect(entry.progress.uploadComplete).toBe(true);

      // `done` is still pending here because a failed look-up does not call `onComplete`; the
      // look-up after the restart resolves it.
      server.lookup = null;
      await uploader.emitRestartUpload(id);
      const [, record] = await done;
      expect(record.id).toBe(901);
      expect(uploader.getState().files[id]!.status).toBe('complete');
      // tus creates an upload with POST, so a single one shows that the restart did not upload the
      // file again.
      expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    },
  );

  it('marks the entry failed when the look-up cannot reach the server', async () => {
    // A new client keeps the `beforeEach` uploader out: that one listens on the first client and
    // would run its own look-up there. Assigning the shared variable lets `failed` subscribe to
    // the new client.
    client = createUploadClient({
      endpoint: server.endpoint,
      retryDelays: [],
      sourceOf: (file) => file.file,
    });
    client.on('file-added', () => client.setMeta({ token: RESPONDER_TOKEN }));
    const unreachable = createFileUploader({
      client,
      apiBase: 'http://127.0.0.1:9/api',
      getToken: () => RESPONDER_TOKEN,
      getCurrentFolderId: () => 1,
      reloadFolder: () => undefined,
    });
    const id = unreachable.emitNewUpload(picked('f.pdf'), 12, {});
    const failure = failed(id);
    await unreachable.emitStartUpload(id);
    expect((await failure).failure).toMatchObject({ kind: 'lookup' });
  });

  it('removes an entry and pauses or resumes through the client', async () => {
    const id = uploader.emitNewUpload(picked('g.pdf'), 12, {});
    expect(await uploader.emitPauseResumeUpload(id)).toBe(true);
    expect(uploader.getState().files[id]!.isPaused).toBe(true);
    await uploader.emitRemoveUpload(id);
    expect(uploader.getState().files[id]).toBeUndefined();
  });
});

describe('uploadIdOf', () => {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole text.
  it.each([
    ['http://127.0.0.1:8380/upload/files/4f2a9c', '4f2a9c'],
    ['/upload/files/abc', 'abc'],
    ['abc', 'abc'],
  ])('%s gives %s', (address, id) => {
    expect(uploadIdOf(address)).toBe(id);
  });
});
