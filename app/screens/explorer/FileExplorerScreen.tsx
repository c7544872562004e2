import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function FileExplorerScreen({ route }: MainStackScreenProps<'FileExplorer'>) {
  return <ComingSoon testID="explorer.screen" header={{ title: route.params.folderName ?? '' }} />;
}
