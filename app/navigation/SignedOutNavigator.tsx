import { createNativeStackNavigator } from '@react-navigation/native-stack';

// Each screen from its own module: the area's index also names the profile screen, which belongs
// to the signed-in screens' later script.
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OAuthCallbackScreen } from '@/screens/auth/OAuthCallbackScreen';

import { laterComponent } from './laterChunk';
import type { SignedOutStackParamList } from './types';
import { guardedScreen } from './screenLayout';

const Stack = createNativeStackNavigator<SignedOutStackParamList>();

// Only the sign-in screen is part of the first script; the forms reached from it come with the
// later script, which the sign-in screen fetches ahead in an idle moment.
const RegisterScreen = laterComponent((screens) => screens.RegisterScreen);
const ForgetPasswordScreen = laterComponent((screens) => screens.ForgetPasswordScreen);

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
