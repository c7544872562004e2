import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { preloadSignedInTree } from '@/navigation/trees';
import { getPartitions } from '@/store/explorer/getPartitions';
import { getDashboardInfo } from '@/store/general/operations';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { getExchangeRate } from '@/store/setting/operations';
import { checkUserStatus } from '@/store/user/operations';
import { selectAuthInfo } from '@/store/user/selectors';

import { AppToasts } from './AppToasts';
import { LoadingScreen } from './LoadingScreen';

const authInfo = selectAuthInfo();

/**
 * The frame around the screen tree: checks the stored sign-in when it first shows and whenever
 * the user is signed out, loads the user's base data on signing in, fetches the signed-in
 * screens ahead, shows the loading screen while a check runs, and the toasts above everything.
 */
export function AppRoot({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const { isChecking, isLogin, token } = useAppSelector(authInfo);
  const holdsToken = typeof token === 'string' && token !== '';

  // The signed-in screens are a later script. A token (a stored one found at start, or one a
  // sign-in just received) means they are next: fetch them beside the profile load.
  useEffect(() => {
    if (holdsToken) preloadSignedInTree();
  }, [holdsToken]);

  useEffect(() => {
    if (isLogin) {
      void dispatch(getDashboardInfo());
      // The partition load reports failure by rejecting; nobody waits for it here, and the
      // service's message has already become a toast.
      dispatch(getPartitions()).catch(() => undefined);
      void dispatch(getExchangeRate());
    } else {
      // Signed in means the check (or the sign-in, which runs it) has just loaded the profile:
      // checking again would only ask for it a second time.
      void dispatch(checkUserStatus());
    }
  }, [dispatch, isLogin]);

  return (
    <View style={styles.root}>
      {isChecking ? <LoadingScreen /> : children}
      <AppToasts />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
