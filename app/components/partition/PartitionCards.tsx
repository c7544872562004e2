import { View } from 'react-native';

import { LoadFailure } from '@/components/kit/LoadFailure';
import { PartitionPlaceholder } from '@/components/kit/Placeholder';
import type { PartitionRecord } from '@/store/explorer/types';

import { PartitionCard } from './PartitionCard';

export interface PartitionCardsProps {
  loading?: boolean;
  /** The last load of the partitions failed: the failure and a retry show with what is kept. */
  failed?: boolean;
  onRetry?: () => void;
  partitions: readonly PartitionRecord[];
  onPress?: (partition: PartitionRecord) => void;
  testID?: string;
}

export const LOADING_CARDS = 6;

/** The partitions as cards; placeholders while they load, and a failed load's retry. */
export function PartitionCards({
  loading = false,
  failed = false,
  onRetry,
  partitions,
  onPress,
  testID = 'partition.cards',
}: PartitionCardsProps) {
  if (loading) return <PartitionPlaceholder count={LOADING_CARDS} />;
  return (
    <View testID={testID}>
      {failed ? (
        <LoadFailure
          inline={partitions.length > 0}
          compact
          onRetry={onRetry}
          testID={`${testID}.failed`}
        />
      ) : null}
      {partitions.map((partition) => (
        <PartitionCard key={String(partition.id)} partition={partition} onPress={onPress} />
      ))}
    </View>
  );
}
