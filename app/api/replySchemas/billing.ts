import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

export const balanceReply = v.object({ balance: v.number() });

export const billingReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/billing/wallet/balance', schema: balanceReply },
];
