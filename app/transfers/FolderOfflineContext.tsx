import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { FolderOfflineService, FolderOfflineState } from './folderOffline';

const FolderOfflineContext = createContext<FolderOfflineService | undefined>(undefined);

const nothingKept: FolderOfflineState = { entries: [], kept: new Set() };

/** Hands the folder-offline service to the screens, and reads the folders kept in earlier runs. */
export function FolderOfflineProvider({
  service,
  children,
}: {
  service: FolderOfflineService | undefined;
  children?: ReactNode;
}) {
  useEffect(() => {
    void service?.load();
  }, [service]);
  return <FolderOfflineContext.Provider value={service}>{children}</FolderOfflineContext.Provider>;
}

/** The folder-offline service (absent outside its provider) and its current state. */
export function useFolderOffline(): {
  folderOffline: FolderOfflineService | undefined;
  state: FolderOfflineState;
} {
  const folderOffline = useContext(FolderOfflineContext);
  const [state, setState] = useState<FolderOfflineState>(
    () => folderOffline?.getState() ?? nothingKept,
  );
  useEffect(() => {
    if (!folderOffline) return undefined;
    setState(folderOffline.getState());
    return folderOffline.subscribe(setState);
  }, [folderOffline]);
  return { folderOffline, state };
}
