import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { anyRecord, id, maybe } from './fields';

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

const partitionRecord = v.object({
  id,
  name: v.string(),
  type: v.string(),
  status: maybe(v.number()),
  size: maybe(v.number()),
  used: maybe(v.object({ size: maybe(v.number()), total: maybe(v.number()) })),
  free: maybe(v.number()),
  root: maybe(v.object({ id })),
  accessToken: maybe(v.string()),
  s3_endpoint: maybe(v.string()),
  s3_access_key: maybe(v.string()),
  s3_access_key_secret: maybe(v.string()),
});

const partitionList = v.array(partitionRecord);

export const explorerReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/partition', schema: partitionList },
  { method: 'GET', path: '/hybrid-partition', schema: partitionList },
  { method: 'GET', path: '/partition/:id', schema: partitionRecord },
  { method: 'GET', path: '/hybrid-partition/:id', schema: partitionRecord },
  // Of a created partition only its id is read; the lists are loaded again.
  { method: 'POST', path: '/partition', schema: v.object({ id }) },
  { method: 'POST', path: '/hybrid-partition', schema: v.object({ id }) },
  { method: 'POST', path: '/partition/toggle-suspend', schema: partitionRecord },
  {
    method: 'POST',
    path: '/partition/search',
    schema: v.object({
      data: maybe(v.array(anyRecord)),
      pagination: v.object({ total: v.number(), current: v.number() }),
    }),
  },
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
  // Of the file made from an upload only its id is read.
  { method: 'GET', path: '/file/get-by-upload/:uploadId', schema: v.object({ id }) },
];
