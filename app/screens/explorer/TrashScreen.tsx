import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function TrashScreen(_props: MainStackScreenProps<'Trash'>) {
  return <ComingSoon testID="trash.screen" header={{ title: 'سطل زباله' }} />;
}
