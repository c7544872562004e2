import { logFailure } from '@/helpers/failureLog';
import type { Id, ItemRecord } from '@/store/explorer';
import type { DownloadMode } from '@/platform/fileSystem.types';

export type { DownloadMode };

export interface DownloadFlowSteps {
  /** Resolves with the file's signed address, or nothing when signing failed. */
  sign: (fileId: Id) => Promise<string | undefined>;
  /** The current folder's path, read when the download starts. */
  destination: () => string;
  startNewDownload: (
    file: ItemRecord & { uri?: string },
    destinationPath: string,
    options: { mode: DownloadMode; justSigned: boolean },
  ) => Promise<unknown>;
  openDownloads: () => void;
  log?: Pick<Console, 'warn'>;
}

/**
 * Signs the file, hands it to the download manager and opens the downloads tab once the manager
 * has started it: in the browser, after the browser has been given the file, so the tab is not
 * drawn while the download waits to be handed over. Resolves with
 * whether the download started: a refused download (no storage permission) stops before the
 * transfer screen. A failed signing still hands the file over, without an address, so the
 * transfer shows up and fails where the user can see it.
 */
export async function runDownloadFlow(
  steps: DownloadFlowSteps,
  item: ItemRecord,
  mode: DownloadMode,
): Promise<boolean> {
  const uri = await steps.sign(item.id);
  try {
    await steps.startNewDownload({ ...item, uri }, steps.destination(), {
      mode,
      justSigned: uri !== undefined,
    });
  } catch (error) {
    logFailure(`Starting the download of ${item.name}`, error, { log: steps.log });
    return false;
  }
  steps.openDownloads();
  return true;
}

/** What a device picker completes with. */
export type PickerResult<F> =
  { cancelled: true; files?: undefined } | { cancelled?: false; files: F[] };

export interface UploadFlowSteps<F> {
  pick: () => Promise<PickerResult<F>>;
  openUploads: () => void;
  startNewUpload: (files: F[], folderId: Id) => unknown;
  log?: Pick<Console, 'warn'>;
}

/**
 * Waits for the picker; unless cancelled opens the uploads tab first, then starts the uploads,
 * so their progress is on screen from the first byte. Resolves with whether anything started.
 */
export async function runUploadFlow<F>(steps: UploadFlowSteps<F>, folderId: Id): Promise<boolean> {
  const result = await steps.pick();
  if (result.cancelled || !result.files || result.files.length === 0) return false;
  steps.openUploads();
  try {
    await steps.startNewUpload(result.files, folderId);
  } catch (error) {
    // The uploads tab shows each file's own state; the user stays there.
    logFailure('Starting the uploads', error, { log: steps.log });
  }
  return true;
}
