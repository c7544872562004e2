import type { Database } from 'better-sqlite3';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Replies smaller than this are built on each request: keeping them buys nothing. */
const MIN_KEPT_BYTES = 64 * 1024;
const MAX_KEPT = 32;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

interface Kept {
  /** The folder's own fields and ancestry, as JSON text: a rename above it changes this. */
  head: string;
  /** The children's bytes from the listing cache: the same buffer while the folder is unchanged. */
  children: Buffer;
  body: Buffer;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

const kept = new WeakMap<Database, Map<number, Kept>>();

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from('}]');

function assemble(head: string, children: Buffer): Buffer {
  return Buffer.concat([
    OPEN,
    Buffer.from(`${head.slice(0, -1)},"children":`, 'utf8'),
    children,
    CLOSE,
  ]);
}

/**
 * The encoding to answer with: brotli, else gzip, else none. A coding listed with `q=0` is
 * refused by the client.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ReplyEncoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The browse reply of one folder (`[ folder ]`) in the encoding asked for. A large folder's reply
 * is assembled and compressed once per version of the folder and of its ancestry, off the request
 * thread (zlib's pool), and served from memory after: under many readers of a big folder,
 * copying and compressing two megabytes per request was the cost that remained.
 */
export async function browseReply(
  db: Database,
  folderId: number,
  head: string,
  children: Buffer,
  encoding: ReplyEncoding,
): Promise<{ body: Buffer; encoding: ReplyEncoding }> {
  // A small reply goes out plain here; the API's compression takes it from there.
  if (children.length < MIN_KEPT_BYTES)
    return { body: assemble(head, children), encoding: 'identity' };
  let byFolder = kept.get(db);
  if (!byFolder) {
    byFolder = new Map();
    kept.set(db, byFolder);
  }
  let entry = byFolder.get(folderId);
  if (!entry || entry.children !== children || entry.head !== head) {
    entry = { head, children, body: assemble(head, children), encoded: {} };
  }
  // Refresh its place: the map's order is the eviction order.
  byFolder.delete(folderId);
  byFolder.set(folderId, entry);
  if (byFolder.size > MAX_KEPT) byFolder.delete(byFolder.keys().next().value as number);
  if (encoding === 'identity') return { body: entry.body, encoding };
  let pending = entry.encoded[encoding];
  if (!pending) {
    pending = encode(entry.body, encoding);
    entry.encoded[encoding] = pending;
    // A failed compression is not kept: the next reader tries again.
    const failed = entry;
    pending.catch(() => {
      delete failed.encoded[encoding];
    });
  }
  return { body: await pending, encoding };
}

function encode(body: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  if (encoding === 'gzip') return gzipped(body, { level: 6 });
  return Promise.resolve(body);
}
