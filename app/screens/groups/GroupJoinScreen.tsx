import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupSummary } from '@/components/group';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { getGroupDetails, getGroups, joinGroup } from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

const header = { noTheme: true, noElevation: true };

export const GROUP_NOT_FOUND_TEXT = 'گروهی با این پیوند یافت نشد.';
const selectBusy = selectPending('group');

/** A group reached through its invitation link, and joining it. */
export function GroupJoinScreen({ route, navigation }: MainStackScreenProps<'GroupJoin'>) {
  const { signature } = route.params;
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(selectBusy));
  const info = useAppSelector((state) => state.group.waitingGroups[signature]);
  const [joining, setJoining] = useState(false);
  useHeaderOptions(header);

  useEffect(() => {
    void dispatch(getGroupDetails(signature));
  }, [dispatch, signature]);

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

  if (busy) return <LoadingScreen />;
  return (
    <View style={styles.screen} testID="groupJoin.screen">
      {info ? (
        <GroupSummary group={info} loading={joining} onJoin={() => void join()} />
      ) : (
        // The look-up failed (its message has been shown): there is nothing to join.
        <Text style={styles.notFound} testID="groupJoin.empty">
          {GROUP_NOT_FOUND_TEXT}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  notFound: { fontSize: 16, textAlign: 'center' },
});
