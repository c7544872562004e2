import type { ReplyRule } from '../replyCheck';

import { relativeAddress } from './fields';

// A signed address comes as the path to join onto the API base.
export const signedPath = relativeAddress;

export const multimediaReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/file/:id/generate/:validity', schema: signedPath },
];
