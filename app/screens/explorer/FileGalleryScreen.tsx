import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function FileGalleryScreen(_props: MainStackScreenProps<'FileGallery'>) {
  return <ComingSoon testID="gallery.screen" header={{ title: '' }} />;
}
