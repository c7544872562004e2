/*
 * Shows people of a group in one of two modes, chosen by which callbacks the caller passes. With
 * both onAccept and onReject the rows carry those two buttons; otherwise each row ends in a
 * MemberMenu built from the remaining callbacks. The list itself changes nothing: each action
 * hands the whole member back to the caller, who must pass new members for the rows to change. The
 * only state is whether a row's menu is open, and it lives in that row.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, MD2Colors, Text } from 'react-native-paper';

import { EmptyState } from '@/components/kit/EmptyState';
import { ModalList, type ModalListItem } from '@/components/kit/ModalList';
import { UserAvatar } from '@/components/user/UserAvatar';
import type { GroupMember } from '@/store/group';
import { OPTIONS } from '@/texts/common';
import { ACCEPT_REQUEST, GroupMemberTexts, REJECT_REQUEST } from '@/texts/groups';

type MemberAction = (member: GroupMember) => void;

export interface GroupMemberListProps {
  members: readonly GroupMember[];
  /** Nothing at all, instead of the empty state, when there are no members. */
  verboseEmpty?: boolean;
  /**
   * Takes effect only together with onReject. If one of the two is missing, the rows show the menu
   * and the one that was given is never called.
   */
  onAccept?: MemberAction;
  onReject?: MemberAction;
  /**
   * This and the three callbacks below reach only the menu, so they have no effect while join
   * requests are shown.
   */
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
  // Each row has its own flag, so opening one member's menu leaves the others closed.
  const [open, setOpen] = useState(false);
  const testID = `group.member.${member.id}.menu`;
  // Wraps an action so that the menu closes before the caller's code runs; the member is bound
  // here, as the menu items know nothing of it. A missing action gives undefined, which leaves its
  // item listed but without a press handler.
  const run = (action: MemberAction | undefined) =>
    action
      ? () => {
          setOpen(false);
          action(member);
        }
      : undefined;
  // Only the exact type "blocked" swaps the third item to unblocking; any other type, "pending"
  // included, is offered blocking. The menu has three items either way.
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
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={OPTIONS}
        onPress={() => setOpen(true)}
        testID={testID}
      />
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
  // The empty check comes before the mode is worked out, so an empty request list also shows the
  // member empty state unless verboseEmpty is set.
  if (members.length === 0) return verboseEmpty ? null : <EmptyState type="member" compact />;
  // Testing both callbacks here also lets the compiler narrow them, so the buttons below can call
  // them without a further check.
  const requests = onAccept !== undefined && onReject !== undefined;
  return (
    <View testID={requests ? 'group.requests' : 'group.members'}>
      {members.map((member) => (
        // A plain row: the buttons at its end must not sit inside a pressable (and disabled) row.
        <View key={String(member.id)} style={styles.row} testID={`group.member.${member.id}`}>
          <UserAvatar
            email={member.email}
            name={member.name}
            picture={typeof member.avatar === 'string' ? member.avatar : null}
            size={40}
            style={styles.avatar}
          />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.name}>
              {member.name}
            </Text>
            <Text numberOfLines={1} style={styles.email}>
              {member.email}
            </Text>
          </View>
          {requests ? (
            <View style={styles.actions}>
              <IconButton
                icon="check"
                accessibilityLabel={ACCEPT_REQUEST}
                onPress={() => onAccept(member)}
                testID={`group.member.${member.id}.accept`}
              />
              <IconButton
                icon="close"
                accessibilityLabel={REJECT_REQUEST}
                onPress={() => onReject(member)}
                testID={`group.member.${member.id}.reject`}
              />
            </View>
          ) : (
            <MemberMenu member={member} {...menuActions} />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  avatar: { marginEnd: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  email: { fontSize: 13, color: MD2Colors.grey600 },
  actions: { flexDirection: 'row' },
});
