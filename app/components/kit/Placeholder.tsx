import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { ShimmerFrame, useShimmerProgress, type ShimmerShape } from './Shimmer';

export interface PlaceholderProps {
  count: number;
}

export const FILE_PLACEHOLDER_SIZE = { width: 320, height: 72 } as const;
export const PARTITION_PLACEHOLDER_SIZE = { width: 320, height: 104 } as const;

const circle = (cx: number, cy: number, r: number): ShimmerShape => ({
  x: cx - r,
  y: cy - r,
  width: r * 2,
  height: r * 2,
  radius: r,
});

// A file row: the type icon and two lines of text.
const fileShapes: readonly ShimmerShape[] = [
  circle(44, 36, 20),
  { x: 88, y: 20, width: 192, height: 16, radius: 4 },
  { x: 88, y: 42, width: 128, height: 8, radius: 4 },
];

// A partition card: the type badge and the name.
const partitionShapes: readonly ShimmerShape[] = [
  circle(16, 16, 16),
  { x: 0, y: 48, width: 192, height: 16, radius: 0 },
];

const range = (count: number) =>
  Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);

/** `count` shimmering rows shaped like file rows, while a file list loads. */
function FilePlaceholder({ count }: PlaceholderProps) {
  const progress = useShimmerProgress();
  return (
    <View testID="placeholder.file">
      {range(count).map((index) => (
        <ShimmerFrame
          key={index}
          {...FILE_PLACEHOLDER_SIZE}
          shapes={fileShapes}
          progress={progress}
          testID="placeholder.file.row"
        />
      ))}
    </View>
  );
}

/** `count` raised cards with a shimmering badge and name, while partitions load. */
function PartitionPlaceholder({ count }: PlaceholderProps) {
  const progress = useShimmerProgress();
  return (
    <View testID="placeholder.partition">
      {range(count).map((index) => (
        <Surface key={index} style={styles.card}>
          <ShimmerFrame
            {...PARTITION_PLACEHOLDER_SIZE}
            shapes={partitionShapes}
            progress={progress}
            testID="placeholder.partition.card"
          />
        </Surface>
      ))}
    </View>
  );
}

/** Loading placeholders: file rows and partition cards. */
export const Placeholder = { FilePlaceholder, PartitionPlaceholder };
export { FilePlaceholder, PartitionPlaceholder };

const styles = StyleSheet.create({
  card: {
    height: 132,
    borderRadius: 8,
    elevation: 2,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
});
