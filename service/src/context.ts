import type { Database } from 'better-sqlite3';
import type { ServiceConfig } from './config.ts';
import type { JobRunner } from './jobs/runner.ts';

export interface ServiceHooks {
  /**
   * Run inside the transaction that creates a user, so an account never exists without
   * what these hooks give it (for example its first partition). A throw undoes the account.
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
  hooks: ServiceHooks;
  /** Runs long work (big trees: archives, extraction, deep copies, deletes) off the request thread. */
  jobs: JobRunner;
}
