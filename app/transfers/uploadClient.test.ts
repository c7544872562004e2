/*
 * Runs the upload client against a tus responder that is started anew for each test, so real HTTP
 * requests are checked rather than mocked calls. A test steers the responder through its hooks
 * (holding a PATCH, failing it, refusing a creation), adds files, calls `upload`, and then
 * compares the client's entries with the requests and bytes the responder recorded. The shared
 * `server` and `warn` are assigned before each test, so the helpers work only inside one. Hooks
 * have to be set before the request they are to affect, and waiting goes by change events instead
 * of polling.
 */
import { until, type Subscribe } from '@/testing/until';
import {
  UPLOAD_EVENTS,
  type PickedFile,
  type UploadEntry,
  type UploadEvent,
} from '@/transfers/types';
import { createUploadClient, UPLOAD_CHUNK_SIZE, type UploadClient } from '@/transfers/uploadClient';
import { createResumeStorage } from '@/transfers/resumeStorage';
import {
  RESPONDER_TOKEN,
  startTusResponder,
  type TusResponder,
} from '@/transfers/testing/tusResponder';

let server: TusResponder;
let warn: jest.SpyInstance;

/** Resume records kept in memory, as the key-value storage holds them across runs. */
function memoryResumeStorage() {
  // Values are held as JSON text, so a test can search exactly what would be persisted, and each
  // `get` parses a fresh copy that no caller shares.
  const kept = new Map<string, string>();
  const urlStorage = createResumeStorage({
    get: async (key) => (kept.has(key) ? JSON.parse(kept.get(key)!) : null),
    // The comma expression stores the text first and then answers true.
    set: async (key, value) => (kept.set(key, JSON.stringify(value)), true),
    remove: async (key) => kept.delete(key),
    getAll: async () => [...kept.entries()],
  });
  // `kept` is handed out beside the storage so tests can check raw keys and values, and can give
  // one storage to several clients as if they were successive runs.
  return { kept, urlStorage };
}

beforeEach(async () => {
  server = await startTusResponder();
  // Silences the warnings that failing uploads log, and keeps the calls for the token check after
  // each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Failures are logged, and the log never holds the token.
  expect(JSON.stringify(warn.mock.calls)).not.toContain(RESPONDER_TOKEN);
  // Has to follow the check above: restoring the spy also clears its recorded calls.
  warn.mockRestore();
  await server.close();
});

/** A picked file whose bytes tus reads from a Buffer (the Node reader's kind). */
function picked(name: string, bytes: Buffer): PickedFile {
  return {
    uri: `file:///${name}`,
    name,
    type: 'text/plain',
    size: bytes.length,
    file: bytes as unknown as Blob,
  };
}

/**
 * The default empty list means no retries, so the first failed request ends the upload. The client
 * falls back to tus's own delays only when the option is null or undefined, not when it is empty.
 */
function client(retryDelays: number[] = []): UploadClient {
  return createUploadClient({
    endpoint: server.endpoint,
    retryDelays,
    progressIntervalMs: 0,
    sourceOf: (file) => file.file,
  });
}

/**
 * The token in `meta` is used twice by the client: it travels as upload metadata, and it becomes
 * the bearer header of the requests.
 */
function add(upload: UploadClient, name: string, bytes: Buffer, folderId: number = 12): string {
  return upload.addFile({
    source: 'Device',
    name,
    type: 'text/plain',
    data: picked(name, bytes),
    meta: { folder_id: folderId, token: RESPONDER_TOKEN },
  });
}

/**
 * Looks the entry up at each call, because the client replaces entries instead of changing them;
 * one kept from earlier would show an old status. For a removed id the result is undefined despite
 * the `!`, so removal is checked on the map itself.
 */
const entryOf = (upload: UploadClient, id: string): UploadEntry => upload.getState().files[id]!;

/**
 * Notes each event with the status its entry had at that moment. Call it before `add`, or the
 * 'file-added' event is missed.
 */
function recordEvents(upload: UploadClient): Array<[UploadEvent, string]> {
  const seen: Array<[UploadEvent, string]> = [];
  for (const event of [
    'file-added',
    'upload-progress',
    'upload-success',
    'upload-error',
    'file-removed',
  ] as const) {
    upload.on(event, (entry: UploadEntry) => seen.push([event, entry.status]));
  }
  return seen;
}

