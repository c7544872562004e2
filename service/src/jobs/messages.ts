/*
 * Each reply repeats its request's `id`, so the runner can settle the right promise while several
 * jobs share a thread.
 */
import type { RefusalKind } from '../domain-errors.ts';

/** What passes between the request thread and a job thread. */
export interface JobRequest {
  id: number;
  module: string;
  name: string;
  input: unknown;
}

/**
 * Errors cross as plain fields, since structured cloning would lose the `DomainError` class; the
 * runner rebuilds them.
 */
export type JobFailure =
  | {
      kind: 'refusal';
      refusal: RefusalKind;
      text: string | undefined;
      fields: Record<string, string> | undefined;
    }
  | { kind: 'internal'; message: string; stack: string | undefined; code?: string };

export type JobReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: JobFailure };

export interface JobThreadData {
  dbFile: string;
  dataDir: string;
}
