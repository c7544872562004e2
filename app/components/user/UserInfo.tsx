/*
 * Joins the account card to the store and the navigator. Profile, balance and the pending flag are
 * read from the store and handed down, and the card's buttons come back as callbacks. Signing out
 * takes two steps: the card's button only opens the dialog, and the dialog's confirmation
 * dispatches the logout.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { MainStackParamList } from '@/navigation/types';
import { selectBalance } from '@/store/billing/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { userLogout } from '@/store/user/operations';
import { selectAuthInfo } from '@/store/user/selectors';

import { SignOutDialog } from './SignOutDialog';
import { UserInfoCard } from './UserInfoCard';

export interface UserInfoProps {
  /**
   * Also decides whether the sign-out dialog is mounted, so a card without the button carries no
   * dialog.
   */
  showLogout?: boolean;
  showBalance?: boolean;
  showAddCredit?: boolean;
  /** Tells cards apart when two are mounted (the drawer's and the profile tab's). */
  testID?: string;
}

/**
 * Both selectors are made once, outside the component, so every render and every mounted card uses
 * the same functions. Made inside, they would be new on each render, and a selector that remembers
 * its last result would lose it.
 */
const authInfo = selectAuthInfo();
const balanceOf = selectBalance();

/** The account card of the signed-in user (profile tab and drawer). */
export function UserInfo({ showLogout, showBalance, showAddCredit, testID }: UserInfoProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { profile } = useAppSelector(authInfo);
  const balance = useAppSelector(balanceOf);
  const logoutBusy = useAppSelector((state) => state.user.pending.auth);

  // Kept here because two children share it: the card's button sets it and the dialog's dismissal
  // clears it.
  const [confirming, setConfirming] = useState(false);
  const onLogout = useCallback(() => setConfirming(true), []);
  // The flag is the dialog's checkbox, passed on unchanged. It decides whether the logout also
  // removes this account's offline copies.
  const signOut = useCallback(
    (removeOfflineCopies: boolean) => void dispatch(userLogout({ removeOfflineCopies })),
    [dispatch],
  );
  // A plain navigate bubbles up from the tab to the stack that holds "Wallet".
  const onAddCredit = useCallback(() => navigation.navigate('Wallet'), [navigation]);

  return (
    <>
      <UserInfoCard
        profile={profile}
        balance={balance}
        showLogout={showLogout}
        showBalance={showBalance}
        showAddCredit={showAddCredit}
        logoutBusy={logoutBusy}
        onLogout={onLogout}
        onAddCredit={onAddCredit}
        testID={testID}
      />
      {showLogout ? (
        <SignOutDialog
          visible={confirming}
          onConfirm={signOut}
          onDismiss={() => setConfirming(false)}
          testID={`${testID ?? 'user.info'}.signOut`}
        />
      ) : null}
    </>
  );
}
