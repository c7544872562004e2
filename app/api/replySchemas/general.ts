import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { clipboardEntry, itemRecord } from './explorer';

/** The signed-in user's recent files, server clipboard and events. */
export const dashboardReply = v.object({
  files: v.array(itemRecord),
  clipboard: v.array(clipboardEntry),
  events: v.array(v.unknown()).optional(),
});

export const generalReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/dashboard', schema: dashboardReply },
];
