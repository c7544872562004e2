/*
 * Shows the account card, the way to the account settings, the profile form, the theme choice and,
 * where available, photo backup. The form is seeded once from the stored profile, but saving
 * merges its five fields over the profile held at that moment. The mobile number has its digits
 * turned into Latin ones before it is sent, and a missing number goes out as an empty string. The
 * header is set each time the tab gains focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { EditProfileForm } from '@/components/auth';
import { UserInfo } from '@/components/user';
import { PhotoBackupSection } from '@/components/user/PhotoBackupSection';
import { ThemeChoice } from '@/components/user/ThemeChoice';
import { usePhotoBackup } from '@/transfers/PhotoBackupContext';
import type { AppHeaderOptions } from '@/navigation/headerOptions';
import type { MainTabScreenProps } from '@/navigation/types';
import { setTabHeader } from '@/navigation/tabHeader';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { updateProfile } from '@/store/user/operations';
import type { ProfileRecord } from '@/store/user/types';
import { StringHelpers } from '@/helpers';
import { ACCOUNT_OPEN } from '@/texts/account';

const profileBusy = selectPending('user', 'profile');

/**
 * One shared object, so every focus hands over the same options.
 */
const plainHeader: AppHeaderOptions = { noTheme: true, noElevation: true, headerActions: [] };

/** The profile tab: the account card and the profile form. */
export function ProfileScreen({ navigation }: MainTabScreenProps<'Profile'>) {
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(profileBusy));
  const profile = useAppSelector((state) => state.user.profile);
  // May be empty, in which case the backup section below is left out.
  const photoBackup = usePhotoBackup();
  // The form starts from the profile held when the tab is first shown.
  const [initialProfile] = useState(profile);

  // Runs on each focus rather than once on mount, because a tab can stay mounted while another is
  // shown. The inner useCallback keeps the effect's identity steady; without it every render of
  // the focused tab would set the header again.
  useFocusEffect(
    useCallback(() => {
      setTabHeader(navigation, plainHeader);
    }, [navigation]),
  );

  // The five edited fields over the profile held now: a change made elsewhere since the form
  // started (the picture, the outside avatar) is not undone by the form's older copy.
  const save = (values: ProfileRecord) =>
    dispatch(
      updateProfile({
        ...(profile ?? values),
        first_name: values.first_name,
        last_name: values.last_name,
        username: values.username,
        email: values.email,
        mobile: StringHelpers.toLatinDigits(String(values.mobile ?? '')),
      }),
    );

  // The form needs starting values, so it is left out when there was no profile at the first
  // render. The card and the theme choice do not wait for it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile.screen">
      <UserInfo showLogout showBalance showAddCredit testID="profile.userInfo" />
      <Button
        mode="outlined"
        icon="account-cog-outline"
        style={styles.account}
        onPress={() => navigation.navigate('Account')}
        testID="profile.account"
      >
        {ACCOUNT_OPEN}
      </Button>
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
  account: { marginTop: 12 },
});
