import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FileGallery } from '@/components/gallery/FileGallery';
import { openDeviceFileAddress } from '@/device/deviceFileAddress';
import type { DeviceFileRecord } from '@/device/deviceFiles';
import type { OfflineScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';

/**
 * Returns an address the players can open for the offline copy at `path`, once it is ready
 * (at once on the phone; the browser reads the copy out of its private storage first).
 */
function useDeviceFileAddress(path: string): string | undefined {
  const [address, setAddress] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    openDeviceFileAddress(path)
      .then((opened) => {
        if (live) {
          release = opened.release;
          setAddress({ path, uri: opened.uri });
        } else {
          opened.release();
        }
      })
      .catch((error: unknown) => console.warn(`Opening ${path} failed: ${String(error)}`));
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return address?.path === path ? address.uri : undefined;
}

/** One offline copy in the gallery. */
export function DeviceFileGalleryScreen({ route }: OfflineScreenProps<'DeviceFileGallery'>) {
  const { file } = route.params;
  const [loading, setLoading] = useState(true);
  const address = useDeviceFileAddress(file.uri);

  useHeaderOptions({ title: file.name, noTheme: true });

  useEffect(() => setLoading(false), []);

  // The gallery shows a file from its own `uri`; until the address is ready it has none.
  const files = useMemo<DeviceFileRecord[]>(
    () => [address === undefined ? { ...file, uri: '' } : { ...file, uri: address }],
    [file, address],
  );

  return (
    <View style={styles.screen} testID="device.gallery.screen">
      <FileGallery loading={loading} filesInfo={files} initialFileId={file.id} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
