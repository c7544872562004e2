import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function GroupViewScreen({ route }: MainStackScreenProps<'GroupView'>) {
  return <ComingSoon testID="groupView.screen" header={{ title: route.params.groupTitle ?? '' }} />;
}
