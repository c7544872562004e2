import { failureReason, logFailure } from '@/helpers/failureLog';
import { TransferError } from '@/platform/fileSystem.types';

import type { TransferFailure, TransferFailureKind } from './types';

interface WithResponse {
  originalResponse?: { getStatus(): number } | null;
}

/** The status of a reply an error carries (tus-js-client's errors keep their last reply). */
function statusOf(error: unknown): number | undefined {
  const response = (error as WithResponse | null | undefined)?.originalResponse;
  if (!response || typeof response.getStatus !== 'function') return undefined;
  const status = response.getStatus();
  return Number.isInteger(status) && status > 0 ? status : undefined;
}

/** Returns the failure record of a transfer error; `fallback` is the kind of errors that tell none. */
export function failureOf(
  error: unknown,
  fallback: TransferFailureKind = 'network',
): TransferFailure {
  if (error instanceof TransferError) {
    return error.status === undefined
      ? { kind: error.kind, detail: error.message }
      : { kind: error.kind, status: error.status, detail: error.message };
  }
  const status = statusOf(error);
  if (status !== undefined && (status < 200 || status >= 300)) {
    return {
      kind: fallback === 'lookup' ? 'lookup' : 'status',
      status,
      detail: failureReason(error),
    };
  }
  return { kind: fallback, detail: failureReason(error) };
}

/** Writes a failed transfer to the debug log, by name; addresses (which may carry signatures) stay out. */
export function logTransferFailure(what: string, name: string, failure: TransferFailure): void {
  const status = failure.status === undefined ? '' : ` (${failure.status})`;
  logFailure(`${what} of "${name}"`, `${failure.kind}${status}: ${failure.detail}`);
}
