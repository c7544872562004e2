import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { findSignedIn } from '../data/access-tokens.ts';
import { unauthorized } from './errors.ts';

export interface AuthUser {
  id: number;
  email: string;
  username: string;
  /** The access token this request came with (for sign-out of just this one). */
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser` on every route of the signed-in scope. */
    user: AuthUser;
    /**
     * On a route open to anyone that installs `identifyViewer`: the user whose live token the
     * request carries, or null.
     */
    viewer: AuthUser | null;
  }
  interface FastifyContextConfig {
    /**
     * The route also takes the token from its `token` query member, for addresses that an
     * image view loads and so cannot send a header.
     */
    tokenInQuery?: boolean;
  }
}

/** Texts that mean "no token" although they are not empty (an app that lost its token). */
const absent = new Set(['null', 'undefined']);

/**
 * The token of an `Authorization: Bearer` header, or null ("Bearer null" and "Bearer " count
 * as none). The one reader of that header, for the API and the upload endpoint alike.
 */
export function bearerToken(header: string | null | undefined): string | null {
  if (typeof header !== 'string') return null;
  const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  return token && !absent.has(token) ? token : null;
}

/** The user a token text (from a header, a query or upload metadata) belongs to; null when not live. */
export function userForToken(db: Database, token: string | null | undefined): AuthUser | null {
  if (!token || absent.has(token)) return null;
  const owner = findSignedIn(db, token);
  if (!owner) return null;
  return {
    id: owner.userId,
    email: owner.email,
    username: owner.username,
    tokenId: owner.tokenId,
  };
}

function requestToken(request: FastifyRequest): string | null {
  if (request.routeOptions.config.tokenInQuery) {
    const query = request.query as Record<string, unknown> | undefined;
    const token = query?.token;
    if (typeof token === 'string' && token !== '' && !absent.has(token)) return token;
  }
  return bearerToken(request.headers.authorization);
}

/**
 * The `onRequest` hook of the signed-in scope: sets `request.user`, or answers 401 with the
 * Persian message before the body is even read.
 */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const user = userForToken(request.server.ctx.db, requestToken(request));
  if (!user) throw unauthorized();
  request.user = user;
}

/**
 * An `onRequest` hook for a route open to anyone that still treats a signed-in caller
 * differently: sets `request.viewer`, never refuses.
 */
export async function identifyViewer(request: FastifyRequest): Promise<void> {
  request.viewer = userForToken(request.server.ctx.db, requestToken(request));
}
