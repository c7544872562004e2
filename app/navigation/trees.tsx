import type { ComponentType } from 'react';

import { LoadingScreen } from '@/components/app/LoadingScreen';

import { laterComponent } from './laterChunk';
import { SignedOutNavigator } from './SignedOutNavigator';
import type { NavigationTree } from './types';

/**
 * The navigation's trees, all here. Only the sign-in tree is in the first script the browser
 * loads: the sign-in form must not wait for a fetch. The signed-in tree (every screen behind the
 * sign-in) and the offline tree (the files kept on the device) come with the later script, which
 * the service worker keeps with the rest of the build, so an offline start finds it there; the
 * loading screen shows until it is there.
 */
export const trees: Record<NavigationTree, ComponentType> = {
  offline: laterComponent((screens) => screens.OfflineNavigator, LoadingScreen),
  signedOut: SignedOutNavigator,
  signedIn: laterComponent((screens) => screens.SignedInNavigator, LoadingScreen),
};
