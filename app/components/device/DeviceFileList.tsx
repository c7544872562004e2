import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FileList, type FileListProps } from '@/components/explorer/FileList';
import { FileModificationModal } from '@/components/explorer/FileModificationModal';
import type { ThumbnailResolver } from '@/components/explorer/thumbnails';
import { openDeviceFileAddress } from '@/device/deviceFileAddress';
import {
  deleteDeviceFiles,
  downloadsRoot,
  getDeviceFolder,
  getDeviceRoot,
  offlineRoot,
  type DeviceFileRecord,
  type DeviceFileSystem,
} from '@/device/deviceFiles';
import { logFailure } from '@/helpers/failureLog';
import { fileSystem } from '@/platform/fileSystem';
import type { ItemRecord } from '@/store/explorer';

type PassedProps = Omit<
  FileListProps,
  'files' | 'loading' | 'onFolderPress' | 'onFilePress' | 'onRefresh' | 'onPressMore'
>;

export interface DeviceFileListProps extends PassedProps {
  /** The device directory listed. */
  folderUri: string;
  onFolderPress?: (folder: DeviceFileRecord) => void;
  onFilePress?: (file: DeviceFileRecord) => void;
  /** Where the files are read and deleted; the device's own file system unless a test says. */
  files?: DeviceFileSystem;
}

// The explorer's rows read a service item, whose time is text; itemTimestamp reads both forms.
const asItem = (record: DeviceFileRecord): ItemRecord => ({
  ...record,
  updated_at: String(record.updated_at),
});

// An offline copy is its own picture: it is read from the device, so it shows with the network cut.
const deviceThumbnail: ThumbnailResolver = (item) =>
  typeof item.uri === 'string' ? openDeviceFileAddress(item.uri) : undefined;

const failed = (what: string) => (error: unknown) => logFailure(what, error);

/** One directory of the offline copies, with pull-to-refresh and a menu that only deletes. */
export function DeviceFileList({
  folderUri,
  onFolderPress,
  onFilePress,
  files = fileSystem,
  ...listProps
}: DeviceFileListProps) {
  const [loading, setLoading] = useState(false);
  const [records, setRecords] = useState<readonly DeviceFileRecord[]>([]);
  const [menuFor, setMenuFor] = useState<DeviceFileRecord | undefined>(undefined);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const read = useCallback(async () => {
    try {
      const listed =
        folderUri === offlineRoot(files)
          ? await getDeviceRoot(files)
          : await getDeviceFolder(folderUri, files);
      if (live.current) setRecords(listed);
    } catch (error) {
      failed(`Listing ${folderUri}`)(error);
    }
  }, [folderUri, files]);

  const load = useCallback(async () => {
    setLoading(true);
    await read();
    if (live.current) setLoading(false);
  }, [read]);

  useEffect(() => {
    void load();
  }, [load]);

  const items = useMemo(() => records.map(asItem), [records]);
  const byKey = useMemo(
    () => new Map(records.map((record) => [String(record.id), record])),
    [records],
  );
  const recordOf = useCallback((item: ItemRecord) => byKey.get(String(item.id)), [byKey]);

  const openFolder = useCallback(
    (item: ItemRecord) => {
      const record = recordOf(item);
      if (record) onFolderPress?.(record);
    },
    [recordOf, onFolderPress],
  );
  const openFile = useCallback(
    (item: ItemRecord) => {
      const record = recordOf(item);
      if (record) onFilePress?.(record);
    },
    [recordOf, onFilePress],
  );
  // The downloads folder itself is the device's place, not a copy: it has no menu.
  const openMenu = useCallback(
    (item: ItemRecord) => {
      const record = recordOf(item);
      if (record?.uri !== downloadsRoot(files)) setMenuFor(record);
    },
    [recordOf, files],
  );

  // No confirmation: the record goes, the directory is read again, then the menu closes.
  const deleteRecord = async () => {
    if (!menuFor) return;
    setLoading(true);
    await deleteDeviceFiles([menuFor], files).catch(failed(`Deleting ${menuFor.uri}`));
    await read();
    if (!live.current) return;
    setLoading(false);
    setMenuFor(undefined);
  };

  return (
    <>
      <FileList
        testID="device.list"
        emptyType="offline"
        {...listProps}
        files={items}
        loading={loading}
        onFolderPress={openFolder}
        onFilePress={openFile}
        onRefresh={() => void load()}
        onPressMore={openMenu}
        thumbnail={deviceThumbnail}
      />
      <FileModificationModal
        visible={menuFor !== undefined}
        file={menuFor ? asItem(menuFor) : undefined}
        onTrash={() => void deleteRecord()}
        onClose={() => setMenuFor(undefined)}
      />
    </>
  );
}
