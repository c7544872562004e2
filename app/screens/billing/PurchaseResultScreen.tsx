import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function PurchaseResultScreen(_props: MainStackScreenProps<'PurchaseResult'>) {
  return <ComingSoon testID="purchaseResult.screen" header={{ title: 'نتیجه خرید' }} />;
}
