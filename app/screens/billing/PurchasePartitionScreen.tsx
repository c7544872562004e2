import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function PurchasePartitionScreen(_props: MainStackScreenProps<'PurchasePartition'>) {
  return <ComingSoon testID="purchase.screen" header={{ title: 'خرید پارتیشن جدید' }} />;
}
