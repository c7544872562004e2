import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { logFailure } from '@/helpers/failureLog';
import { useApplication } from '@/application';
import { photoBackupPlatform } from '@/platform/photoBackup';

import { useUploadManager } from './DUManager';
import { createPhotoBackup, type PhotoBackup } from './photoBackup';

const PhotoBackupContext = createContext<PhotoBackup | null>(null);

/** The photo backup of the signed-in app; null in the browser, where there is none. */
export function usePhotoBackup(): PhotoBackup | null {
  return useContext(PhotoBackupContext);
}

/**
 * Runs the phone's photo backup while signed in: when the app opens or comes back to the front,
 * and, where the system allows, in the background. Its uploads go through the upload manager.
 */
export function PhotoBackupProvider({ children }: { children: ReactNode }) {
  const { Storage } = useApplication();
  const { uploadManager } = useUploadManager();
  const backup = useMemo(
    () =>
      photoBackupPlatform.available && uploadManager
        ? createPhotoBackup({
            platform: photoBackupPlatform,
            storage: Storage,
            startNewUpload: (files, folderId, options) =>
              uploadManager.startNewUpload(files, folderId, options),
          })
        : null,
    [Storage, uploadManager],
  );

  useEffect(() => {
    if (!backup) return undefined;
    const run = () =>
      void backup.run().catch((error: unknown) => logFailure('The photo backup', error));
    run();
    photoBackupPlatform
      .runInBackground(async () => {
        await backup.run();
      })
      .catch((error: unknown) => logFailure('Registering the background photo backup', error));
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    return () => subscription.remove();
  }, [backup]);

  return <PhotoBackupContext.Provider value={backup}>{children}</PhotoBackupContext.Provider>;
}
