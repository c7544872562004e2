import type { ComponentType } from 'react';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { lazyChunk } from '@/components/kit/LazyChunk';
import { createChunkLoader } from '@/helpers/chunkLoader';

import { OfflineNavigator } from './OfflineNavigator';
import { SignedOutNavigator } from './SignedOutNavigator';
import type { NavigationTree } from './types';

/**
 * The navigation's trees, all here. The sign-in tree and the offline tree are in the first script
 * the browser loads: the sign-in form must not wait for a fetch, and the offline tree shows when
 * there is no network to fetch from. The signed-in tree (every screen behind the sign-in) is a
 * later script of its own; the loading screen shows until it is there.
 */
const signedInLoader = createChunkLoader<ComponentType>(() =>
  import('./SignedInNavigator').then((m) => m.SignedInNavigator),
);

export const trees: Record<NavigationTree, ComponentType> = {
  offline: OfflineNavigator,
  signedOut: SignedOutNavigator,
  signedIn: lazyChunk(signedInLoader, LoadingScreen),
};

/**
 * Fetches and starts the signed-in tree now: called the moment a sign-in is likely (a stored
 * token found at start, a token just received), so that the script arrives while the profile
 * and the user's data load rather than after them. A failure is the tree's to show.
 */
export function preloadSignedInTree(): void {
  signedInLoader.load().catch(() => undefined);
}

declare function __prefetchImport(path: string): void;

/**
 * Only downloads the signed-in tree's script, running none of it: for an idle moment while the
 * sign-in form shows, so that signing in does not wait for the network. The bundler turns the
 * call into a fetch of that script; outside the bundler (unit tests) there is no such call.
 */
export function prefetchSignedInTree(): void {
  try {
    __prefetchImport('./SignedInNavigator');
  } catch {
    // Nothing to fetch ahead here.
  }
}
