import { ComingSoon } from '@/navigation/interim/ComingSoon';

// Interim: the tab exists so that no route is a dead end; its screen comes with its own area.
export function PartitionsScreen() {
  return <ComingSoon testID="partitions.screen" />;
}