/**
 * Repeatable bytes whose pattern recurs only every 251 positions: with seed 7 they begin 7, 38,
 * 69. Data resumed at a wrong offset, such as 0 instead of 300, would therefore not compare equal.
 */
const bytesOf = (length: number, seed = 7) =>
  Buffer.from(Array.from({ length }, (_, index) => (index * 31 + seed) % 251));

describe('uploadClient against a tus responder', () => {
  it('sends the metadata, and the bearer header on every request', async () => {
    const upload = client();
    const id = add(upload, 'گزارش.txt', bytesOf(1000));
    const result = await upload.upload();

    expect(result).toEqual({ successful: [id], failed: [] });
    const stored = [...server.uploads.values()][0]!;
    // The folder was added as the number 12 and arrives as '12', since metadata carries only texts
    // and the client converts finite numbers.
    expect(stored.metadata).toMatchObject({
      filename: 'گزارش.txt',
      filetype: 'text/plain',
      folder_id: '12',
      token: RESPONDER_TOKEN,
    });
    expect(stored.data.equals(bytesOf(1000))).toBe(true);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(
      server.requests.map(() => `Bearer ${RESPONDER_TOKEN}`),
    );
    const entry = entryOf(upload, id);
    expect(entry.status).toBe('complete');
    expect(entry.progress).toMatchObject({
      percentage: 100,
      bytesUploaded: 1000,
      uploadComplete: true,
    });
    expect(entry.uploadURL).toMatch(/\/upload\/files\/up1$/);
  });

  // The boundary of the chunk size: 10,000,000 bytes fit one PATCH, while 10,000,001 need a second
  // one that carries a single byte.
  it.each([
    [UPLOAD_CHUNK_SIZE, 1],
    [UPLOAD_CHUNK_SIZE + 1, 2],
  ])('sends %d bytes in %d PATCH requests', async (length, patches) => {
    const upload = client();
    add(upload, 'big.bin', Buffer.alloc(length, 1));
    await upload.upload();
    const sent = server.requests.filter((request) => request.method === 'PATCH');
    expect(sent).toHaveLength(patches);
    expect(sent[0]!.bytes).toBe(Math.min(length, UPLOAD_CHUNK_SIZE));
  });

  it('runs five uploads at once; the sixth starts when one of them ends', async () => {
    const releases: Array<() => void> = [];
    // Each PATCH waits for its own resolver, so an upload keeps its slot until the test lets it
    // go.
    server.holdPatch = () => new Promise<void>((resolve) => releases.push(resolve));
    const upload = client();
    const ids = Array.from({ length: 6 }, (_, index) =>
      add(upload, `f${index}.txt`, bytesOf(50, index)),
    );
    const done = upload.upload();

    await waitFor(() => releases.length === 5);
    expect(ids.map((id) => entryOf(upload, id).status)).toEqual([
      'running',
      'running',
      'running',
      'running',
      'running',
      'waiting',
    ]);
    // The sixth upload has not even been created on the server: a waiting entry sends nothing.
    expect(server.uploads.size).toBe(5);

    releases.shift()!();
    // The shift left four resolvers, so the count returns to five only when the sixth upload's
    // PATCH arrives.
    await waitFor(() => releases.length === 5);
    expect(server.uploads.size).toBe(6);
    server.holdPatch = null;
    releases.forEach((release) => release());

    expect((await done).successful).toHaveLength(6);
    expect(server.active.most).toBe(5);
  });

  it('resumes from the server offset after a dropped connection, within its retry delays', async () => {
    // Cuts the first PATCH after 300 of 1000 bytes. The single delay of 0 allows one immediate
    // retry, which asks for the offset with HEAD and sends the rest from 300 without a second
    // creation.
    server.patchFault = (_upload, attempt) => (attempt === 1 ? { dropAfter: 300 } : undefined);
    const upload = client([0]);
    const id = add(upload, 'cut.bin', bytesOf(1000));
    await upload.upload();

    expect(entryOf(upload, id).status).toBe('complete');
    expect(server.uploads.size).toBe(1);
    expect([...server.uploads.values()][0]!.data.equals(bytesOf(1000))).toBe(true);
    const patches = server.requests.filter((request) => request.method === 'PATCH');
    expect(patches.map((request) => request.headers['upload-offset'])).toEqual(['0', '300']);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(server.requests.some((request) => request.method === 'HEAD')).toBe(true);
  });

  it('gives up after the last retry delay: the entry fails and is not complete', async () => {
    // Two failing attempts use up the first try and the one retry that `[0]` allows, so the third,
    // which would succeed, is never made.
    server.patchFault = (_upload, attempt) => (attempt <= 2 ? { status: 500 } : undefined);
    const upload = client([0]);
    const events = recordEvents(upload);
    const id = add(upload, 'five.txt', bytesOf(100));
    const result = await upload.upload();

    expect(result).toEqual({ successful: [], failed: [id] });
    expect(entryOf(upload, id)).toMatchObject({
      status: 'failed',
      failure: { kind: 'status', status: 500 },
      progress: { uploadComplete: false },
    });
    expect(events).toContainEqual(['upload-error', 'failed']);
    expect(events.map(([event]) => event)).not.toContain('upload-success');
    expect(server.requests.filter((request) => request.method === 'PATCH')).toHaveLength(2);
  });

  it('retries as often as the delays allow before failing', async () => {
    server.patchFault = (_upload, attempt) => (attempt <= 2 ? { status: 500 } : undefined);
    // The same fault as in the test before, but two delays allow a third attempt, and that one
    // passes.
    const upload = client([0, 0]);
    const id = add(upload, 'retry.txt', bytesOf(100));
    await upload.upload();
    expect(entryOf(upload, id).status).toBe('complete');
  });

  it('fails a refused creation with its status, and starts again from scratch when restarted', async () => {
    server.refuseCreation = 403;
    const upload = client([0, 0]);
    const id = add(upload, 'refused.txt', bytesOf(10));
    await upload.upload();
    // 4xx answers are not retried.
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(entryOf(upload, id)).toMatchObject({
      status: 'failed',
      failure: { kind: 'status', status: 403 },
    });

    server.refuseCreation = null;
    // Listens before restarting: `retryUpload` returns nothing to await, and the promise of the
    // earlier `upload` call has already settled.
    const success = new Promise((resolve) => upload.on('upload-success', resolve));
    // The refused creation left no upload address on the entry, so this run has to create the
    // upload with a new POST.
    upload.retryUpload(id);
    await success;
    expect(entryOf(upload, id).status).toBe('complete');
    expect(entryOf(upload, id).failure).toBeUndefined();
  });

  it('continues a failed upload from the server offset when restarted', async () => {
    server.patchFault = (_upload, attempt) => (attempt === 1 ? { dropAfter: 40 } : undefined);
    const upload = client([]);
    const id = add(upload, 'later.bin', bytesOf(100));
    await upload.upload();
    expect(entryOf(upload, id)).toMatchObject({ status: 'failed', failure: { kind: 'network' } });

    const success = new Promise((resolve) => upload.on('upload-success', resolve));
    // The entry kept the address it got at creation, so the restart asks the server for its offset
    // and goes on from byte 40 instead of creating a second upload.
    upload.retryUpload(id);
    await success;
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(
      server.requests.filter((request) => request.method === 'PATCH').at(-1)!.headers[
        'upload-offset'
      ],
    ).toBe('40');
    expect([...server.uploads.values()][0]!.data.equals(bytesOf(100))).toBe(true);
  });

  it('continues an upload cut off in an earlier run for the same file and folder, from the server offset', async () => {
    const { kept, urlStorage } = memoryResumeStorage();
    // Node's tus reader has no fingerprint for a Buffer; the same bytes stand for the same file.
    const run = () =>
      createUploadClient({
        endpoint: server.endpoint,
        retryDelays: [],
        sourceOf: (file) => file.file,
        tusOptions: { urlStorage, fingerprint: async () => 'same-file' },
      });
    server.patchFault = (_upload, attempt) => (attempt === 1 ? { dropAfter: 40 } : undefined);
    const first = run();
    add(first, 'cut.bin', bytesOf(100));
    await first.upload();
    expect([...kept.keys()]).toEqual([
      expect.stringMatching(/^upload\.resume::same-file-folder-12::/),
    ]);
    // The metadata given to tus includes the token, so this guards against it reaching the
    // key-value store along with the resume record.
    expect([...kept.values()].join()).not.toContain(RESPONDER_TOKEN);

    server.patchFault = () => undefined;
    // The folder is part of the fingerprint: the same bytes for folder 13 find no record and get a
    // creation of their own, while `again`, for folder 12, picks up the first upload at offset 40.
    // That makes two POSTs over all three runs.
    const elsewhere = run();
    add(elsewhere, 'cut.bin', bytesOf(100), 13);
    const again = run();
    const id = add(again, 'cut.bin', bytesOf(100));
    await Promise.all([elsewhere.upload(), again.upload()]);

    expect(entryOf(again, id).status).toBe('complete');
    const posts = server.requests.filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(2);
    const patches = server.requests.filter((request) => request.method === 'PATCH');
    expect(patches.map((request) => [request.path, request.headers['upload-offset']])).toEqual(
      expect.arrayContaining([[expect.stringMatching(/up1$/), '40']]),
    );
    const stored = [...server.uploads.values()];
    expect(stored.map((upload) => upload.data.equals(bytesOf(100)))).toEqual([true, true]);
    expect(stored.map((upload) => upload.metadata.folder_id).sort()).toEqual(['12', '13']);
    // Both ended: nothing is left to continue.
    expect(kept.size).toBe(0);
  });

  it('reports a server that cannot be reached as a network failure', async () => {
    // No server answers here, so there is no status to report and the failure's kind is 'network'.
    const unreachable = createUploadClient({
      endpoint: 'http://127.0.0.1:9/upload/files/',
      retryDelays: [],
      sourceOf: (file) => file.file,
    });
    const id = add(unreachable, 'nowhere.txt', bytesOf(10));
    await unreachable.upload();
    expect(entryOf(unreachable, id)).toMatchObject({
      status: 'failed',
      failure: { kind: 'network' },
    });
  });

  it('pauses and resumes a running upload, which goes on from where it stopped', async () => {
    let release: (() => void) | undefined;
    server.holdPatch = () => new Promise<void>((resolve) => (release = resolve));
    const upload = createUploadClient({
      endpoint: server.endpoint,
      retryDelays: [],
      chunkSize: 50,
      sourceOf: (file) => file.file,
    });
    const id = add(upload, 'pause.bin', bytesOf(100));
    const done = upload.upload();
    await waitFor(() => release !== undefined);

    expect(upload.pauseResume(id)).toBe(true);
    expect(entryOf(upload, id)).toMatchObject({ isPaused: true, status: 'paused' });
    // Lifted before the release, so the PATCH requests after the resume are not held as well.
    server.holdPatch = null;
    release!();
    // Lets the interrupted request end on the responder first, so that it cannot overlap with the
    // resumed one.
    await waitFor(() => server.active.now === 0);

    expect(upload.pauseResume(id)).toBe(false);
    // The promise from before the pause is still the one to await: pausing frees the slot but does
    // not settle it, only the end or the removal of the file does.
    await done;
    expect(entryOf(upload, id).status).toBe('complete');
    expect([...server.uploads.values()][0]!.data.equals(bytesOf(100))).toBe(true);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it('a pause or a removal before the tus client has arrived sends nothing; a resume sends the file once', async () => {
    const upload = client();
    const paused = add(upload, 'early-pause.txt', bytesOf(30));
    const removed = add(upload, 'early-remove.txt', bytesOf(20));
    const done = upload.upload();
    // Both started in the same turn, before the client that sends them is loaded.
    expect(upload.pauseResume(paused)).toBe(true);
    await upload.removeFile(removed);
    // A request that must not happen gives nothing to wait for, so a fixed 50 ms leaves time for
    // tus to load and a wrong request to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);

    expect(upload.pauseResume(paused)).toBe(false);
    await done;
    expect(entryOf(upload, paused).status).toBe('complete');
    expect(upload.getState().files[removed]).toBeUndefined();
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it('removes an upload: the entry leaves the map and the server is asked to drop it', async () => {
    // Never resolves, so the upload is certain to be still running when it is removed.
    server.holdPatch = () => new Promise<void>(() => undefined);
    const upload = client();
    const events = recordEvents(upload);
    const id = add(upload, 'gone.txt', bytesOf(10));
    const done = upload.upload();
    await waitFor(() => server.active.now === 1);

    await upload.removeFile(id);
    // Settles although the upload never ended, because removal resolves whoever waits for the
    // file. The id then appears in neither result list.
    await done;
    expect(upload.getState().files[id]).toBeUndefined();
    // The event carries the entry as it was just before removal, hence the status 'running'.
    expect(events.at(-1)).toEqual(['file-removed', 'running']);
    await waitFor(() => server.requests.some((request) => request.method === 'DELETE'));
  });

  it("ends a paused, a failed and an earlier run's upload on the server and forgets their records", async () => {
    const { kept, urlStorage } = memoryResumeStorage();
    const upload = createUploadClient({
      endpoint: server.endpoint,
      retryDelays: [],
      chunkSize: 50,
      sourceOf: (file) => file.file,
      tusOptions: {
        urlStorage,
        // Names a file by its length, so the 100-byte and the 120-byte file get separate resume
        // records.
        fingerprint: async (file) => `file-${(file as unknown as Buffer).length}`,
      },
      // Used by `endUpload`, which has no entry to take a token from; `removeFile` prefers the
      // token in the entry's own meta.
      getToken: () => RESPONDER_TOKEN,
    });
    // The first chunk of each arrives; the second is cut off for the one that is to fail.
    server.patchFault = (stored, attempt) =>
      stored.length === 120 && attempt === 2 ? { status: 500 } : undefined;
    let release: (() => void) | undefined;
    // Lets everything through except the second chunk of the 100-byte file, recognised by its
    // offset of 50. That upload is thus caught halfway, with 50 bytes already stored.
    server.holdPatch = (stored) =>
      stored.length === 100 && stored.offset === 50
        ? new Promise<void>((resolve) => (release = resolve))
        : Promise.resolve();
    const paused = add(upload, 'paused.bin', bytesOf(100));
    const failed = add(upload, 'failed.bin', bytesOf(120));
    const done = upload.upload();
    // Also listens to `upload`, since turning 'failed' is a change in the client that may come
    // after the responder's last one.
    await waitFor(
      () => release !== undefined && entryOf(upload, failed).status === 'failed',
      upload,
    );
    expect(upload.pauseResume(paused)).toBe(true);
    release!();
    await waitFor(() => server.active.now === 0);
    expect(server.uploads.size).toBe(2);
    expect(kept.size).toBe(2);

    // Neither upload is running any more, so tus holds no live object for them; each is ended by
    // the address in its entry, and its stored record is dropped after that.
    await upload.removeFile(paused);
    await upload.removeFile(failed);
    await done;
    const ends = server.requests.filter((request) => request.method === 'DELETE');
    expect(ends).toHaveLength(2);
    expect(
      ends.every((request) => request.headers.authorization === `Bearer ${RESPONDER_TOKEN}`),
    ).toBe(true);
    expect(server.uploads.size).toBe(0);
    expect(kept.size).toBe(0);

    // An upload an earlier run left (another client's, failed): ended by its address alone.
    server.patchFault = () => ({ status: 500 });
    // A separate client stands in for the earlier run: `upload` has no entry for this file and
    // knows it only by the address passed below.
    const earlierRun = client();
    const earlier = add(earlierRun, 'earlier.bin', bytesOf(60));
    await earlierRun.upload();
    expect(server.uploads.size).toBe(1);
    await upload.endUpload(entryOf(earlierRun, earlier).uploadURL!);
    expect(server.uploads.size).toBe(0);
  });

  it('sets meta on one entry or on all, keeping what else they hold', () => {
    const upload = client();
    const first = add(upload, 'a.txt', bytesOf(1));
    const second = add(upload, 'b.txt', bytesOf(1), 13);
    // Merged over every entry's meta, so the folders stay; the next call then changes the folder
    // of the second entry alone.
    upload.setMeta({ token: 'newer' });
    upload.setFileMeta(second, { folder_id: 14 });
    expect(entryOf(upload, first).meta).toMatchObject({ token: 'newer', folder_id: 12 });
    expect(entryOf(upload, second).meta).toMatchObject({ token: 'newer', folder_id: 14 });
    // Ids order as texts even within one millisecond: the padded time is equal then, and the
    // sequence decides, 000001 before 000002.
    expect(first < second).toBe(true);
  });
});

/** Waits until `condition` holds, tried after each change of the responder or of `upload`. */
const waitFor = (condition: () => boolean, upload?: UploadClient) =>
  until(condition, server.changes, ...(upload ? [clientChanges(upload)] : []));

/**
 * Adapts the client's events to what `until` subscribes to. The client updates its map before it
 * emits, so a condition tried on an event sees the new state. A pause emits no event of its own,
 * so waiting for one through this alone could hang.
 */
function clientChanges(upload: UploadClient): Subscribe {
  return (listener) => {
    const stops = UPLOAD_EVENTS.map((event) => upload.on(event, listener));
    return () => stops.forEach((stop) => stop());
  };
}
