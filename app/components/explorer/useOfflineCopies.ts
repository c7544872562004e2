import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { logFailure } from '@/helpers/failureLog';
import { fileSystem } from '@/platform/fileSystem';
import { joinSafePath, safeSegment } from '@/helpers/safePath';
import { selectFolderInfo, type Id, type ItemRecord } from '@/store/explorer';
import { useAppSelector } from '@/store/hooks';
import { useDownloadManager } from '@/transfers';

export interface OfflineCopies {
  /** Whether the device keeps an offline copy of this file of the folder. */
  has(file: Pick<ItemRecord, 'name' | 'type'>): boolean;
  /** Removes the file's offline copy, then lists the copies again. */
  remove(file: Pick<ItemRecord, 'name'>): Promise<void>;
  /** The file names kept, as stored (for memoized rows). */
  names: ReadonlySet<string>;
}

const none: ReadonlySet<string> = new Set();

/**
 * The offline copies of one folder of the service, read from where the downloader keeps them
 * (`AvailableOffline/<partition>/<folders>/<name>`): listed again whenever the screen comes to
 * the front and whenever a download ends.
 */
export function useOfflineCopies(folderId: Id): OfflineCopies {
  const folderPath = useAppSelector(
    useMemo(() => selectFolderInfo(folderId), [folderId]),
  ).folderPath;
  const directory = folderPath ? joinSafePath(fileSystem.roots.AvailableOffline, folderPath) : null;
  const [names, setNames] = useState<ReadonlySet<string>>(none);
  const { downloads } = useDownloadManager();
  const finished = downloads?.filter((entry) => entry.status === 'complete').length ?? 0;

  const list = useCallback(async () => {
    if (!directory) return setNames(none);
    try {
      const entries = await fileSystem.listDirectory(directory);
      setNames(new Set(entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name)));
    } catch (error) {
      logFailure(`Listing the offline copies of ${directory}`, error);
      setNames(none);
    }
  }, [directory]);

  useFocusEffect(
    useCallback(() => {
      void list();
    }, [list]),
  );
  useEffect(() => {
    if (finished > 0) void list();
  }, [finished, list]);

  return useMemo(
    () => ({
      names,
      has: (file) => file.type !== 'Folder' && names.has(safeSegment(String(file.name ?? ''))),
      async remove(file) {
        if (!directory) return;
        try {
          await fileSystem.deletePath(joinSafePath(directory, [String(file.name ?? '')]));
        } catch (error) {
          logFailure('Removing an offline copy', error);
        }
        await list();
      },
    }),
    [names, directory, list],
  );
}
