/*
 * Lets a signed-in user change the picture, the outside avatar, the password and the mobile
 * number. Every value shown comes from the profile in the store, and every change goes out as a
 * dispatched user operation, so the screen keeps no copy of its own. Two pending flags drive the
 * controls: one for the picture, password and mobile sections, the other for the avatar switch.
 * The child forms hold what is typed and call back with it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import { ChangePasswordForm, type PasswordValues } from '@/components/account/ChangePasswordForm';
import { MobileVerification } from '@/components/account/MobileVerification';
import { SectionHeader } from '@/components/kit/SectionHeader';
import { UserAvatar } from '@/components/user/UserAvatar';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectImage } from '@/platform/devicePickers';
import { pushMessage } from '@/store/general/slice';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  changeAvatar,
  changePassword,
  deleteAvatar,
  requestMobilePin,
  updateProfile,
  verifyMobilePin,
} from '@/store/user/operations';
import {
  ACCOUNT_TITLE,
  AVATAR_CHANGE,
  AVATAR_REMOVE,
  AVATAR_SECTION,
  AVATAR_TOO_LARGE,
  GRAVATAR_CAPTION,
  GRAVATAR_LABEL,
  MOBILE_SECTION,
  PASSWORD_SECTION,
} from '@/texts/account';

/**
 * Both selectors are built once, outside the component, so each render passes the same function to
 * useAppSelector.
 */
const accountBusy = selectPending('user', 'account');
const profileBusy = selectPending('user', 'profile');

/** The largest picture the service takes. */
const AVATAR_MAX_BYTES = 8 * 1024 * 1024;

/**
 * The account's own settings, one section after another: the picture, the password and the
 * mobile number. A further section (the app's appearance, say) is one more block in this list.
 */
export function AccountScreen(_props: MainStackScreenProps<'Account'>) {
  useHeaderOptions({ title: ACCOUNT_TITLE });
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.user.profile);
  const busy = Boolean(useAppSelector(accountBusy));
  // Kept apart from busy, so saving the avatar switch does not disable the password and picture
  // controls.
  const savingProfile = Boolean(useAppSelector(profileBusy));

  // Picks one picture and uploads it. Cancelling, an empty pick and an oversized picture each end
  // here without a request; only the last one tells the user.
  const pickAvatar = async () => {
    const picked = await selectImage({ multiple: false });
    if (picked.cancelled) return;
    const [picture] = picked.files;
    // A pick can come back uncancelled and still hold no file; destructuring an empty list gives
    // undefined.
    if (!picture) return;
    // A null size means the picker could not tell it, so the picture goes on without this check.
    // The limit is 8 × 1024 × 1024 = 8,388,608 bytes: a picture of exactly that size passes, one
    // byte more is stopped.
    if (picture.size !== null && picture.size > AVATAR_MAX_BYTES) {
      dispatch(pushMessage(AVATAR_TOO_LARGE, 'error', 'user'));
      return;
    }
    await dispatch(changeAvatar(picture));
  };

  // Hands the operation's result back to the form, which needs it to know how the change ended.
  // Only the current and the new password are passed on.
  const savePassword = (values: PasswordValues) =>
    dispatch(changePassword(values.current, values.password));

  // Turns the outcome into a plain answer for MobileVerification: true when the request resolves,
  // false when it rejects. The rejection is caught here, so it never reaches the child as an
  // error.
  const sendPin = async () => {
    try {
      await dispatch(requestMobilePin());
      return true;
    } catch {
      // The service's message is already a toast.
      return false;
    }
  };

  // With "handled", a press on a button counts while the keyboard is open instead of only closing
  // it. The switch shows the stored profile rather than a local value, so it moves once the store
  // changes. The comparisons with true make a missing profile read as switched off and unverified,
  // and a mobile that is not a string becomes an empty one.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="account.screen"
    >
      <SectionHeader title={AVATAR_SECTION} testID="account.avatar.header" />
      <View style={styles.avatarRow}>
        <UserAvatar size={92} testID="account.avatar" />
        <View style={styles.avatarActions}>
          <Button
            mode="contained"
            icon="image"
            loading={busy}
            disabled={busy}
            onPress={() => void pickAvatar()}
            testID="account.avatar.change"
          >
            {AVATAR_CHANGE}
          </Button>
          {profile?.avatar ? (
            <Button
              mode="text"
              disabled={busy}
              onPress={() => void dispatch(deleteAvatar())}
              testID="account.avatar.remove"
            >
              {AVATAR_REMOVE}
            </Button>
          ) : null}
        </View>
      </View>
      <View style={styles.switchRow}>
        <Switch
          value={profile?.gravatar === true}
          disabled={savingProfile}
          onValueChange={(on) => void dispatch(updateProfile({ gravatar: on }))}
          accessibilityLabel={GRAVATAR_LABEL}
          testID="account.gravatar"
        />
        <Text style={styles.switchLabel}>{GRAVATAR_LABEL}</Text>
      </View>
      <Text style={styles.caption}>{GRAVATAR_CAPTION}</Text>

      <Divider style={styles.divider} />
      <SectionHeader title={PASSWORD_SECTION} testID="account.password.header" />
      <ChangePasswordForm loading={busy} onSubmit={savePassword} />

      <Divider style={styles.divider} />
      <SectionHeader title={MOBILE_SECTION} testID="account.mobile.header" />
      <MobileVerification
        mobile={typeof profile?.mobile === 'string' ? profile.mobile : ''}
        verified={profile?.mobile_verified === true}
        loading={busy}
        onSendPin={sendPin}
        onVerify={(pin) => dispatch(verifyMobilePin(pin))}
      />
    </ScrollView>
  );
}

/**
 * In content, paddingBottom wins over paddingVertical for the lower edge: 8 above, 32 below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingVertical: 8, paddingBottom: 32 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  avatarActions: { flex: 1, gap: 4, alignItems: 'flex-start' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginTop: 16,
  },
  switchLabel: { flex: 1 },
  caption: { paddingHorizontal: 24, marginTop: 4, opacity: 0.6, fontSize: 12 },
  divider: { marginVertical: 16 },
});
