import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { anyRecord, id, maybe, pagination } from './fields';

/** A file or folder as folders, the trash and the recent list carry it. */
export const itemRecord = v.object({
  id,
  name: v.string(),
  type: v.string(),
  size: maybe(v.number()),
  contentType: maybe(v.string()),
  updated_at: maybe(v.string()),
  folder_id: maybe(id),
  metadata: maybe(
    v.object({
      width: maybe(v.number()),
      height: maybe(v.number()),
      title: maybe(v.string()),
      artist: maybe(v.string()),
      album: maybe(v.string()),
    }),
  ),
});

export const clipboardEntry = v.object({
  id,
  operation: maybe(v.string()),
  item: maybe(v.object({ name: maybe(v.string()), type: maybe(v.string()), folder_id: maybe(id) })),
});

export const folderRecord = v.object({
  id,
  partition_id: maybe(id),
  parents: maybe(v.array(v.object({ name: v.string(), id: maybe(id) }))),
  children: v.array(itemRecord),
});

/** A partition; hybrid ones carry their S3 members, the others their token when it is asked for. */
export const partitionRecord = v.object({
  id,
  name: v.string(),
  /** "prepaid", "postpaid" or "s3". */
  type: v.string(),
  /** 4 blocks the partition. */
  status: maybe(v.number()),
  /** Bytes. */
  size: maybe(v.number()),
  used: maybe(v.object({ size: maybe(v.number()), total: maybe(v.number()) })),
  free: maybe(v.number()),
  root: maybe(v.object({ id })),
  webhook: maybe(v.string()),
  domain: maybe(v.string()),
  // Sent only where they apply (and the secret and token only when asked for), never as null.
  accessToken: v.string().optional(),
  s3_endpoint: v.string().optional(),
  s3_access_key: v.string().optional(),
  s3_access_key_secret: v.string().optional(),
});

const partitionList = v.array(partitionRecord);

/** The kinds a partition's used space is told by, in the order they are shown. */
export const storageKind = v.union(
  v.literal('pictures'),
  v.literal('videos'),
  v.literal('audio'),
  v.literal('documents'),
  v.literal('archives'),
  v.literal('other'),
);

/** Where a partition's space goes: its kinds add up to `used`; its largest files. */
export const partitionUsage = v.object({
  size: v.number(),
  used: v.number(),
  kinds: v.array(v.object({ kind: storageKind, bytes: v.number(), files: v.number() })),
  largest: v.array(itemRecord.extend({ size: v.number() })),
});

/** A folder tree made for an upload: its top folder, and each path's new folder id. */
export const folderTree = v.object({ id, name: v.string(), folders: v.record(v.number()) });

// Of a created partition only its id is read; the lists are loaded again.
export const createdPartition = v.object({ id });

/** A page of the partition search: its records beside `pagination`. */
export const partitionSearchPage = v.object({
  data: maybe(v.array(anyRecord)),
  pagination,
});

/** The file the service made from a finished upload; only its id is read. */
export const uploadedFile = v.object({ id });

export const explorerReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/partition', schema: partitionList },
  { method: 'GET', path: '/hybrid-partition', schema: partitionList },
  { method: 'GET', path: '/partition/:id', schema: partitionRecord },
  { method: 'GET', path: '/hybrid-partition/:id', schema: partitionRecord },
  { method: 'POST', path: '/partition', schema: createdPartition },
  { method: 'POST', path: '/hybrid-partition', schema: createdPartition },
  { method: 'POST', path: '/partition/toggle-suspend', schema: partitionRecord },
  { method: 'GET', path: '/partition/:id/usage', schema: partitionUsage },
  { method: 'POST', path: '/partition/search', schema: partitionSearchPage },
  {
    method: 'GET',
    path: '/folder/browse/:ids',
    // Every browse asks for at least one folder.
    schema: v.union(
      folderRecord,
      v.array(folderRecord).assert((list) => list.length > 0, 'no folder'),
    ),
  },
  {
    method: 'GET',
    path: '/trash',
    schema: v.object({
      children: v.array(
        itemRecord.extend({ trashed_at: maybe(v.string()), folder_path: maybe(v.string()) }),
      ),
    }),
  },
  { method: 'GET', path: '/clipboard', schema: v.array(clipboardEntry) },
  { method: 'POST', path: '/folder/tree', schema: folderTree },
  { method: 'GET', path: '/file/get-by-upload/:uploadId', schema: uploadedFile },
];
