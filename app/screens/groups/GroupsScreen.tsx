import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { GroupInfoForm, GroupList, type GroupFormValues } from '@/components/group';
import { LoadFailure } from '@/components/kit/LoadFailure';
import type { MainTabScreenProps } from '@/navigation/types';
import { setTabHeader } from '@/navigation/tabHeader';
import { selectPending } from '@/store/general/selectors';
import { createGroup, getGroups, selectGroups } from '@/store/group';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { GROUPS_LOAD_FAILURE_CAPTION, GroupInfoTexts } from '@/texts/groups';

const selectBusy = selectPending('group');
const selectAllGroups = selectGroups();

/** The Groups tab: the user's groups and the dialog that creates one. */
export function GroupsScreen({ navigation }: MainTabScreenProps<'Groups'>) {
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(selectBusy));
  const groups = useAppSelector(selectAllGroups);
  const failed = useAppSelector((state) => state.group.failed.list !== null);
  const [formOpen, setFormOpen] = useState(false);
  // What the user typed, kept here: the loading screen replaces the dialog while the request
  // runs, and a refused creation must show the dialog again with the same values.
  const [draft, setDraft] = useState<GroupFormValues | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      setTabHeader(navigation, {
        noTheme: true,
        noElevation: false,
        headerActions: [
          {
            icon: 'plus',
            accessibilityLabel: GroupInfoTexts.create,
            onPress: () => setFormOpen(true),
          },
        ],
      });
    }, [navigation]),
  );

  useEffect(() => {
    void dispatch(getGroups());
  }, [dispatch]);

  const submit = async (values: GroupFormValues) => {
    setDraft(values);
    try {
      await dispatch(createGroup(values));
    } catch {
      // The service's message has been shown; the dialog stays with the typed values.
      return;
    }
    setDraft(undefined);
    setFormOpen(false);
  };

  const retry = () => void dispatch(getGroups());

  if (busy) return <LoadingScreen />;
  return (
    <View style={styles.screen} testID="groups.screen">
      {/* A failed load is never shown as "no group": the failure with a retry stands in for the
          list, or above the groups kept from before. */}
      {failed && groups.length === 0 ? (
        <LoadFailure
          onRetry={retry}
          caption={GROUPS_LOAD_FAILURE_CAPTION}
          testID="groups.list.failed"
        />
      ) : (
        <>
          {failed ? <LoadFailure inline onRetry={retry} testID="groups.list.failed" /> : null}
          <GroupList groups={groups} />
        </>
      )}
      <GroupInfoForm
        mode="create"
        loading={busy}
        visible={formOpen}
        groupInfo={draft}
        onSubmit={(values) => void submit(values)}
        onDismiss={() => {
          setFormOpen(false);
          setDraft(undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
