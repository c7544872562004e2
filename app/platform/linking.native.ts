import * as ExpoLinking from 'expo-linking';

import type { UrlOpener } from '@/platform/linking.types';

export type { OpenOptions, UrlOpener } from '@/platform/linking.types';

/** The phone's URL opener: the system browser or the app registered for the address. */
export const Linking: UrlOpener = {
  // The system browser is always beside the app, so `newWindow` changes nothing here.
  async openURL(url) {
    await ExpoLinking.openURL(url);
  },
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
