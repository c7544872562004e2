/*
 * Accepts a wallet balance reply only when `balance` is a number.
 */
import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

export const billingReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/billing/wallet/balance', schema: v.object({ balance: v.number() }) },
];
