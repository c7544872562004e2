/** What passes between the request thread and a job thread. */
export interface JobRequest {
  id: number;
  module: string;
  name: string;
  input: unknown;
}

export type JobFailure =
  | {
      kind: 'api';
      status: number;
      message: string;
      headers: Record<string, string>;
      extra: Record<string, unknown>;
    }
  | { kind: 'internal'; message: string; stack: string | undefined; code?: string };

export type JobReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: JobFailure };

export interface JobThreadData {
  dbFile: string;
  dataDir: string;
}
