/*
 * Packs a folder into a zip item and unpacks a zip item into a folder. Both directions run as
 * jobs: the exported functions queue one with ids only, and the job reads the rows itself. Each
 * job checks the item, does the slow work on blobs outside any transaction, then reads the item
 * again in a short transaction before the result joins the user's tree. Until that last step
 * succeeds nothing names the new blobs in a finished place, so each failure path there removes
 * what was written and rethrows.
 */
import type { ServiceContext } from '../context.ts';
import { badRequest, conflict, DomainError, notFound, tooLarge } from '../domain-errors.ts';
import {
  findOwnedItem,
  getItem,
  insertItem,
  isInTrash,
  nameTaken,
  type ItemRow,
} from '../data/items.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';
import { current, nowIso, writablePartition } from './access.ts';
import { blobPath } from './blobs.ts';
import { blobStore } from './blob-store.ts';
import { MAX_ZIP_ENTRIES } from './limits.ts';
import { freeName, splitExtension } from './names.ts';
import { fitsAfterWriting, freeBytes } from './quota.ts';
import { texts } from './texts.ts';
import { attachTree, liveSubtree, removeTree, writeDetachedTree, type NewTreeRow } from './tree.ts';
import { mediaTypeOf } from './media-types.ts';
import { unpackZip, ZipRefusal, type ZipRefusalReason } from './unzip.ts';
import { packZip, type ZipSource } from './zip.ts';
import { EntryNames } from './zip-paths.ts';
import { inTransaction } from '../data/transactions.ts';

/**
 * Gives the new zip's row. The checks made before packing are repeated through `current`
 * afterwards, because the rows can change while `packZip` is awaited.
 */
async function archive(
  ctx: JobStore,
  userId: number,
  folderId: number,
  maxEntries: number,
): Promise<ItemRow> {
  // Read as one snapshot: a delete for good running on another thread meanwhile must read as
  // the folder gone (404), not as the folder found and then in the trash.
  const folder = inTransaction(ctx.db, () => {
    const found = findOwnedItem(ctx.db, userId, folderId);
    if (!found) throw notFound();
    // A root has no parent folder for the zip to be placed in; this also backs the `parent_id`
    // cast further down.
    if (found.parent_id === null) throw badRequest(texts.rootFolder);
    if (isInTrash(ctx.db, found.id)) throw badRequest(texts.alreadyTrashed);
    // Called only for its refusals (partition missing or suspended); the row it returns is not
    // needed yet.
    writablePartition(ctx.db, userId, found.partition_id);
    return found;
  });
  const rows = liveSubtree(ctx, folder);
  const paths = new Map<number, string>([[folder.id, '']]);
  const names = new EntryNames();
  const sources: ZipSource[] = [];
  for (const r of rows) {
    // The folder itself is no entry: its path is the empty string, so entry paths start below it.
    if (r.id === folder.id) continue;
    // Relies on a parent coming before its children in `rows`. With names kept as they are, folder
    // "b" gets "b" and is stored as "b/", so its child "c.txt" becomes "b/c.txt".
    const p = names.path(paths.get(r.parent_id as number) ?? '', r.name);
    paths.set(r.id, p + '/');
    sources.push({ path: p, kind: r.kind, blob: r.blob });
  }
  // Every folder and file is one entry of the zip.
  if (sources.length > maxEntries) throw badRequest(texts.archiveTooManyEntries);
  let zip;
  try {
    zip = await packZip(ctx.dataDir, sources);
  } catch (err) {
    // Contents deleted for good while they were being packed: the folder is not what it was.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw conflict(texts.archiveChanged);
    throw err;
  }
  try {
    return inTransaction(ctx.db, () => {
      const { item: fresh, partition: holder } = current(ctx.db, userId, folder.id);
      // The packed size is known only now, so the quota can't be checked sooner. A zip exactly as
      // large as the free space still fits.
      if (zip.size > freeBytes(ctx.db, holder)) throw tooLarge(texts.quota);
      // Taken from the fresh row, so the zip lands beside the folder even if it was moved during
      // packing.
      const parentId = fresh.parent_id as number;
      const name = freeName(`${folder.name}.zip`, (n) => nameTaken(ctx.db, parentId, n));
      const id = insertItem(
        ctx.db,
        {
          partition_id: fresh.partition_id,
          parent_id: parentId,
          kind: 'File',
          name,
          size: zip.size,
          content_type: 'application/zip',
          blob: zip.blob,
        },
        nowIso(),
      );
      return getItem(ctx.db, id) as ItemRow;
    });
  } catch (err) {
    // No row names the blob when the transaction fails, so it would stay on disk unused.
    await blobStore(ctx.dataDir).remove([zip.blob]);
    throw err;
  }
}

/**
 * Keyed by every refusal reason, so a new reason fails type checking until it has an answer here.
 * The values are functions so that an error is built only when thrown.
 */
const refusal: Record<ZipRefusalReason, () => DomainError> = {
  slip: () => badRequest(texts.zipSlip),
  name: () => badRequest(texts.zipBadName),
  tooMany: () => badRequest(texts.zipTooManyEntries),
  quota: () => tooLarge(texts.quota),
  broken: () => badRequest(texts.zipBroken),
  crc: () => badRequest(texts.zipChecksum),
};

