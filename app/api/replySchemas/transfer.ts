import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { id, maybe, recordsPage } from './fields';

const text = maybe(v.string());

/** A share's description: the shared item (shown, then saved) and who shared it. */
export const shareDescription = v.object({
  item: v.object({
    id: maybe(id),
    name: v.string(),
    type: v.string(),
    size: maybe(v.number()),
    contentType: text,
  }),
  username: text,
});

/** A share link made for an item; of the item only what names it is read. */
export const shareMade = v.object({
  link: v.string(),
  item: v.object({ id: maybe(id), name: text, type: text }),
  expires_at: text,
});

/** One of the user's own shares, as their list shows it. */
export const ownedShare = v.object({
  id: v.number(),
  /** Null for a share made before links could be written again. */
  link: v.string().nullable(),
  item: v.object({
    id: v.number(),
    name: v.string(),
    type: v.union(v.literal('File'), v.literal('Folder')),
  }),
  created_at: v.string(),
  expires_at: v.string().nullable(),
  expired: v.boolean(),
  open_count: v.number(),
});

/** A page of the user's own shares; only the records are read. */
export const ownedSharesPage = v.object({ data: v.array(ownedShare) });

/** One fetch job of a hybrid partition: the address, where it stands and what it has fetched. */
export const remoteJob = v.object({
  id,
  url: text,
  /** "waiting", "running", "done" or "failed". */
  state: text,
  reason: text,
  bytes: maybe(v.number()),
});

export const transferReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/hybrid-partition/:id/job', schema: v.array(remoteJob) },
  { method: 'POST', path: '/info-share', schema: shareDescription },
  { method: 'POST', path: '/inside-share', schema: shareMade },
  { method: 'GET', path: '/inside-share', schema: ownedSharesPage },
  { method: 'POST', path: '/output-traffic-report/search', schema: recordsPage },
  { method: 'POST', path: '/partition-size-report/search', schema: recordsPage },
];
