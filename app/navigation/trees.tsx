import { lazy, type ComponentType } from 'react';

import { OfflineNavigator } from './OfflineNavigator';
import { SignedOutNavigator } from './SignedOutNavigator';
import type { NavigationTree } from './types';

/**
 * The navigation's split points, all here: the sign-in tree and the offline tree are in the
 * first script the browser loads (the offline tree shows when there is no network to fetch a
 * chunk from); the signed-in tree (every screen behind the sign-in, with the explorer, the
 * gallery's players, the transfers and the forms they use) is a chunk of its own, fetched when
 * first shown. A screen added to the signed-in tree falls into its chunk.
 */
const loadSignedIn = () =>
  import('./SignedInNavigator').then((m) => ({ default: m.SignedInNavigator }));

export const trees: Record<NavigationTree, ComponentType> = {
  offline: OfflineNavigator,
  signedOut: SignedOutNavigator,
  signedIn: lazy(loadSignedIn),
};

/**
 * Starts fetching the signed-in tree's chunk as soon as a sign-in is known, so it arrives while
 * the fonts and the user's data load rather than after them. A failure here is the tree's to
 * report when it shows.
 */
export function preloadSignedInTree(): void {
  loadSignedIn().catch(() => undefined);
}
