import { lazy, type ComponentType } from 'react';

import { SignedOutNavigator } from './SignedOutNavigator';
import type { NavigationTree } from './types';

/**
 * The navigation's split points, all here: the sign-in tree is in the first script the browser
 * loads; the signed-in tree (every screen behind the sign-in, with the explorer, the gallery's
 * players, the transfers and the forms they use) and the offline tree are chunks of their own,
 * fetched when first shown. A screen added to one of those trees falls into its chunk.
 */
export const trees: Record<NavigationTree, ComponentType> = {
  offline: lazy(() => import('./OfflineNavigator').then((m) => ({ default: m.OfflineNavigator }))),
  signedOut: SignedOutNavigator,
  signedIn: lazy(() =>
    import('./SignedInNavigator').then((m) => ({ default: m.SignedInNavigator })),
  ),
};
