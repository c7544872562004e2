import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { ServiceClock } from './clock.ts';
import type { ServiceConfig } from './config.ts';
import type { AuthUser } from './http/auth.ts';
import type { JobRunner } from './jobs/runner.ts';

export interface ServiceHooks {
  /**
   * Run inside the transaction that creates a user (after its first partition is made), so an
   * account never exists without what these hooks give it. A throw undoes the account.
   * Nothing installs one by being registered: what every account starts with is made by
   * `createAccount` itself.
   */
  userCreated: Array<(userId: number) => void>;
}

export interface ServiceContext {
  config: ServiceConfig;
  db: Database;
  dataDir: string;
  /** Key for signed download addresses (from the config, else kept in the data folder). */
  signingSecret: string;
  /**
   * Origin for addresses that leave a request (mailed links, the banner image). Set once
   * the server listens, when the config names none.
   */
  publicOrigin: string;
  /** Origin of the S3 endpoint at a host root, handed out as `s3_endpoint`; set like `publicOrigin`. */
  s3Origin: string;
  hooks: ServiceHooks;
  /** Runs long work (big trees: archives, extraction, deep copies, deletes) off the request thread. */
  jobs: JobRunner;
  /** Time for limits that tests move past (share ends); the system's time unless moved. */
  clock: ServiceClock;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}

/**
 * Hands the context to every scope as `app.ctx`, and gives requests their `user` and `viewer` slots (set
 * by the signed-in scope's hook) so every request object has the same shape.
 */
export const contextPlugin = fp<{ ctx: ServiceContext }>(async (app, { ctx }) => {
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as unknown as AuthUser);
  app.decorateRequest('viewer', null);
});
