import { Platform } from 'react-native';

/** The phone's system ("android" or "ios"): the callback page hands the return to the app. */
export function signInPlatform(): string | null {
  return Platform.OS;
}
