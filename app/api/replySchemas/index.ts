import type { ReplyRule } from '../replyCheck';
import { searchReplies } from '../search';

import { billingReplies } from './billing';
import { explorerReplies } from './explorer';
import { generalReplies } from './general';
import { groupReplies } from './group';
import { multimediaReplies } from './multimedia';
import { settingReplies } from './setting';
import { transferReplies } from './transfer';
import { userReplies } from './user';

/**
 * The shape of every reply the app reads, by endpoint. A section that reads a new endpoint adds
 * its rule in its own file here; an endpoint without a rule reaches its caller unchecked.
 */
export const replySchemas: readonly ReplyRule[] = [
  ...userReplies,
  ...explorerReplies,
  ...generalReplies,
  ...settingReplies,
  ...multimediaReplies,
  ...billingReplies,
  ...groupReplies,
  ...transferReplies,
  ...searchReplies,
];
