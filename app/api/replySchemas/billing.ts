/*
 * Pairs the wallet, credit and voucher endpoints with the schema each reply body must match. The
 * balance has a shape of its own, while the listings and searches share one page schema.
 */
import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { recordsPage } from './fields';

export const balanceReply = v.object({ balance: v.number() });

export const billingReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/billing/wallet/balance', schema: balanceReply },
  { method: 'GET', path: '/billing/wallet', schema: recordsPage },
  { method: 'POST', path: '/billing/wallet/search', schema: recordsPage },
  { method: 'POST', path: '/billing/admin-credit/search', schema: recordsPage },
  { method: 'GET', path: '/billing/voucher', schema: recordsPage },
];
