/*
 * Signs a user in by password, by Google or by a mailed link, and leads on to registration and
 * recovery. Each way in is a dispatched user operation; the screen does not navigate after a
 * success itself. A mailed link arrives as the magicToken route parameter and is redeemed by an
 * effect, without a press. While mounted, the screen also keeps the deep-link listener alive.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD2Colors, Text } from 'react-native-paper';

import { LoginForm, type LoginValues } from '@/components/auth/LoginForm';
import { laterComponent } from '@/navigation/laterChunk';
import type { SignedOutScreenProps } from '@/navigation/types';
import { initializeDeepLinking } from '@/navigation/deepLinking';
import { useAppDispatch } from '@/store/hooks';
import {
  googleLogin,
  loginWithMagicLink,
  requestMagicLink,
  userLogin,
} from '@/store/user/operations';
import { MAGIC_LINK_OPEN } from '@/texts/account';

import { AuthLayout } from './AuthLayout';
import { useAuthBusy } from './useAuthBusy';
import { GOOGLE_SIGN_IN, GO_REGISTER, NO_ACCOUNT_YET, SIGN_IN_SUBTITLE } from '@/texts/auth';

// Opened by a button below the form: it comes with the later script.
const MagicLinkForm = laterComponent((screens) => screens.MagicLinkForm);

/** The first signed-out screen: password sign-in, the way to registration and the Google sign-in. */
export function LoginScreen({ navigation, route }: SignedOutScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const busy = useAuthBusy();
  // Route parameters are absent when the screen is opened plainly, which leaves the token
  // undefined and the redeeming effect idle.
  const magicToken = route.params?.magicToken;
  // The last token redeemed. A ref keeps it across renders, and writing to it causes no render of
  // its own.
  const redeemed = useRef<string | undefined>(undefined);
  const [magicOpen, setMagicOpen] = useState(false);

  useEffect(() => {
    // The listener is tied to this navigation object: the cleanup removes it on unmount, or before
    // a new one is set up, so two never listen at once.
    const { clearListener } = initializeDeepLinking(navigation);
    return clearListener;
  }, [navigation]);

  // A mailed sign-in link opens this screen with its token; each token is redeemed once.
  useEffect(() => {
    // With "magic-1" the first run finds undefined in the ref and goes on; a later run with
    // "magic-1" stops here, while "magic-2" would be redeemed in turn.
    if (!magicToken || redeemed.current === magicToken) return;
    // Marked before the request starts, so an effect run during the request cannot send the token
    // again. A failed token stays marked too.
    redeemed.current = magicToken;
    void dispatch(loginWithMagicLink(magicToken));
  }, [dispatch, magicToken]);

  // Returns the operation's promise so that the form can follow the attempt.
  const signIn = ({ username, password, recaptcha }: LoginValues) =>
    dispatch(userLogin(username, password, recaptcha));

  // Opening the magic-link form replaces its button, so the form's script is needed only after
  // that press.
  return (
    <AuthLayout subtitle={SIGN_IN_SUBTITLE}>
      <LoginForm
        loading={busy}
        onSubmit={signIn}
        onForgetPassword={() => navigation.navigate('ForgetPassword')}
      />
      <View style={styles.registerRow}>
        <Text>{NO_ACCOUNT_YET}</Text>
        <Button
          mode="text"
          compact
          onPress={() => navigation.navigate('Register')}
          testID="auth.login.register"
        >
          {GO_REGISTER}
        </Button>
      </View>
      <Button
        mode="outlined"
        icon="google"
        textColor={MD2Colors.red500}
        style={styles.google}
        onPress={() => void dispatch(googleLogin())}
        testID="auth.login.google"
      >
        {GOOGLE_SIGN_IN}
      </Button>
      {magicOpen ? (
        <MagicLinkForm loading={busy} onSubmit={(email) => dispatch(requestMagicLink(email))} />
      ) : (
        <Button
          mode="text"
          icon="email-fast-outline"
          style={styles.magic}
          onPress={() => setMagicOpen(true)}
          testID="auth.login.magic"
        >
          {MAGIC_LINK_OPEN}
        </Button>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  google: { marginTop: 8, borderColor: MD2Colors.red500 },
  magic: { marginTop: 8 },
});
