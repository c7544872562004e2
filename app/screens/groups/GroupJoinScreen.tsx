import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function GroupJoinScreen(_props: MainStackScreenProps<'GroupJoin'>) {
  return <ComingSoon testID="groupJoin.screen" header={{ title: 'عضویت در گروه' }} />;
}
