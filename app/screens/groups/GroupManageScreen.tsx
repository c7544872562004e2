/*
 * Shows a group's join requests and members, with actions on each, and lets the user copy the
 * invitation link, edit the group or delete it. What it lists comes from the store under the
 * route's group id; effects fetch both lists, and the group record only when the store lacks it.
 * The header buttons merely open dialogs through local state, and the dialogs' handlers dispatch
 * the changes. While member requests are pending the loading screen replaces the page, dialogs
 * included, so what the dialogs need to survive is kept in this component.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupInfoForm, GroupMemberList, type GroupFormValues } from '@/components/group';
import { ActionConfirm } from '@/components/kit/ActionConfirm';
import { NotFound } from '@/components/kit/NotFound';
import { SectionHeader } from '@/components/kit/SectionHeader';
import { CopyButton } from '@/components/kit/widgets/CopyButton';
import { useBack } from '@/navigation/addressBack';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { useApplication } from '@/application';
import { pushMessage } from '@/store/general/slice';
import { selectPending } from '@/store/general/selectors';
import {
  acceptJoin,
  blockMember,
  deleteGroup,
  deleteMember,
  getGroupDetails,
  getGroupJoins,
  getGroupMembers,
  promoteMember,
  rejectJoin,
  selectGroupJoins,
  selectGroupMembers,
  selectGroups,
  unblockMember,
  updateGroup,
  type GroupMember,
} from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  DELETE_GROUP,
  GROUP_NOT_FOUND,
  GroupInfoTexts,
  GroupManageTexts,
  INVITE_COPIED_TEXT,
} from '@/texts/groups';

/**
 * Built once at module load, since its arguments do not depend on the route.
 */
const selectMembersBusy = selectPending('group', 'members');

/** A group's members, join requests, invitation link, settings and deletion. */
export function GroupManageScreen({ route, navigation }: MainStackScreenProps<'GroupManage'>) {
  const { groupId } = route.params;
  const dispatch = useAppDispatch();
  const { settings } = useApplication();
  const group = useAppSelector(selectGroups(groupId));
  const members = useAppSelector(selectGroupMembers(groupId));
  const joins = useAppSelector(selectGroupJoins(groupId));
  const busy = Boolean(useAppSelector(selectMembersBusy));
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The typed values outlive the loading screen, so a refused change shows them again.
  const [draft, setDraft] = useState<GroupFormValues | undefined>(undefined);
  // A group that is not there (a stale or typed address) has nothing to edit, delete or list.
  const missing = useAppSelector((state) => state.group.failed.details[groupId] === 'missing');
  const back = useBack();

  useHeaderOptions({
    title: GroupManageTexts.title,
    headerActions: [
      {
        icon: 'pencil',
        accessibilityLabel: GroupInfoTexts.edit,
        isHidden: missing,
        onPress: () => setEditing(true),
      },
      {
        icon: 'delete-forever',
        accessibilityLabel: DELETE_GROUP,
        isHidden: missing,
        onPress: () => setConfirming(true),
      },
    ],
  });

  // An undefined id marks a record not loaded yet. `group` is read without a null check, so the
  // selector has to return an object even then.
  const loaded = group.id !== undefined;
  useEffect(() => {
    // A failure has been shown as the service's message; the lists stay as they were.
    dispatch(getGroupMembers(groupId)).catch(() => undefined);
    dispatch(getGroupJoins(groupId)).catch(() => undefined);
  }, [dispatch, groupId]);

  // The group view loads the record this screen reads (the link, the settings); a page reloaded
  // on this screen has no group view before it, so the record is fetched here then.
  useEffect(() => {
    // Depending on the flag and not on the record means an edited group is not fetched again. A
    // failed fetch leaves the flag false, so the effect does not rerun and cannot loop.
    if (!loaded) void dispatch(getGroupDetails(groupId));
  }, [dispatch, groupId, loaded]);

  // Turns a store operation into a row handler: act(blockMember) yields a function that takes the
  // member and dispatches blockMember(groupId, member.id). Operations passed here must share
  // acceptJoin's signature. The catch keeps a refusal from becoming an unhandled rejection.
  const act = (operation: typeof acceptJoin) => (member: GroupMember) =>
    void dispatch(operation(groupId, member.id)).catch(() => undefined);

  // Stores the values before the request starts, because the form may be unmounted while it runs.
  // On a refusal the early return leaves both `editing` and the draft set, so the form opens again
  // with them.
  const change = async (values: GroupFormValues) => {
    setDraft(values);
    try {
      await dispatch(updateGroup(groupId, values));
    } catch {
      return;
    }
    // Reached on success only. Without the draft the next opening starts from the stored group.
    setDraft(undefined);
    setEditing(false);
  };

  // A refused deletion returns early: the question stays open and the user stays on this screen.
  // Navigation waits for the service's consent.
  const remove = async () => {
    try {
      await dispatch(deleteGroup(groupId));
    } catch {
      return;
    }
    setConfirming(false);
    navigation.navigate('Main', { screen: 'Groups' });
  };

  // The two parts are joined with nothing between them, so the invitation path must bring its own
  // slash, as in '/group-join/sig'. With no invitation this is the bare dashboard address, and the
  // copy button is disabled for that case.
  const link = `${settings.dashboardUrl}${group.invitation_link ?? ''}`;
  // The draft takes precedence over the stored group, so dismissing the form has to clear it;
  // otherwise abandoned values would return at the next opening.
  const dialogs = (
    <>
      <GroupInfoForm
        mode="edit"
        visible={editing}
        loading={busy}
        groupInfo={draft ?? group}
        onSubmit={(values) => void change(values)}
        onDismiss={() => {
          setEditing(false);
          setDraft(undefined);
        }}
      />
      <ActionConfirm
        visible={confirming}
        title={GroupManageTexts.deleteTitle}
        question={GroupManageTexts.deleteQuestion}
        onConfirm={() => void remove()}
        onDismiss={() => setConfirming(false)}
        testID="groupManage.delete"
      />
    </>
  );

  // Checked before `busy`, so a group known to be missing is reported even while its lists are
  // still pending. Both early returns stand below the hooks, which must run in the same order on
  // each render.
  if (missing) {
    return <NotFound caption={GROUP_NOT_FOUND} onBack={back} testID="groupManage.notFound" />;
  }
  if (busy) return <LoadingScreen />;
  return (
    <ScrollView style={styles.screen} testID="groupManage.screen">
      <SectionHeader
        title={GroupManageTexts.members}
        actions={
          <CopyButton
            text={link}
            icon="link"
            disabled={!group.invitation_link}
            testID="groupManage.link"
            onCopied={() => dispatch(pushMessage(INVITE_COPIED_TEXT))}
          />
        }
      />
      <GroupMemberList
        members={joins}
        verboseEmpty
        onAccept={act(acceptJoin)}
        onReject={act(rejectJoin)}
      />
      <GroupMemberList
        members={members}
        onPromote={act(promoteMember)}
        onBlock={act(blockMember)}
        onUnblock={act(unblockMember)}
        onDelete={(member) =>
          void dispatch(deleteMember(groupId, member.id)).catch(() => undefined)
        }
      />
      {dialogs}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
