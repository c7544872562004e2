/*
 * Draws one partition as a row and opens it on press. The partition's theme supplies an icon and a
 * colour name; the colour is looked up in the palette and used at full strength for the icon and
 * faintly behind it. The row makes no check for blocked partitions, so a press passes any of them
 * to the caller's handler or to the opening helper.
 */
import { useNavigation } from '@react-navigation/native';
import color from 'color';
import { StyleSheet, View } from 'react-native';
import { Avatar, Caption, List, MD2Colors, Text } from 'react-native-paper';

import { StyleHelpers } from '@/helpers';
import type { PartitionRecord } from '@/store/explorer/types';

import { CapacityText } from './CapacityText';
import { openPartition, partitionKindLabel, type PartitionNavigation } from './partitionFacts';

export interface PartitionItemProps {
  partition: PartitionRecord;
  /**
   * Takes the place of the row's own opening when given.
   */
  onPress?: (partition: PartitionRecord) => void;
}

/**
 * The const assertion keeps grey600 a literal type, which lets it index the palette.
 */
const fallbackTheme = { icon: 'cloud', color: 'grey600' } as const;

// The kinds have a handful of tints; parsing one on every row's every draw is wasted work.
const faintTints = new Map<string, string>();
/**
 * The first call for a tint parses it, for example #ff0000 into rgba(255, 0, 0, 0.32); later
 * calls, from whichever row, get the stored string.
 */
function faintTint(tint: string): string {
  let faint = faintTints.get(tint);
  if (faint === undefined) {
    faint = color(tint).alpha(0.32).rgb().string();
    faintTints.set(tint, faint);
  }
  return faint;
}

/** One row of the compact partition list: kind icon, name with its kind, capacity and usage. */
export function PartitionItem({ partition, onPress }: PartitionItemProps) {
  const navigation = useNavigation<PartitionNavigation>();
  const visual = StyleHelpers.getPartitionTheme(partition) ?? fallbackTheme;
  const tint = MD2Colors[visual.color];
  const testID = `partition.item.${partition.name}`;

  const press = () => {
    if (onPress) onPress(partition);
    else openPartition(navigation, partition);
  };

  return (
    <List.Item
      testID={testID}
      onPress={press}
      title={
        <Text testID={`${testID}.title`}>
          {partition.name} <Caption>{partitionKindLabel(partition.type)}</Caption>
        </Text>
      }
      description={
        <Text testID={`${testID}.size`}>
          <CapacityText partition={partition} />
        </Text>
      }
      left={() => (
        <View style={styles.iconBox}>
          <Avatar.Icon
            icon={visual.icon}
            size={40}
            color={tint}
            style={{ backgroundColor: faintTint(tint) }}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  iconBox: { justifyContent: 'center', marginStart: 8 },
});
