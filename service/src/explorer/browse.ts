import type { Database } from 'better-sqlite3';
import { ownedFolderChain } from '../data/folder-chains.ts';
import type { ItemRow } from '../data/items.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { parseId } from '../http/ids.ts';
import { browseReply, chooseEncoding, type ReplyEncoding } from './browse-reply.ts';
import { MAX_BROWSE_IDS } from './limits.ts';
import { folderRecordJson, folderRecordParts } from './records.ts';
import { texts } from './texts.ts';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** The chain down to a folder the user can open (theirs, not in the trash, not being removed). */
function visibleFolderChain(db: Database, userId: number, raw: unknown): ItemRow[] {
  const chain = ownedFolderChain(db, userId, parseId(raw));
  if (!chain || chain.some((r) => r.trashed_at !== null || r.removing === 1)) throw notFound();
  return chain;
}

function visibleFolder(db: Database, userId: number, raw: unknown): ItemRow {
  const chain = visibleFolderChain(db, userId, raw);
  return chain[chain.length - 1] as ItemRow;
}

/** One folder the user can open, as its record's JSON with its children. */
export function folderJson(db: Database, userId: number, raw: unknown): Buffer {
  return folderRecordJson(db, visibleFolder(db, userId, raw));
}

/** A listing as JSON bytes; `encoding` only when the bytes were negotiated for the request. */
export interface BrowseBody {
  body: Buffer;
  encoding?: ReplyEncoding;
}

/**
 * The folders named by comma-separated `ids`, as one JSON list; a single id (the explorer's
 * case) answers that folder's record alone, a large one from its kept reply in the encoding
 * `acceptEncoding` prefers.
 */
export async function browseFolders(
  db: Database,
  userId: number,
  ids: string,
  acceptEncoding: string | undefined,
): Promise<BrowseBody> {
  const single = ids.trim().toLowerCase();
  if (single === '' || ids.includes(',')) return { body: folderListJson(db, userId, ids) };
  const chain = visibleFolderChain(db, userId, single);
  const only = chain[chain.length - 1] as ItemRow;
  const { head, children } = folderRecordParts(db, only, chain);
  return browseReply(db, only.id, head, children, chooseEncoding(acceptEncoding));
}

function folderListJson(db: Database, userId: number, ids: string): Buffer {
  const wanted = ids.split(',').filter((s) => s.trim() !== '');
  if (wanted.length > MAX_BROWSE_IDS) throw badRequest(texts.tooManyIds);
  // Every id is checked before anything is read, so one unknown id answers 404 alone.
  const folders = [...new Set(wanted.map((s) => s.trim().toLowerCase()))].map((s) =>
    visibleFolder(db, userId, s),
  );
  const parts: Buffer[] = [OPEN];
  folders.forEach((f, i) => parts.push(...(i > 0 ? [COMMA] : []), folderRecordJson(db, f)));
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
