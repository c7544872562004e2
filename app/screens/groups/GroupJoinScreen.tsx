import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupSummary } from '@/components/group';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { NotFound } from '@/components/kit/NotFound';
import { useBack } from '@/navigation/addressBack';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { getGroupDetails, getGroups, joinGroup } from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { GROUP_LINK_NOT_FOUND } from '@/texts/groups';

const header = { noTheme: true, noElevation: true };

const selectBusy = selectPending('group');

/** A group reached through its invitation link, and joining it. */
export function GroupJoinScreen({ route, navigation }: MainStackScreenProps<'GroupJoin'>) {
  const { signature } = route.params;
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(selectBusy));
  const info = useAppSelector((state) => state.group.waitingGroups[signature]);
  const failure = useAppSelector((state) => state.group.failed.details[signature]);
  const [joining, setJoining] = useState(false);
  const back = useBack();
  useHeaderOptions(header);

  const load = useCallback(() => {
    void dispatch(getGroupDetails(signature));
  }, [dispatch, signature]);
  useEffect(load, [load]);

  const join = async () => {
    setJoining(true);
    try {
      const reply = await dispatch(joinGroup(signature));
      // The groups tab loads its list once: a group just joined is added to it now.
      void dispatch(getGroups());
      // A private group waits for an admin: back to the groups; a public one opens at once.
      if (info?.private || reply.status === 'pending' || reply.id === undefined) {
        navigation.navigate('Main', { screen: 'Groups' });
      } else {
        navigation.navigate('GroupView', { groupId: String(reply.id), groupTitle: info?.title });
      }
    } catch {
      // The service's message has been shown; the screen stays as it was.
    } finally {
      setJoining(false);
    }
  };

  // Until the look-up has answered one way or the other.
  if (busy || (!info && failure === undefined)) return <LoadingScreen />;
  return (
    <View style={styles.screen} testID="groupJoin.screen">
      {failure === 'failed' ? (
        <LoadFailure onRetry={load} testID="groupJoin.failed" />
      ) : info && failure === undefined ? (
        <GroupSummary group={info} loading={joining} onJoin={() => void join()} />
      ) : (
        // A forged or outdated invitation (or one of a deleted group): nothing to join.
        <NotFound caption={GROUP_LINK_NOT_FOUND} onBack={back} testID="groupJoin.empty" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
