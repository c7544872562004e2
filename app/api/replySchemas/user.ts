/*
 * Describes the replies about profiles and sign-in. The endpoints that hand out a token share one
 * schema, and the profile record serves both reading and updating.
 */
import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { filledText, id, maybe } from './fields';

const text = maybe(v.string());

/**
 * Only the id is required. A read returns this record bare, an update returns it under `data`.
 */
export const profileRecord = v.object({
  id,
  name: text,
  username: text,
  first_name: text,
  last_name: text,
  email: text,
  mobile: text,
  subdomain: text,
  balance: maybe(v.number()),
});

/**
 * Empty text is refused, since the client treats an empty token as none.
 */
const tokenReply = v.object({ access_token: filledText });

export const userReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/profile', schema: profileRecord },
  { method: 'PATCH', path: '/profile/:id', schema: v.object({ data: profileRecord }) },
  { method: 'POST', path: '/token', schema: tokenReply },
  { method: 'POST', path: '/auth/register', schema: tokenReply },
  { method: 'GET', path: '/auth/magic-login/:token', schema: tokenReply },
];
