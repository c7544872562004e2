import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { OfflineScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameter; the viewer comes with its own area.
export function DeviceFileGalleryScreen({ route }: OfflineScreenProps<'DeviceFileGallery'>) {
  return (
    <ComingSoon
      testID="device.gallery.screen"
      header={{ title: route.params.file.name, noTheme: true }}
    />
  );
}
