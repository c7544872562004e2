/*
 * Drives a running test service over its HTTP interface so that a test can get an account, folder,
 * partition or stored file from one call, and builds and reads zip archives in memory. An upload
 * goes through tusUpload, which yields an upload id, and uploadFile trades that id for the file
 * record; download goes the other way, first asking for a signed path and then fetching it. The
 * folder, partition, upload-lookup and signing steps throw on an unexpected status, so a broken
 * set-up stops the test where it happened. Zip helpers need no service.
 */
import { createHash } from 'node:crypto';
import * as tus from 'tus-js-client';
import yauzl from 'yauzl';
import yazl from 'yazl';
import type { TestService, TestUser } from './harness.ts';
import { suiteValue } from './suite.ts';

export const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/**
 * The two added ids come from the first partition listed for the user, so tests can upload into
 * rootId without browsing for it first.
 */
export interface Account extends TestUser {
  partitionId: number;
  rootId: number;
}

/** A new account and its first (prepaid) partition. */
export async function account(svc: TestService, name = 'user'): Promise<Account> {
  const user = await svc.createUser(name);
  const list = await svc.request('GET', '/partition', { token: user.token });
  // Needs at least one partition in the list: an empty list leaves first undefined, and reading
  // its id throws a TypeError.
  const first = list.body[0];
  return { ...user, partitionId: first.id, rootId: first.root.id };
}

/** An account of the suite, with its first partition, made on `svc` before the suite's tests. */
export const suiteAccount = (svc: TestService, name?: string): Account =>
  suiteValue(() => account(svc, name));

export async function makeFolder(
  svc: TestService,
  token: string,
  parentId: number,
  name: string,
): Promise<number> {
  const res = await svc.request('POST', '/folder', { token, body: { parent_id: parentId, name } });
  // Without this check a refused request would hand the caller an undefined id, and the test would
  // fail later at an unrelated step.
  if (res.status !== 201) throw new Error(`folder ${name}: ${res.status} ${res.text}`);
  return res.body.id as number;
}

export async function makePartition(
  svc: TestService,
  token: string,
  size: number,
  name = 'کوچک',
): Promise<{ id: number; rootId: number }> {
  const res = await svc.request('POST', '/partition', {
    token,
    // Postpaid: billed by use, so any size can be made without buying a plan.
    body: { name, type: 'postpaid', size },
  });
  if (res.status !== 201) throw new Error(`partition: ${res.status} ${res.text}`);
  return { id: res.body.id, rootId: res.body.root.id };
}

export interface UploadOptions {
  name?: string;
  type?: string;
  chunkSize?: number;
  /** Metadata token; defaults to the bearer token. */
  metaToken?: string;
  /**
   * Null sends no Authorization header; leaving it out falls back to the token argument. The
   * metadata token is set apart, so a test can make the two disagree.
   */
  bearer?: string | null;
}

/** Uploads bytes with tus-js-client the way the app does; resolves with the upload id. */
export function tusUpload(
  svc: TestService,
  token: string,
  folderId: number,
  data: Buffer,
  o: UploadOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    // The empty retryDelays list turns retrying off, so a refused upload rejects at once with the
    // server's status in the error. Data larger than chunkSize goes out in several requests.
    const upload = new tus.Upload(data, {
      endpoint: `${svc.origin}/upload/files/`,
      chunkSize: o.chunkSize ?? 10_000_000,
      retryDelays: [],
      metadata: {
        token: o.metaToken ?? token,
        folder_id: String(folderId),
        filename: o.name ?? 'file.bin',
        filetype: o.type ?? 'application/octet-stream',
      },
      headers: o.bearer === null ? {} : { Authorization: `Bearer ${o.bearer ?? token}` },
      onError: reject,
      // The upload id is the last path segment of the address the server assigned:
      // ".../upload/files/abc" gives "abc".
      onSuccess: () => resolve((upload.url as string).split('/').pop() as string),
    });
    upload.start();
  });
}

