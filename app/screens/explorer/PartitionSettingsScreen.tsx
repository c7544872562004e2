import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function PartitionSettingsScreen(_props: MainStackScreenProps<'PartitionSettings'>) {
  return <ComingSoon testID="partitionSettings.screen" header={{ title: 'تنظیمات پارتیشن' }} />;
}
