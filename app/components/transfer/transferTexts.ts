import { DataHelpers, StringHelpers } from '@/helpers';
import {
  FAILED_TEXT,
  FAILURE_REASONS,
  FINISHED_TEXT,
  IN_PROGRESS_TEXT,
  PAUSED_TEXT,
  serverRefused,
} from '@/texts/transfers';
import type { DownloadEntry, TransferFailure, UploadEntry } from '@/transfers/types';

/** A download or an upload entry, as a row shows it. */
export type TransferItem = DownloadEntry | UploadEntry;

/** Returns the whole percent done, or null while the total is unknown. */
export const percentageOf = (item: TransferItem): number | null => item.progress.percentage;

/** Returns the bytes moved so far. */
export const bytesOf = (item: TransferItem): number =>
  'bytesDownloaded' in item.progress ? item.progress.bytesDownloaded : item.progress.bytesUploaded;

/** True once the transfer has ended with its file. */
export function isFinished(item: TransferItem): boolean {
  if (item.status === 'failed') return false;
  if (item.status === 'complete') return true;
  const percentage = percentageOf(item);
  // An entry without a status (from another source) counts as finished at 100 %.
  return item.status === undefined && percentage !== null && percentage >= 100;
}

/** Returns the Persian reason of a failure. */
export function failureReason(failure: TransferFailure | undefined): string {
  switch (failure?.kind) {
    case 'status':
      return failure.status === undefined ? FAILURE_REASONS.status : serverRefused(failure.status);
    case 'address':
    case 'storage':
    case 'lookup':
      return FAILURE_REASONS[failure.kind];
    case 'network':
    default:
      return FAILURE_REASONS.network;
  }
}

/** Returns the row's description: failed with its reason, finished, or the progress so far. */
export function descriptionOf(item: TransferItem): string {
  if (item.status === 'failed') return `${FAILED_TEXT}: ${failureReason(item.failure)}`;
  if (isFinished(item)) return FINISHED_TEXT;
  const percentage = percentageOf(item);
  if (item.isPaused) return `${StringHelpers.persianNumber(percentage ?? 0)}% ${PAUSED_TEXT}`;
  if (percentage === null) {
    // No length from the server: the bytes so far, without a share of an unknown whole.
    const size = DataHelpers.prettySize(bytesOf(item), 'fa');
    return `${StringHelpers.persianNumber(size)} ${IN_PROGRESS_TEXT}`;
  }
  return `${StringHelpers.persianNumber(percentage)}% ${IN_PROGRESS_TEXT}`;
}
