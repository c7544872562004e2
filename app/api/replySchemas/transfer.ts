import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { id, maybe } from './fields';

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

export const transferReplies: readonly ReplyRule[] = [
  { method: 'POST', path: '/info-share', schema: shareDescription },
];
