import Constants from 'expo-constants';
import * as ExpoLinking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpener } from '@/platform/linking.types';

export type { OpenOptions, UrlOpener } from '@/platform/linking.types';

function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  return (Array.isArray(scheme) ? scheme[0] : scheme) ?? 'kestrovia';
}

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
  // The system's sign-in sheet (a custom tab on Android, an authentication session on iOS) stays
  // above the app, and closing it is reported instead of leaving the app waiting for a link.
  async openAuthSession(url, returnPath) {
    const returnUrl = `${appScheme()}://${returnPath}`;
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    if (result.type !== 'success' || !result.url.startsWith(returnUrl)) return null;
    return `/${result.url.slice(`${appScheme()}://`.length)}`;
  },
};
