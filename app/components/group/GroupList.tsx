/*
 * Draws the groups it is given as a scrolling list and turns a press on a row into a move to the
 * GroupView screen. It holds no state and loads nothing: each record becomes a row with a coloured
 * avatar at its start and, for a private group, a lock at its end.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Divider, Icon, List, MD2Colors } from 'react-native-paper';

import { EmptyState } from '@/components/kit/EmptyState';
import { StringHelpers, StyleHelpers } from '@/helpers';
import type { MainStackParamList } from '@/navigation/types';
import type { GroupRecord } from '@/store/group';
import { memberCountText } from '@/texts/groups';

export interface GroupListProps {
  groups: readonly GroupRecord[];
}

function GroupAvatar({ group }: { group: GroupRecord }) {
  // The colour comes from the id, not the title, so renaming a group leaves it unchanged. The
  // helper must return a palette name that has a 500 shade: "red" would look up MD2Colors.red500.
  const colour = MD2Colors[`${StyleHelpers.getIdenticalColor(group.id)}500`];
  return (
    <Avatar.Text
      size={48}
      label={StringHelpers.userNickname(group.title, true)}
      color="#ffffff"
      style={[styles.avatar, { backgroundColor: colour }]}
    />
  );
}

/** The user's groups, one row each; a row opens the group's posts. */
export function GroupList({ groups }: GroupListProps) {
  // The param list type lets the compiler check the route name and its parameters. The id is sent
  // as a string, so 5 goes out as "5".
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  return (
    <FlatList
      data={groups}
      keyExtractor={(group) => String(group.id)}
      ItemSeparatorComponent={() => <Divider leftInset />}
      ListEmptyComponent={<EmptyState type="group" />}
      contentContainerStyle={groups.length === 0 ? styles.empty : undefined}
      testID="group.list"
      renderItem={({ item: group }) => (
        <List.Item
          title={group.title}
          description={memberCountText(group.member_count)}
          testID={`group.list.${group.slug}`}
          onPress={() =>
            navigation.navigate('GroupView', { groupId: String(group.id), groupTitle: group.title })
          }
          left={() => <GroupAvatar group={group} />}
          right={() =>
            group.private ? (
              <View style={styles.lock} testID={`group.list.${group.slug}.lock`}>
                <Icon source="lock" size={16} color={MD2Colors.grey600} />
              </View>
            ) : null
          }
          style={styles.row}
        />
      )}
    />
  );
}

/**
 * The empty style is applied only with zero groups; flexGrow stretches the content to the list's
 * height, giving the empty state the whole area.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  avatar: { marginHorizontal: 8 },
  empty: { flexGrow: 1 },
  lock: { justifyContent: 'center' },
});
