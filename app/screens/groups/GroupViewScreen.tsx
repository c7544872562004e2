/*
 * Shows one group's posts and, for its managers, a message box and a header button to the
 * management screen. On opening, and again on retry, it requests the posts, the group record and
 * the user's own membership side by side, then renders from the store. The membership decides the
 * manager controls, while the pending flags and recorded failures decide whether the post area
 * shows a loader, a not-found page, a failure or the list.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupPostList } from '@/components/group';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { NotFound } from '@/components/kit/NotFound';
import { ChatBox } from '@/components/kit/widgets/ChatBox';
import { useBack } from '@/navigation/addressBack';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import {
  getCurrentUserInfoInGroup,
  getGroupDetails,
  getGroupPosts,
  selectCurrentUserInfoInGroup,
  selectGroupPosts,
  selectGroups,
  type GroupPost,
} from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { GROUP_NOT_FOUND } from '@/texts/groups';

import { useGroupPostman } from './useGroupPostman';
import { GroupManageTexts } from '@/texts/groups';

const selectPostsBusy = selectPending('group', 'posts');
const selectMembersBusy = selectPending('group', 'members');

/** Whether the membership lets the user post and manage: admins and the creator. */
export const managesGroup = (type: unknown): boolean => type === 'admin' || type === 'creator';

/** One group's posts; managers also get the message box and the way to the management screen. */
export function GroupViewScreen({ route, navigation }: MainStackScreenProps<'GroupView'>) {
  const { groupId, groupTitle } = route.params;
  const dispatch = useAppDispatch();
  const group = useAppSelector(selectGroups(groupId));
  const posts = useAppSelector(selectGroupPosts(groupId));
  const own = useAppSelector(selectCurrentUserInfoInGroup(groupId));
  const postsBusy = Boolean(useAppSelector(selectPostsBusy));
  const membersBusy = Boolean(useAppSelector(selectMembersBusy));
  const busy = postsBusy || membersBusy;
  // An unset or unknown type counts as no manager, so the controls stay hidden until the
  // membership says otherwise.
  const manager = managesGroup(own.type);
  const postman = useGroupPostman(group);
  // Either look-up may find the group gone; one 'missing' is enough.
  const missing = useAppSelector(
    (state) =>
      state.group.failed.details[groupId] === 'missing' ||
      state.group.failed.posts[groupId] === 'missing',
  );
  // True for a missing group as well, since it accepts whatever failure is recorded. The render
  // therefore has to test `missing` first, or a group that does not exist would be offered a
  // retry.
  const failed = useAppSelector(
    (state) =>
      state.group.failed.details[groupId] !== undefined ||
      state.group.failed.posts[groupId] !== undefined,
  );
  const back = useBack();

  // The loaded title wins over the one the route carried, which fills in until the record arrives.
  // An address opened without a title starts with an empty header.
  useHeaderOptions({
    title: group.title ?? groupTitle ?? '',
    headerActions: [
      {
        icon: 'dots-vertical',
        accessibilityLabel: GroupManageTexts.title,
        isHidden: !manager,
        onPress: () => navigation.navigate('GroupManage', { groupId }),
      },
    ],
  });

  // None of the three requests waits for another, so one failing does not hold back the rest. The
  // callback changes with the group id, which makes the effect below load again when the route
  // moves to another group.
  const load = useCallback(() => {
    void dispatch(getGroupPosts(groupId));
    void dispatch(getGroupDetails(groupId));
    // A failure has been shown as the service's message; the user is then no manager here.
    dispatch(getCurrentUserInfoInGroup(groupId)).catch(() => undefined);
  }, [dispatch, groupId]);

  useEffect(load, [load]);

  // Only passes the post's id on; the partitions screen receives it as `targetGroupPost`, for post
  // 1 as { targetGroupPost: 1 }.
  const save = (post: GroupPost) =>
    navigation.navigate('Main', { screen: 'Partitions', params: { targetGroupPost: post.id } });

  // The first matching state wins: loading, missing, failed with no posts, then the list, with a
  // notice above it if a reload failed. The message box sits outside that choice, so reloading the
  // posts does not unmount it and lose what is being typed.
  return (
    <View style={styles.screen} testID="groupView.screen">
      <View style={styles.posts}>
        {busy ? (
          <LoadingScreen />
        ) : missing ? (
          <NotFound caption={GROUP_NOT_FOUND} onBack={back} testID="groupView.notFound" />
        ) : failed && posts.length === 0 ? (
          // Never "no post" for posts that did not load.
          <LoadFailure onRetry={load} testID="groupView.failed" />
        ) : (
          <>
            {failed ? <LoadFailure inline onRetry={load} testID="groupView.failed" /> : null}
            <GroupPostList
              posts={posts}
              refreshing={postsBusy}
              onRefresh={() => void dispatch(getGroupPosts(groupId))}
              onGetAttachment={save}
            />
          </>
        )}
      </View>
      {manager && !missing ? (
        <ChatBox
          pendingMessages={postman.posts}
          onCancelMessage={postman.cancelPost}
          onSend={(caption, files) => void postman.sendPost(caption, files)}
        />
      ) : null}
    </View>
  );
}

/**
 * The post area takes the height left over, which keeps the message box at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  posts: { flex: 1 },
});
