/*
 * Describes the dashboard reply from the explorer's item and clipboard records. `events` may be
 * absent, but null is refused.
 */
import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { clipboardEntry, itemRecord } from './explorer';

export const generalReplies: readonly ReplyRule[] = [
  {
    method: 'GET',
    path: '/dashboard',
    schema: v.object({
      files: v.array(itemRecord),
      clipboard: v.array(clipboardEntry),
      events: v.array(v.unknown()).optional(),
    }),
  },
];
