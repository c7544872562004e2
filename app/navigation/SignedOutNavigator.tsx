import { createNativeStackNavigator } from '@react-navigation/native-stack';

// Each screen from its own module: the area's index also names the profile screen, which belongs
// to the signed-in screens' later script.
import { ForgetPasswordScreen } from '@/screens/auth/ForgetPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OAuthCallbackScreen } from '@/screens/auth/OAuthCallbackScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';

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
