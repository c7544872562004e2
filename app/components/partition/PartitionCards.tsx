import { View } from 'react-native';

import { PartitionPlaceholder } from '@/components/kit/Placeholder';
import type { PartitionRecord } from '@/store/explorer/types';

import { PartitionCard } from './PartitionCard';

export interface PartitionCardsProps {
  loading?: boolean;
  partitions: readonly PartitionRecord[];
  onPress?: (partition: PartitionRecord) => void;
  testID?: string;
}

export const LOADING_CARDS = 6;

/** The partitions as cards; placeholders while they load. */
export function PartitionCards({
  loading = false,
  partitions,
  onPress,
  testID = 'partition.cards',
}: PartitionCardsProps) {
  if (loading) return <PartitionPlaceholder count={LOADING_CARDS} />;
  return (
    <View testID={testID}>
      {partitions.map((partition) => (
        <PartitionCard key={String(partition.id)} partition={partition} onPress={onPress} />
      ))}
    </View>
  );
}
