import { parentPort, workerData } from 'node:worker_threads';
import { connectDatabase } from '../data/database.ts';
import { DomainError } from '../domain-errors.ts';
import type { JobDefinition, JobStore } from './define.ts';
import type { JobFailure, JobReply, JobRequest, JobThreadData } from './messages.ts';

/**
 * A job thread: one database connection of its own, jobs run as they arrive. A job that
 * crashes the thread outright (an error nothing caught) ends only this thread; the runner
 * fails that thread's jobs and starts a new one.
 */
const port = parentPort;
if (!port) throw new Error('the job thread must be started by the job runner');
const { dbFile, dataDir } = workerData as JobThreadData;
const store: JobStore = { db: connectDatabase(dbFile), dataDir };

function failure(error: unknown): JobFailure {
  if (error instanceof DomainError) {
    return { kind: 'refusal', refusal: error.kind, text: error.text, fields: error.fields };
  }
  const e = error instanceof Error ? error : new Error(String(error));
  // The code tells a full disk or a failing database from a fault of the work itself.
  const code = (e as { code?: unknown }).code;
  return {
    kind: 'internal',
    message: e.message,
    stack: e.stack,
    ...(typeof code === 'string' ? { code } : {}),
  };
}

async function perform(request: JobRequest): Promise<JobReply> {
  try {
    const exports = (await import(request.module)) as Record<string, unknown>;
    const job = exports[request.name] as JobDefinition<unknown, unknown> | undefined;
    if (!job || typeof job.run !== 'function')
      throw new Error(`no job ${request.name} in ${request.module}`);
    return { id: request.id, ok: true, value: await job.run(store, request.input) };
  } catch (error) {
    return { id: request.id, ok: false, error: failure(error) };
  }
}

port.on('message', (request: JobRequest) => {
  void perform(request).then((reply) => port.postMessage(reply));
});
