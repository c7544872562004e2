import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function InsideShareInfoScreen(_props: MainStackScreenProps<'InsideShareInfo'>) {
  return <ComingSoon testID="insideShare.screen" header={{ title: 'فایل اشتراکی' }} />;
}
