import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { filledText, id, maybe, pagination } from './fields';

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
  mobile_verified: maybe(v.boolean()),
  /** The uploaded picture's address below the API base; null when the user has none. */
  avatar: text,
  /** Whether the user chose the outside avatar service's picture. */
  gravatar: maybe(v.boolean()),
});

/** A changed profile, with the service's word on it. */
export const profileChangeReply = v.object({ data: profileRecord, message: text });

/** A page of the administrators' user search. */
export const userSearchPage = v.object({ data: v.array(profileRecord), pagination });

export const tokenReply = v.object({ access_token: filledText });

export const userReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/profile', schema: profileRecord },
  { method: 'PATCH', path: '/profile/:id', schema: profileChangeReply },
  { method: 'POST', path: '/token', schema: tokenReply },
  { method: 'POST', path: '/auth/register', schema: tokenReply },
  { method: 'GET', path: '/auth/magic-login/:token', schema: tokenReply },
  // An administrator's view of an account is its profile record.
  { method: 'POST', path: '/user/search', schema: userSearchPage },
  { method: 'GET', path: '/user/:id', schema: profileRecord },
  { method: 'PATCH', path: '/user/:id', schema: profileChangeReply },
];
