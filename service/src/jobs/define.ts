import type { ServiceContext } from '../context.ts';

/** What a job works with: its own database connection and the data folder. */
export type JobStore = Pick<ServiceContext, 'db' | 'dataDir'>;

/**
 * A piece of long work (walking, packing, copying or deleting a big tree) that runs on a job
 * thread instead of the request thread. Its input and result cross threads, so they are plain
 * data (structured-clone); a `DomainError` it throws reaches the caller as it was thrown.
 */
export interface JobDefinition<Input, Output> {
  /** `import.meta.url` of the module that exports the job under `name`. */
  readonly module: string;
  readonly name: string;
  readonly run: (store: JobStore, input: Input) => Promise<Output> | Output;
}

/**
 * Declares a job. Export the result under `name` from the module whose `import.meta.url` is
 * `module`: a job thread imports that module to find it.
 *
 *   export const copyTreeJob = defineJob(import.meta.url, 'copyTreeJob', copyTree);
 *   const copied = await ctx.jobs.run(copyTreeJob, { userId, sourceId, destId });
 */
export function defineJob<Input, Output>(
  module: string,
  name: string,
  run: (store: JobStore, input: Input) => Promise<Output> | Output,
): JobDefinition<Input, Output> {
  return { module, name, run };
}