/**
 * Either sign is enough: "Backup.ZIP" passes whatever its content type. The contents are judged
 * later, by `unpackZip`.
 */
function looksLikeZip(file: ItemRow): boolean {
  return (
    file.content_type === 'application/zip' ||
    file.content_type === 'application/x-zip-compressed' ||
    /\.zip$/i.test(file.name)
  );
}

async function extract(
  ctx: JobStore,
  userId: number,
  fileId: number,
  maxEntries: number,
): Promise<ItemRow> {
  const file = findOwnedItem(ctx.db, userId, fileId);
  if (!file) throw notFound();
  if (!looksLikeZip(file) || !file.blob) throw badRequest(texts.notZip);
  if (isInTrash(ctx.db, file.id)) throw badRequest(texts.alreadyTrashed);
  const partition = writablePartition(ctx.db, userId, file.partition_id);
  let unpacked;
  try {
    // The free space read here caps the unpacking; it may shrink meanwhile, hence the later quota
    // checks.
    unpacked = await unpackZip(
      ctx.dataDir,
      blobPath(ctx.dataDir, file.blob),
      maxEntries,
      freeBytes(ctx.db, partition),
    );
  } catch (err) {
    if (err instanceof ZipRefusal) throw refusal[err.reason]();
    throw err;
  }
  const { folders, files, bytes } = unpacked;
  let topId: number | undefined;
  try {
    const { partition: start } = current(ctx.db, userId, file.id);
    if (bytes > freeBytes(ctx.db, start)) throw tooLarge(texts.quota);
    const base = splitExtension(file.name).base || file.name;
    // Maps a folder's joined path to its position in `rows`; the empty path is the top folder at
    // 0.
    const index = new Map<string, number>([['', 0]]);
    // ['a', 'b', 'c.txt'] looks up "a/b", and ['c.txt'] looks up "", giving 0. The cast hides a
    // miss, so a folder must be indexed before anything inside it.
    const parentOf = (segments: string[]): number =>
      index.get(segments.slice(0, -1).join('/')) as number;
    const rows: NewTreeRow[] = [{ parent: -1, kind: 'Folder', name: base }];
    for (const segments of folders) {
      rows.push({ parent: parentOf(segments), kind: 'Folder', name: segments.at(-1) as string });
      index.set(segments.join('/'), rows.length - 1);
    }
    for (const f of files) {
      const leaf = f.segments.at(-1) as string;
      rows.push({
        parent: parentOf(f.segments),
        kind: 'File',
        name: leaf,
        size: f.size,
        content_type: mediaTypeOf(leaf),
        blob: f.blob,
      });
    }
    // The rows are written detached, outside the final transaction, which then only has to attach
    // the top one. `topId` stays undefined if this throws, so the cleanup knows whether there is a
    // tree to remove.
    topId = (await writeDetachedTree(ctx, start.id, rows))[0] as number;
    const top = topId;
    return inTransaction(ctx.db, () => {
      // The zip may have moved or gone meanwhile, and others may have used the space.
      const { item: zipNow, partition: holder } = current(ctx.db, userId, file.id);
      // Takes `start.id` as well, since the rows were written under that partition while the zip
      // may now be in another.
      if (!fitsAfterWriting(ctx.db, holder, start.id, bytes)) throw tooLarge(texts.quota);
      const folder = getItem(ctx.db, zipNow.parent_id as number) as ItemRow;
      return attachTree(ctx, top, folder, base);
    });
  } catch (err) {
    // Rows go before their blobs, so no row is left naming contents that are gone. Blobs already
    // removed do no harm, as the store accepts missing ones.
    if (topId !== undefined) await removeTree(ctx, topId);
    await blobStore(ctx.dataDir).remove(files.map((f) => f.blob));
    throw err;
  }
}

export const archiveJob = defineJob(
  import.meta.url,
  'archiveJob',
  (store: JobStore, i: { userId: number; folderId: number; maxEntries: number }) =>
    archive(store, i.userId, i.folderId, i.maxEntries),
);

export const extractJob = defineJob(
  import.meta.url,
  'extractJob',
  (store: JobStore, i: { userId: number; fileId: number; maxEntries: number }) =>
    extract(store, i.userId, i.fileId, i.maxEntries),
);

/**
 * A folder becomes "<name>.zip" in the folder above it; the archive holds the folder's
 * content. Packed on a job thread.
 */
export function archiveFolder(
  ctx: ServiceContext,
  userId: number,
  folder: ItemRow,
  maxEntries = MAX_ZIP_ENTRIES,
): Promise<ItemRow> {
  return ctx.jobs.run(archiveJob, { userId, folderId: folder.id, maxEntries });
}

/**
 * A ".zip" becomes a folder of the same name (without the extension) beside it, unpacked on a
 * job thread. Nothing is created unless every entry passed the checks and fitted.
 */
export function extractArchive(
  ctx: ServiceContext,
  userId: number,
  file: ItemRow,
  maxEntries = MAX_ZIP_ENTRIES,
): Promise<ItemRow> {
  return ctx.jobs.run(extractJob, { userId, fileId: file.id, maxEntries });
}
