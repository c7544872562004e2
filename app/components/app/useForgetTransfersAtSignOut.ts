import { useEffect, useRef } from 'react';

// The manager's own module: the transfers' index names the transfer services, a later script.
import { useDownloadManager, useUploadManager } from '@/transfers/DUManager';

/**
 * Drops every download and upload row when the user signs out: the next account to sign in on
 * this device must not see what the last one moved (a kept copy's file stays; an upload still
 * under way ends, as its token is gone).
 */
export function useForgetTransfersAtSignOut(signedIn: boolean): void {
  const { downloads, downloadManager } = useDownloadManager();
  const { uploads, uploadManager } = useUploadManager();
  const latest = useRef({ downloads, uploads, downloadManager, uploadManager });
  latest.current = { downloads, uploads, downloadManager, uploadManager };
  const wasSignedIn = useRef(signedIn);

  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      const held = latest.current;
      for (const entry of held.downloads ?? []) void held.downloadManager?.cancelDownload(entry.id);
      for (const entry of held.uploads ?? []) void held.uploadManager?.removeUpload(entry.id);
    }
    wasSignedIn.current = signedIn;
  }, [signedIn]);
}
