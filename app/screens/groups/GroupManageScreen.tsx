import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function GroupManageScreen(_props: MainStackScreenProps<'GroupManage'>) {
  return <ComingSoon testID="groupManage.screen" header={{ title: 'مدیریت گروه' }} />;
}
