import { useEffect, useState, type ReactNode } from 'react';

import type { LaterTransfers } from '@/composition';
import { whenLaterScreens } from '@/navigation/laterChunk';
import type { AppTransfers } from '@/transfers/appTransfers';
import { DUManagerProvider } from '@/transfers/DUManager';
import { FolderOfflineProvider } from '@/transfers/FolderOfflineContext';

/**
 * The download/upload manager and the folder-offline service over the app's transfer services,
 * which are built when the later screens' script arrives (only its screens move files). The
 * providers are there from the first render, so the screens below them are never drawn again
 * from scratch when the services appear.
 */
export function TransfersProviders({
  transfers,
  children,
}: {
  transfers: LaterTransfers;
  children?: ReactNode;
}) {
  const [built, setBuilt] = useState<AppTransfers>();
  useEffect(
    () => whenLaterScreens((screens) => setBuilt(transfers.build(screens.createAppTransfers))),
    [transfers],
  );
  return (
    <DUManagerProvider fileDownloader={built?.fileDownloader} fileUploader={built?.fileUploader}>
      <FolderOfflineProvider service={built?.folderOffline}>{children}</FolderOfflineProvider>
    </DUManagerProvider>
  );
}
