import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { EditProfileForm } from '@/components/auth';
import { UserInfo } from '@/components/user';
import { PhotoBackupSection } from '@/components/user/PhotoBackupSection';
import { ThemeChoice } from '@/components/user/ThemeChoice';
import { usePhotoBackup } from '@/transfers/PhotoBackupContext';
import type { AppHeaderOptions } from '@/navigation/headerOptions';
import type { MainTabScreenProps } from '@/navigation/types';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { updateProfile } from '@/store/user/operations';
import type { ProfileRecord } from '@/store/user/types';

const profileBusy = selectPending('user', 'profile');

const plainHeader: AppHeaderOptions = { noTheme: true, noElevation: true, headerActions: [] };

/** The profile tab: the account card and the profile form. */
export function ProfileScreen({ navigation }: MainTabScreenProps<'Profile'>) {
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(profileBusy));
  const profile = useAppSelector((state) => state.user.profile);
  const photoBackup = usePhotoBackup();
  // The form starts from the profile held when the tab is first shown.
  const [initialProfile] = useState(profile);

  useFocusEffect(
    useCallback(() => {
      // The header belongs to the stack around the tabs.
      const options: object = plainHeader;
      navigation.getParent()?.setOptions(options);
    }, [navigation]),
  );

  const save = (values: ProfileRecord) => dispatch(updateProfile(values));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile.screen">
      <UserInfo showLogout showBalance showAddCredit testID="profile.userInfo" />
      {initialProfile && (
        <EditProfileForm loading={busy} initialValues={initialProfile} onSubmit={save} />
      )}
      <ThemeChoice />
      {photoBackup ? <PhotoBackupSection backup={photoBackup} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
