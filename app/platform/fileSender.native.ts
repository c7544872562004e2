import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { logFailure } from '@/helpers/failureLog';
import type { FileSender, FileToSend, SendOutcome } from '@/platform/fileSender.types';
import { safeSegment } from '@/helpers/safePath';

export type { FileSender, FileToSend, SendOutcome } from '@/platform/fileSender.types';

/** Where a fetched file waits for the receiving app; emptied before each send. */
const outgoingDirectory = () => new Directory(Paths.cache, 'outgoing');

function keptCopy(path: string | undefined): File | null {
  if (!path) return null;
  const file = new File(path);
  return file.exists ? file : null;
}

async function fetchToCache(file: FileToSend): Promise<File | null> {
  const address = await file.address();
  if (!address) return null;
  const directory = outgoingDirectory();
  // The sheet of the last send has closed by now: what it handed over is no longer needed.
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true, idempotent: true });
  return File.downloadFileAsync(address, new File(directory, safeSegment(file.name)));
}

/** The phone's sender: the offline copy or a fresh copy in the cache, through expo-sharing. */
export const fileSender: FileSender = {
  async send(file): Promise<SendOutcome> {
    try {
      if (!(await Sharing.isAvailableAsync())) return 'failed';
      const local = keptCopy(file.offlineCopy) ?? (await fetchToCache(file));
      if (!local) return 'failed';
      await Sharing.shareAsync(local.uri, {
        ...(file.mimeType ? { mimeType: file.mimeType } : {}),
        dialogTitle: file.name,
      });
      return 'shared';
    } catch (error) {
      logFailure('Sending a file to another app', error);
      return 'failed';
    }
  },
};
