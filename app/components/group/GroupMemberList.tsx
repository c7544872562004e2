import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { EmptyState } from '@/components/kit/EmptyState';
import { ModalList, type ModalListItem } from '@/components/kit/ModalList';
import { UserAvatar } from '@/components/user/UserAvatar';
import type { GroupMember } from '@/store/group';

export const GroupMemberTexts = {
  promote: 'ارتقا به مدیر',
  remove: 'حذف عضو',
  block: 'انسداد کاربر',
  unblock: 'رفع انسداد کاربر',
} as const;

type MemberAction = (member: GroupMember) => void;

export interface GroupMemberListProps {
  members: readonly GroupMember[];
  /** Nothing at all, instead of the empty state, when there are no members. */
  verboseEmpty?: boolean;
  onAccept?: MemberAction;
  onReject?: MemberAction;
  onPromote?: MemberAction;
  onBlock?: MemberAction;
  onUnblock?: MemberAction;
  onDelete?: MemberAction;
}

function MemberMenu({
  member,
  onPromote,
  onBlock,
  onUnblock,
  onDelete,
}: Pick<GroupMemberListProps, 'onPromote' | 'onBlock' | 'onUnblock' | 'onDelete'> & {
  member: GroupMember;
}) {
  const [open, setOpen] = useState(false);
  const testID = `group.member.${member.id}.menu`;
  const run = (action: MemberAction | undefined) =>
    action
      ? () => {
          setOpen(false);
          action(member);
        }
      : undefined;
  const blocked = member.type === 'blocked';
  const items: ModalListItem[] = [
    {
      title: GroupMemberTexts.promote,
      icon: 'account-star',
      onPress: run(onPromote),
      testID: `${testID}.promote`,
    },
    {
      title: GroupMemberTexts.remove,
      icon: 'account-remove',
      onPress: run(onDelete),
      testID: `${testID}.delete`,
    },
    blocked
      ? {
          title: GroupMemberTexts.unblock,
          icon: 'account-lock-open',
          onPress: run(onUnblock),
          testID: `${testID}.unblock`,
        }
      : {
          title: GroupMemberTexts.block,
          icon: 'account-cancel',
          onPress: run(onBlock),
          testID: `${testID}.block`,
        },
  ];
  return (
    <>
      <IconButton icon="dots-vertical" onPress={() => setOpen(true)} testID={testID} />
      <ModalList
        items={items}
        visible={open}
        onDismiss={() => setOpen(false)}
        testID={`${testID}.list`}
      />
    </>
  );
}

/** Members of a group, or its join requests (with accept and reject), one row each. */
export function GroupMemberList({
  members,
  verboseEmpty = false,
  onAccept,
  onReject,
  ...menuActions
}: GroupMemberListProps) {
  if (members.length === 0) return verboseEmpty ? null : <EmptyState type="member" compact />;
  const requests = onAccept !== undefined && onReject !== undefined;
  return (
    <View testID={requests ? 'group.requests' : 'group.members'}>
      {members.map((member) => (
        <List.Item
          key={String(member.id)}
          title={member.name}
          description={member.email}
          testID={`group.member.${member.id}`}
          left={() => (
            <UserAvatar email={member.email} name={member.name} size={40} style={styles.avatar} />
          )}
          right={() =>
            requests ? (
              <View style={styles.actions}>
                <IconButton
                  icon="check"
                  onPress={() => onAccept(member)}
                  testID={`group.member.${member.id}.accept`}
                />
                <IconButton
                  icon="close"
                  onPress={() => onReject(member)}
                  testID={`group.member.${member.id}.reject`}
                />
              </View>
            ) : (
              <MemberMenu member={member} {...menuActions} />
            )
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { marginStart: 8, alignSelf: 'center' },
  actions: { flexDirection: 'row' },
});
