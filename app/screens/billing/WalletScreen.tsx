import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { MainStackScreenProps } from '@/navigation/types';

// Interim: the route is registered with its parameters; its screen comes with its own area.
export function WalletScreen(_props: MainStackScreenProps<'Wallet'>) {
  return <ComingSoon testID="wallet.screen" header={{ title: 'کیف پول' }} />;
}
