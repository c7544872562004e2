import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function DUExplorerScreen(_props: MainStackScreenProps<'DUExplorer'>) {
  return <ComingSoon testID="transfer.screen" header={{ title: 'مدیریت دانلود و آپلود' }} />;
}
