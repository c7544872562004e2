import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { anyRecord, pagination } from './fields';

export const balanceReply = v.object({ balance: v.number() });

/** A page of a wallet list (transactions, credits, vouchers), stored whole. */
export const walletPage = v.object({ data: v.array(anyRecord), pagination });

export const billingReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/billing/wallet/balance', schema: balanceReply },
  { method: 'GET', path: '/billing/wallet', schema: walletPage },
  { method: 'POST', path: '/billing/wallet/search', schema: walletPage },
  { method: 'POST', path: '/billing/admin-credit/search', schema: walletPage },
  { method: 'GET', path: '/billing/voucher', schema: walletPage },
];
