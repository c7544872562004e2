import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LoadFailure } from '@/components/kit/LoadFailure';

import type { PartitionCardsProps } from './PartitionCards';
import { PartitionItem } from './PartitionItem';

/** What the cards take, shown another way. */
export type PartitionListProps = Omit<PartitionCardsProps, 'testID'>;

/** The compact list of partitions (the home screen's); a busy sign while they load. */
export function PartitionList({
  loading = false,
  failed = false,
  onRetry,
  partitions,
  onPress,
}: PartitionListProps) {
  if (loading) return <ActivityIndicator testID="partition.list.loading" style={{ margin: 16 }} />;
  return (
    <View testID="partition.list">
      {failed ? (
        <LoadFailure
          inline={partitions.length > 0}
          compact
          onRetry={onRetry}
          testID="partition.list.failed"
        />
      ) : null}
      {partitions.map((partition) => (
        <PartitionItem key={String(partition.id)} partition={partition} onPress={onPress} />
      ))}
    </View>
  );
}
