import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  ForgetPasswordScreen,
  LoginScreen,
  OAuthCallbackScreen,
  RegisterScreen,
} from '@/screens/auth';

import type { SignedOutStackParamList } from './types';
import { guardedScreen } from './screenLayout';

const Stack = createNativeStackNavigator<SignedOutStackParamList>();

/** Nobody signed in: sign-in, registration, recovery and the browser sign-in's return. */
export function SignedOutNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreen}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} />
      <Stack.Screen name="OAuthCallback" component={OAuthCallbackScreen} />
    </Stack.Navigator>
  );
}
