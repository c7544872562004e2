import { StyleSheet, View } from 'react-native';
import { Surface, Text, Title } from 'react-native-paper';

import { CircleProgress } from '@/components/kit/CircleProgress';
import { Size } from '@/components/kit/format';
import { useAppTheme } from '@/theme';
import { STATUS_FREE, STATUS_TITLE, STATUS_TOTAL } from '@/texts/partitions';

export interface PartitionStatusProps {
  loading?: boolean;
  /** Bytes of all partitions together. */
  total?: number;
  /** Free bytes of all partitions together. */
  free?: number;
  /** The used share of all partitions, a whole percentage. */
  percentage?: number;
}

/** The summary of all partitions: the used share as a ring, total and free space in words. */
export function PartitionStatus({
  loading = false,
  total = 0,
  free = 0,
  percentage = 0,
}: PartitionStatusProps) {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.card, { backgroundColor: theme.colors.primary }]}
      testID="partition.status"
    >
      <CircleProgress loading={loading} value={percentage} />
      <View style={styles.texts}>
        <Title style={styles.text}>{STATUS_TITLE}</Title>
        <Text style={styles.text} testID="partition.status.total">
          {STATUS_TOTAL}
          {loading ? '...' : <Size size={total} type="word" />}
        </Text>
        <Text style={styles.text} testID="partition.status.free">
          {STATUS_FREE}
          {loading ? '...' : <Size size={free} type="word" />}
        </Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    margin: 16,
    borderRadius: 8,
  },
  texts: { flex: 1 },
  text: { color: '#ffffff' },
});
