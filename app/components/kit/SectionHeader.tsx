import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface SectionHeaderProps {
  title: string;
  /** Drawn at the row's end, e.g. an icon button. */
  actions?: ReactNode;
  testID?: string;
}

/** A section's title row: the title at the start, its actions at the end. */
export function SectionHeader({ title, actions, testID = 'sectionHeader' }: SectionHeaderProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  title: { fontSize: 16 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
