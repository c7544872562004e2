import { useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { preloadLaterScreens } from '@/navigation/laterChunk';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { checkUserStatus } from '@/store/user/operations';
import { selectAuthInfo } from '@/store/user/selectors';

import { AppToasts } from './AppToasts';
import { LoadingScreen } from './LoadingScreen';
import { useForgetTransfersAtSignOut } from './useForgetTransfersAtSignOut';

const authInfo = selectAuthInfo();

/**
 * The frame around the screen tree: makes sure the stored sign-in is checked when it first shows
 * and whenever the user is signed out, fetches the signed-in screens ahead, shows the loading
 * screen while a check runs, and the toasts above everything. The check itself loads the user's
 * base data beside the profile.
 */
export function AppRoot({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { isChecking, isLogin, token } = useAppSelector(authInfo);
  const holdsToken = typeof token === 'string' && token !== '';
  useForgetTransfersAtSignOut(holdsToken);

  // The signed-in screens are a later script. A token (a stored one found at start, or one a
  // sign-in just received) means they are next: fetch them beside the profile load.
  useEffect(() => {
    if (holdsToken) preloadLaterScreens();
  }, [holdsToken]);

  // Signed out with no check ended since the store started (or was emptied by signing out): the
  // check runs, or, when the start-up already began it, this joins it. A check that has ended
  // (signed in, nothing stored, or no service to reach) is not asked again: a retry is the
  // user's. Signed in means the check (or the sign-in, which runs it) has just loaded the
  // profile and the base data.
  useEffect(() => {
    if (!isLogin && store.getState().user.pending.all) void dispatch(checkUserStatus());
  }, [dispatch, isLogin, store]);

  // The screens' dialogs and sheets go into a portal host of their own, drawn before the toasts,
  // so a toast (an error a dialog caused, most of all) is never under a dialog's backdrop.
  return (
    <View style={styles.root}>
      <Portal.Host>{isChecking ? <LoadingScreen /> : children}</Portal.Host>
      <AppToasts />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