/** Uploads and looks the new file record up, as the app's uploader does. */
export async function uploadFile(
  svc: TestService,
  token: string,
  folderId: number,
  data: Buffer,
  name: string,
  type?: string,
) {
  // The record can be looked up only once the upload has finished, because the id is known from
  // its final address.
  const id = await tusUpload(svc, token, folderId, data, { name, type });
  const res = await svc.request('GET', `/file/get-by-upload/${id}`, { token });
  if (res.status !== 200) throw new Error(`get-by-upload: ${res.status} ${res.text}`);
  return res.body as {
    id: number;
    name: string;
    size: number;
    contentType: string;
    folder_id: number;
  };
}

/** Downloads a file through a fresh signed address. */
export async function download(
  svc: TestService,
  token: string,
  fileId: number,
  headers: Record<string, string> = {},
) {
  const sign = await svc.request('GET', `/file/${fileId}/generate/60`, { token });
  if (sign.status !== 200) throw new Error(`sign: ${sign.status} ${sign.text}`);
  // The signed body is a path to append to apiBase. This request carries no bearer token unless
  // the caller passes one in headers, and its status is left for the caller to check through res.
  const res = await fetch(svc.apiBase + (sign.body as string), { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

export function zipBuffer(
  entries: Record<string, Buffer | string | null>,
  options: { compress?: boolean } = {},
): Promise<Buffer> {
  // A null body makes an empty directory entry, a string is stored as UTF-8 bytes, and entries
  // keep the key order of the object.
  const zip = new yazl.ZipFile();
  for (const [name, body] of Object.entries(entries)) {
    if (body === null) zip.addEmptyDirectory(name);
    else zip.addBuffer(typeof body === 'string' ? Buffer.from(body) : body, name, options);
  }
  zip.end();
  // Listening after end() loses nothing, because the output stream holds its data until a 'data'
  // listener makes it flow.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** A zip whose stored names are rewritten after building (same length), to make entries zip tools refuse to write. */
export async function zipWithRawNames(
  entries: Record<string, string>,
  rename: Record<string, string>,
): Promise<Buffer> {
  const zip = await zipBuffer(entries);
  // Latin-1 maps each byte to one character and back, so the binary parts of the archive survive
  // the trip through a string.
  let text = zip.toString('latin1');
  for (const [from, to] of Object.entries(rename)) {
    // The archive records name lengths and byte offsets, so a longer or shorter name would shift
    // what follows and break them.
    if (from.length !== to.length) throw new Error('rename must keep the length');
    // A name is stored twice, in the entry's local header and in the central directory, so each
    // occurrence is replaced. The same text inside an uncompressed body would change as well.
    text = text.split(from).join(to);
  }
  return Buffer.from(text, 'latin1');
}

/**
 * Several ids go into one request, joined by commas; the reply body is an array, of which
 * childNames reads the first element.
 */
export async function browse(svc: TestService, token: string, ...ids: number[]) {
  return svc.request('GET', `/folder/browse/${ids.join(',')}`, { token });
}

export async function childNames(
  svc: TestService,
  token: string,
  folderId: number,
): Promise<string[]> {
  const res = await browse(svc, token, folderId);
  return (res.body[0].children as { name: string }[]).map((c) => c.name);
}

/** The entry names stored in a zip, as written. */
export function zipEntryNames(zip: Buffer): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // With lazyEntries, yauzl emits one entry for each readEntry call, so the handler must ask for
    // the next one or the promise never settles. The first call comes after the listeners are
    // attached.
    yauzl.fromBuffer(zip, { lazyEntries: true }, (err, file) => {
      if (err) return reject(err);
      const names: string[] = [];
      file.on('entry', (e: yauzl.Entry) => {
        names.push(e.fileName);
        file.readEntry();
      });
      file.on('end', () => resolve(names));
      file.on('error', reject);
      file.readEntry();
    });
  });
}
