import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupSummary } from '@/components/group';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { getGroupDetails, joinGroup } from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

const header = { noTheme: true, noElevation: true };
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
      <GroupSummary group={info} loading={joining} onJoin={() => void join()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center', alignItems: 'center' },
});
