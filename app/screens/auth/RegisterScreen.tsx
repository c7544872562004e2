/*
 * Registers a new account: the form's values go unchanged to the userRegister operation, whose
 * promise returns to the form. The screen does not move on by itself afterwards; the link under
 * the form is its way to sign-in.
 */
import { AuthLink, RegisterForm, type RegisterValues } from '@/components/auth';
import type { SignedOutScreenProps } from '@/navigation/types';
import { useAppDispatch } from '@/store/hooks';
import { userRegister } from '@/store/user/operations';

import { AuthLayout } from './AuthLayout';
import { useAuthBusy } from './useAuthBusy';
import { HAVE_ACCOUNT, REGISTER_SUBTITLE } from '@/texts/auth';

/** Registration of a new account. */
export function RegisterScreen({ navigation }: SignedOutScreenProps<'Register'>) {
  const dispatch = useAppDispatch();
  const busy = useAuthBusy();
  const register = (values: RegisterValues) => dispatch(userRegister(values));

  return (
    <AuthLayout subtitle={REGISTER_SUBTITLE}>
      <RegisterForm loading={busy} onSubmit={register} />
      <AuthLink onPress={() => navigation.navigate('Login')} testID="auth.register.login">
        {HAVE_ACCOUNT}
      </AuthLink>
    </AuthLayout>
  );
}
