import type { ComponentType } from 'react';

import { OfflineNavigator } from './OfflineNavigator';
import { SignedInNavigator } from './SignedInNavigator';
import { SignedOutNavigator } from './SignedOutNavigator';
import type { NavigationTree } from './types';

/**
 * The navigation's trees, all here, and the place to split them into chunks. All three are in the
 * first script for now: loaded as a chunk, the signed-in tree lost a link kept while nobody was
 * signed in (an inside share opened before signing in never opened). The navigation draws the
 * loading screen while a tree that suspends is not there yet.
 */
export const trees: Record<NavigationTree, ComponentType> = {
  offline: OfflineNavigator,
  signedOut: SignedOutNavigator,
  signedIn: SignedInNavigator,
};
