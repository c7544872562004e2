import { Platform } from 'react-native';

/** The platform the app runs on, as reports name it. */
export const platformName = (): 'android' | 'ios' | 'web' =>
  Platform.OS === 'ios' ? 'ios' : 'android';
