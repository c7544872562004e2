import { Worker } from 'node:worker_threads';
import { DomainError } from '../domain-errors.ts';
import type { JobDefinition } from './define.ts';
import type { JobReply, JobRequest, JobThreadData } from './messages.ts';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Runs jobs on a few threads of their own, each with its own database connection, so that long
 * work never holds the request thread: SQLite in WAL mode lets the request thread keep reading
 * meanwhile. Threads start with the first job and are replaced when one dies.
 */
export class JobRunner {
  private readonly threads: (Thread | null)[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly data: JobThreadData,
    size: number,
  ) {
    this.threads = Array.from({ length: Math.max(1, size) }, () => null);
  }

  /** Runs the job on the least busy thread; resolves with its result or rejects with its error. */
  run<Input, Output>(job: JobDefinition<Input, Output>, input: Input): Promise<Output> {
    if (this.closed) return Promise.reject(new Error('the job runner is closed'));
    const thread = this.leastBusy();
    const id = this.nextId++;
    const request: JobRequest = { id, module: job.module, name: job.name, input };
    return new Promise<Output>((resolve, reject) => {
      // Posted first: an input that cannot be cloned throws here and leaves nothing waiting.
      thread.worker.postMessage(request);
      thread.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** Stops every thread; jobs still running fail. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((t) => t?.worker.terminate()));
  }

  private leastBusy(): Thread {
    let best = -1;
    for (let i = 0; i < this.threads.length; i++) {
      const t = this.threads[i];
      if (!t) return this.start(i);
      if (best < 0 || t.pending.size < (this.threads[best] as Thread).pending.size) best = i;
    }
    return this.threads[best] as Thread;
  }

  private start(slot: number): Thread {
    const worker = new Worker(new URL('./thread.mjs', import.meta.url), { workerData: this.data });
    const thread: Thread = { worker, pending: new Map() };
    this.threads[slot] = thread;
    const stop = (error: Error) => {
      if (this.threads[slot] === thread) this.threads[slot] = null;
      for (const p of thread.pending.values()) p.reject(error);
      thread.pending.clear();
    };
    worker.on('message', (reply: JobReply) => {
      const p = thread.pending.get(reply.id);
      if (!p) return;
      thread.pending.delete(reply.id);
      if (reply.ok) return p.resolve(reply.value);
      const e = reply.error;
      if (e.kind === 'refusal') return p.reject(new DomainError(e.refusal, e.text, e.fields));
      const error: Error & { code?: string } = new Error(e.message);
      error.stack = e.stack ?? error.stack;
      if (e.code !== undefined) error.code = e.code;
      p.reject(error);
    });
    worker.on('error', (error) => stop(error));
    worker.on('exit', (code) => stop(new Error(`a job thread stopped (exit code ${code})`)));
    return thread;
  }
}
