import { useEffect, useRef } from 'react';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import type { SignedOutScreenProps } from '@/navigation/types';
import { useAppDispatch } from '@/store/hooks';
import { loginWithAuthHash } from '@/store/user/operations';

/**
 * The return from the Google sign-in: the loading screen while the auth hash signs the user in.
 * A callback that this app did not ask for is refused (with a toast) and leads back to sign-in.
 */
export function OAuthCallbackScreen({ navigation, route }: SignedOutScreenProps<'OAuthCallback'>) {
  const dispatch = useAppDispatch();
  const token = route.params?.token;
  const nonce = route.params?.nonce;
  const handled = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!token || handled.current === token) return;
    handled.current = token;
    void dispatch(loginWithAuthHash(token, nonce)).then((signedIn) => {
      if (!signedIn) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
  }, [dispatch, navigation, token, nonce]);

  return <LoadingScreen />;
}
