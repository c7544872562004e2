import type { ReplyRule } from '../replyCheck';

import { relativeAddress } from './fields';

export const multimediaReplies: readonly ReplyRule[] = [
  // A signed address comes as the path to join onto the API base.
  { method: 'GET', path: '/file/:id/generate/:validity', schema: relativeAddress },
];
