import type { FastifyRequest } from 'fastify';
import { findLiveToken } from '../data/access-tokens.ts';
import { findUserById } from '../data/users.ts';
import { unauthorized } from './errors.ts';

export interface AuthUser {
  id: number;
  email: string;
  username: string;
  /** The access token this request came with (for sign-out of just this one). */
  tokenId: number;
}

const resolved = new WeakMap<FastifyRequest, AuthUser | null>();

/** The bearer token of a request, or null ("Bearer null" and "Bearer " count as none). */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (!token || token === 'null' || token === 'undefined') return null;
  return token;
}

/** Looks up a token text (from a header, a query or upload metadata); null when not live. */
export function userForToken(request: FastifyRequest, token: string | null): AuthUser | null {
  if (!token) return null;
  const db = request.server.ctx.db;
  const owner = findLiveToken(db, token);
  if (!owner) return null;
  const user = findUserById(db, owner.userId);
  if (!user) return null;
  return { id: user.id, email: user.email, username: user.username, tokenId: owner.tokenId };
}

/** The signed-in user of the request, or null. */
export function optionalUser(request: FastifyRequest): AuthUser | null {
  if (resolved.has(request)) return resolved.get(request) ?? null;
  const user = userForToken(request, bearerToken(request));
  resolved.set(request, user);
  return user;
}

/** The signed-in user of the request; 401 with a Persian message when there is none. */
export function currentUser(request: FastifyRequest): AuthUser {
  const user = optionalUser(request);
  if (!user) throw unauthorized();
  return user;
}
