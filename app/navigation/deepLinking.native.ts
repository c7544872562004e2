import Constants from 'expo-constants';

import type { NavigationTree } from '@/navigation/types';
import { settings } from '@/settings';

import { createDeepLinking } from './deepLinkingListener';
import { Linking } from '@/platform/linking';

export type { DeepLinkingHandle, LinkNavigator } from './deepLinkingListener';

function appSchemes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  if (Array.isArray(scheme)) return scheme;
  return [scheme ?? 'kestrovia'];
}

/**
 * Installs the listener for links that reach the app (its URL scheme and the dashboard's
 * addresses) and navigates `navigation` to their routes; returns the handle that removes it.
 */
export const initializeDeepLinking = createDeepLinking(Linking, () => ({
  schemes: appSchemes(),
  dashboardUrl: settings.dashboardUrl,
}));

/** Phones take links through `initializeDeepLinking`; the container reads no addresses itself. */
export function getLinkingOptions(_tree: NavigationTree): undefined {
  return undefined;
}
