import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PartitionRecord } from '@/store/explorer/types';

import { PartitionItem } from './PartitionItem';

export interface PartitionListProps {
  loading?: boolean;
  partitions: readonly PartitionRecord[];
  onPress?: (partition: PartitionRecord) => void;
}

/** The compact list of partitions (the home screen's); a busy sign while they load. */
export function PartitionList({ loading = false, partitions, onPress }: PartitionListProps) {
  if (loading) return <ActivityIndicator testID="partition.list.loading" style={{ margin: 16 }} />;
  return (
    <View testID="partition.list">
      {partitions.map((partition) => (
        <PartitionItem key={String(partition.id)} partition={partition} onPress={onPress} />
      ))}
    </View>
  );
}
