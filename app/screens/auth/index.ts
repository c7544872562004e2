export { AuthLayout } from './AuthLayout';
export type { AuthLayoutProps } from './AuthLayout';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { ForgetPasswordScreen } from './ForgetPasswordScreen';
export { OAuthCallbackScreen } from './OAuthCallbackScreen';
export { ProfileScreen } from './ProfileScreen';
