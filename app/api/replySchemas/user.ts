import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { filledText, id, maybe } from './fields';

const text = maybe(v.string());

export const profileRecord = v.object({
  id,
  name: text,
  username: text,
  first_name: text,
  last_name: text,
  email: text,
  mobile: text,
  /** Address prefix of the user's file addresses. */
  subdomain: text,
  /** Wallet balance, handed to the billing section. */
  balance: maybe(v.number()),
});

export const profileChangeReply = v.object({ data: profileRecord });

export const tokenReply = v.object({ access_token: filledText });

export const userReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/profile', schema: profileRecord },
  { method: 'PATCH', path: '/profile/:id', schema: profileChangeReply },
  { method: 'POST', path: '/token', schema: tokenReply },
  { method: 'POST', path: '/auth/register', schema: tokenReply },
  { method: 'GET', path: '/auth/magic-login/:token', schema: tokenReply },
];
