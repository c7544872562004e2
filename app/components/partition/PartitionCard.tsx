/*
 * Draws one partition as a card and routes its two presses. Whether the partition is blocked is
 * worked out first, and the icon, its colour and the card's own opening depend on it. A press on
 * the card goes to the caller's handler if there is one, otherwise to the shared opening helper.
 * The dots button leads to the settings screen in either case.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Caption, Card, Icon, IconButton, ProgressBar, Text } from 'react-native-paper';

import { StyleHelpers } from '@/helpers';
import type { PartitionRecord } from '@/store/explorer/types';
import { useAppTheme } from '@/theme';

import { CapacityText } from './CapacityText';
import { isBlocked, openPartition, usedFraction, type PartitionNavigation } from './partitionFacts';
import { PARTITION_SETTINGS_TITLE, USED_SPACE, fileCount } from '@/texts/partitions';

export interface PartitionCardProps {
  partition: PartitionRecord;
  /** Replaces the card's own opening of the partition (which skips blocked partitions). */
  onPress?: (partition: PartitionRecord) => void;
}

/** One partition as a card: its kind or blocked sign, name, settings button and usage. */
export function PartitionCard({ partition, onPress }: PartitionCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<PartitionNavigation>();
  const blocked = isBlocked(partition);
  // Built from the name, not the id, so these ids are only as distinct as the partition names.
  const testID = `partition.card.${partition.name}`;
  // Blocked outranks the kind: a prepaid partition with status 4, as in the tests, shows the
  // cancel sign rather than its cloud. A partition without a theme falls back to the cloud.
  const icon = blocked ? 'cancel' : (StyleHelpers.getPartitionTheme(partition)?.icon ?? 'cloud');
  const iconColor = blocked ? theme.colors.error : theme.colors.primary;

  // A caller's handler receives blocked partitions too. Without one, the card of a blocked
  // partition can still be pressed, but nothing happens.
  const press = () => {
    if (onPress) onPress(partition);
    else if (!blocked) openPartition(navigation, partition);
  };

  // The settings button does not look at the blocked state, and it passes on only the partition's
  // id. Missing usage is shown as zero files.
  return (
    <Card style={styles.card} onPress={press} testID={testID}>
      <Card.Title
        title={partition.name}
        left={({ size }) => (
          <View testID={`${testID}.icon.${icon}`}>
            <Icon source={icon} size={size} color={iconColor} />
          </View>
        )}
        right={(props) => (
          <IconButton
            {...props}
            icon="dots-vertical"
            accessibilityLabel={PARTITION_SETTINGS_TITLE}
            testID={`${testID}.settings`}
            onPress={() => navigation.navigate('PartitionSettings', { partitionId: partition.id })}
          />
        )}
      />
      <Card.Content>
        {/* The bar fills its container's height in the browser, so the container sets it. */}
        <View style={styles.progress}>
          <ProgressBar
            progress={usedFraction(partition)}
            color={theme.colors.accent}
            style={styles.bar}
            accessibilityLabel={USED_SPACE}
            testID={`${testID}.progress`}
          />
        </View>
        <Text style={styles.size} testID={`${testID}.size`}>
          <CapacityText partition={partition} />
        </Text>
        <Caption testID={`${testID}.files`}>{fileCount(partition.used?.total ?? 0)}</Caption>
      </Card.Content>
    </Card>
  );
}

/**
 * The bar and its container both have a height of 6; change the two together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  progress: { height: 6, marginTop: 4 },
  bar: { height: 6, borderRadius: 3 },
  size: { marginTop: 12 },
});
