/*
 * Shows one directory of the files kept on the device, under a banner about the missing network.
 * The route's `folderUri` picks the directory and the title, and pressing an entry pushes another
 * screen: this same one for a folder, the gallery for a file.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceFileList } from '@/components/device/DeviceFileList';
import { InfoBanner } from '@/components/kit/InfoBanner';
import { downloadsRoot, offlineRoot, type DeviceFileRecord } from '@/device/deviceFiles';
import type { OfflineScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { DOWNLOADS_FOLDER_NAME, OFFLINE_CAPTION, OFFLINE_TITLE } from '@/texts/deviceFiles';

/** Without a network: one directory of the offline copies, deeper folders on screens of their own. */
export function DeviceFileExplorerScreen({
  route,
  navigation,
}: OfflineScreenProps<'DeviceFileExplorer'>) {
  // The first screen is opened without a folder and falls back to the root, so the title test
  // below treats a missing param and the root's own address alike.
  const folderUri = route.params?.folderUri ?? offlineRoot();
  // The root is the offline copies themselves; a folder below it is titled with its own name.
  const title =
    folderUri === offlineRoot()
      ? OFFLINE_TITLE
      : folderUri === downloadsRoot()
        ? DOWNLOADS_FOLDER_NAME
        : (folderUri.split('/').pop() ?? OFFLINE_TITLE);

  useHeaderOptions({ title, hideMenuButton: true, noTheme: true });

  // `push` adds a new screen even for the same route name, so going back walks up one folder at a
  // time.
  const openFolder = useCallback(
    (folder: DeviceFileRecord) => navigation.push('DeviceFileExplorer', { folderUri: folder.uri }),
    [navigation],
  );
  const openFile = useCallback(
    (file: DeviceFileRecord) => navigation.push('DeviceFileGallery', { file }),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="device.explorer.screen">
      <InfoBanner
        icon="wifi-strength-off"
        caption={OFFLINE_CAPTION}
        testID="device.explorer.banner"
      />
      <DeviceFileList folderUri={folderUri} onFolderPress={openFolder} onFilePress={openFile} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
