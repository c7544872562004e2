/*
 * Presents one group to someone who is not yet in it and passes the press on the join button to
 * the caller. The group's private flag changes only the button's label, so onJoin must itself deal
 * with both joining and requesting.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import type { GroupPublicInfo } from '@/store/group';
import { GroupSummaryTexts, memberCountText } from '@/texts/groups';

export interface GroupSummaryProps {
  /**
   * Every field may be missing, as before the data arrives: the title is then blank and the button
   * reads as a plain join.
   */
  group?: Partial<GroupPublicInfo>;
  onJoin: () => void;
  /**
   * Shows the spinner and disables the button, so a second press cannot call onJoin again
   * meanwhile.
   */
  loading?: boolean;
}

/** A group reached through an invitation: its title, its size and the way in. */
export function GroupSummary({ group = {}, onJoin, loading = false }: GroupSummaryProps) {
  return (
    <View style={styles.box} testID="group.summary">
      <Title testID="group.summary.title">{group.title ?? ''}</Title>
      <Text style={styles.count} testID="group.summary.count">
        {memberCountText(group.member_count)}
      </Text>
      <Button
        mode="contained"
        onPress={onJoin}
        loading={loading}
        disabled={loading}
        testID="group.summary.join"
      >
        {group.private ? GroupSummaryTexts.request : GroupSummaryTexts.join}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  count: { marginBottom: 12 },
});
