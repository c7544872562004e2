import type { Database } from 'better-sqlite3';

/** A live token's owner as the auth hook hands it on, and when the token ends. */
export interface SignedIn {
  tokenId: number;
  userId: number;
  email: string;
  username: string;
  expiresAt: number;
}

// Bounded: a flood of sign-ins must not grow the process without end.
const MAX_ENTRIES = 50_000;

const caches = new WeakMap<Database, Map<string, SignedIn>>();

function cacheOf(db: Database): Map<string, SignedIn> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * The signed-in look-up of every request, kept in memory by the token's hash (never the token):
 * each request read the token and its user from the database, nearly half the work of a cheap
 * reply. Every write that can end a token or change what is kept drops the entries it touches
 * (`forgetToken`, `forgetUser`), and expiry is checked on each use.
 */
export function cachedSignIn(db: Database, tokenHash: string, now: number): SignedIn | undefined {
  const cache = cacheOf(db);
  const hit = cache.get(tokenHash);
  if (hit && hit.expiresAt <= now) {
    cache.delete(tokenHash);
    return undefined;
  }
  return hit;
}

export function rememberSignIn(db: Database, tokenHash: string, entry: SignedIn): void {
  const cache = cacheOf(db);
  if (cache.size >= MAX_ENTRIES) cache.clear();
  cache.set(tokenHash, entry);
}

/** Drops the entry of one token (it was revoked). */
export function forgetToken(db: Database, tokenId: number): void {
  const cache = cacheOf(db);
  for (const [hash, entry] of cache) if (entry.tokenId === tokenId) cache.delete(hash);
}

/** Drops every entry of a user (tokens revoked, password or sign-in names changed). */
export function forgetUser(db: Database, userId: number): void {
  const cache = cacheOf(db);
  for (const [hash, entry] of cache) if (entry.userId === userId) cache.delete(hash);
}
