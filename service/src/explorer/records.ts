import { createHmac } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { partitionUsage, type PartitionRow, type PartitionType } from '../data/partitions.ts';
import { ancestry, listChildren, type ItemKind, type ItemRow } from '../data/items.ts';
import type { ClipboardOperation, ClipboardRow } from '../data/clipboard.ts';
import type { ExplorerEventRow } from '../data/explorer-events.ts';
import { cachedChildrenJson } from './listing-cache.ts';

/** An item (file or folder) as the app reads it. */
export interface ItemRecord {
  id: number;
  name: string;
  type: ItemKind;
  size: number;
  contentType: string;
  folder_id: number | null;
  partition_id: number;
  created_at: string;
  updated_at: string;
  trashed_at: string | null;
  metadata?: Record<string, unknown>;
}

export interface FolderRecord extends ItemRecord {
  parents: { id: number; name: string }[];
  children: ItemRecord[];
}

export interface PartitionRecord extends Pick<
  PartitionRow,
  | 'id'
  | 'name'
  | 'status'
  | 'size'
  | 'webhook'
  | 'domain'
  | 'duration'
  | 'price'
  | 'created_at'
  | 'updated_at'
> {
  /** Hybrid partitions read as "s3". */
  type: PartitionType | 's3';
  used: { size: number; total: number };
  free: number;
  root: { id: number };
  is_public: boolean;
  accessToken?: string;
  s3_endpoint?: string;
  s3_access_key?: string;
  s3_access_key_secret?: string;
}

/** What a hybrid partition's record carries besides the common fields. */
export interface HybridRecordParts {
  endpoint: string;
  /** Present only when the owner asked for it. */
  secret?: string;
}

export interface ClipboardRecord {
  id: number;
  operation: ClipboardOperation;
  item_id: number;
  item_type: ItemKind;
  item: ItemRecord;
  created_at: string;
}

/** An activity event as the app reads it: the row, less the owner's id. */
export type EventRecord = Omit<ExplorerEventRow, 'user_id'>;

function parseMetadata(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function itemRecord(row: ItemRow): ItemRecord {
  const record: ItemRecord = {
    id: row.id,
    name: row.name,
    type: row.kind,
    size: row.size,
    contentType: row.content_type,
    folder_id: row.parent_id,
    partition_id: row.partition_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    trashed_at: row.trashed_at,
  };
  const metadata = parseMetadata(row.metadata);
  if (metadata) record.metadata = metadata;
  return record;
}

/** A trash entry: the item, and the path of the folder it was trashed from (for the app to show). */
export interface TrashRecord extends ItemRecord {
  /** "<partition name>/<folder>/…", the top folder named after its partition. */
  folder_path: string;
}

/** The trash entry of a trashed row, whose partition is named `partitionName`. */
export function trashRecord(db: Database, row: ItemRow, partitionName: string): TrashRecord {
  const chain = row.parent_id === null ? [] : ancestry(db, row.parent_id);
  const names = chain.map((r, i) => (i === 0 && r.parent_id === null ? partitionName : r.name));
  return { ...itemRecord(row), folder_path: names.join('/') };
}

const CLOSE = Buffer.from('}');

/**
 * A folder as UTF-8 JSON: its item fields, the chain of folders above it (root first, itself
 * last) and its visible content, the listing cached for large folders.
 */
export function folderRecordJson(db: Database, folder: ItemRow): Buffer {
  const { head, children } = folderRecordParts(db, folder);
  return Buffer.concat([Buffer.from(`${head.slice(0, -1)},"children":`, 'utf8'), children, CLOSE]);
}

/**
 * The two halves of a folder's JSON: its fields and ancestry as text (an object), and its
 * children's bytes, the same buffer while a large folder is unchanged. A caller that has already
 * read the folder's chain (`ancestry`) passes it in.
 */
export function folderRecordParts(
  db: Database,
  folder: ItemRow,
  chain: ItemRow[] = ancestry(db, folder.id),
): { head: string; children: Buffer } {
  const withoutChildren: Omit<FolderRecord, 'children'> = {
    ...itemRecord(folder),
    parents: chain.map((r) => ({ id: r.id, name: r.name })),
  };
  const head = JSON.stringify(withoutChildren);
  const children = cachedChildrenJson(db, folder.id, () =>
    listChildren(db, folder.id).map(itemRecord),
  );
  return { head, children };
}

/**
 * The partition's access token is derived from the server secret rather than
 * stored, so the database never holds it in the clear.
 */
export function partitionAccessToken(secret: string, partitionId: number): string {
  return createHmac('sha256', secret).update(`partition-access:${partitionId}`).digest('base64url');
}

export function partitionRecord(
  db: Database,
  row: PartitionRow,
  secret: string,
  expandAccessToken = false,
  hybrid?: HybridRecordParts,
): PartitionRecord {
  const usage = partitionUsage(db, row.id);
  const record: PartitionRecord = {
    id: row.id,
    name: row.name,
    type: row.s3_access_key ? 's3' : row.type,
    status: row.status,
    size: row.size,
    used: { size: usage.used, total: usage.files },
    free: Math.max(0, row.size - usage.used),
    root: { id: usage.root_id },
    is_public: row.is_public === 1,
    webhook: row.webhook,
    domain: row.domain,
    duration: row.duration,
    price: row.price,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  if (row.s3_access_key) {
    record.s3_access_key = row.s3_access_key;
    if (hybrid) record.s3_endpoint = hybrid.endpoint;
    if (hybrid?.secret) record.s3_access_key_secret = hybrid.secret;
  } else if (expandAccessToken) {
    record.accessToken = partitionAccessToken(secret, row.id);
  }
  return record;
}

export function clipboardRecord(entry: ClipboardRow, item: ItemRow): ClipboardRecord {
  return {
    id: entry.id,
    operation: entry.operation,
    item_id: item.id,
    item_type: item.kind,
    item: itemRecord(item),
    created_at: entry.created_at,
  };
}

export function eventRecord(row: ExplorerEventRow): EventRecord {
  return {
    id: row.id,
    event: row.event,
    partition_id: row.partition_id,
    item_id: row.item_id,
    item_type: row.item_type,
    name: row.name,
    created_at: row.created_at,
  };
}
