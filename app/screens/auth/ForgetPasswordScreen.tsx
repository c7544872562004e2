import {
  AuthLink,
  ForgetPasswordForm,
  ResetPasswordForm,
  type ForgetPasswordValues,
  type ResetPasswordValues,
} from '@/components/auth';
import type { SignedOutScreenProps } from '@/navigation/types';
import { useAppDispatch } from '@/store/hooks';
import { requestNewPassword, resetPassword } from '@/store/user/operations';

import { AuthLayout } from './AuthLayout';
import { useAuthBusy } from './useAuthBusy';
import { PASSWORD_RECOVERY, REMEMBERED } from '@/texts/auth';

/**
 * Password recovery: asks for a reset link, or, opened from that mailed link (with its token and
 * user id), sets the new password and returns to sign-in once the service has taken it.
 */
export function ForgetPasswordScreen({
  navigation,
  route,
}: SignedOutScreenProps<'ForgetPassword'>) {
  const dispatch = useAppDispatch();
  const busy = useAuthBusy();
  const resetToken = route.params?.resetToken;
  const userId = route.params?.userId;

  const requestLink = ({ username }: ForgetPasswordValues) =>
    dispatch(requestNewPassword(username));

  const setPassword = async ({ password }: ResetPasswordValues) => {
    if (!resetToken || !userId) return;
    if (await dispatch(resetPassword(userId, resetToken, password))) {
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  };

  return (
    <AuthLayout subtitle={PASSWORD_RECOVERY}>
      {resetToken && userId ? (
        <ResetPasswordForm loading={busy} onSubmit={setPassword} />
      ) : (
        <ForgetPasswordForm loading={busy} onSubmit={requestLink} />
      )}
      <AuthLink onPress={() => navigation.navigate('Login')} testID="auth.forgetPassword.login">
        {REMEMBERED}
      </AuthLink>
    </AuthLayout>
  );
}
