import type { ComponentType } from 'react';

import { lazyChunk } from '@/components/kit/LazyChunk';
import { createChunkLoader, type ChunkLoader } from '@/helpers/chunkLoader';

type LaterScreens = typeof import('./laterScreens');

const arrivalListeners = new Set<(screens: LaterScreens) => void>();

const laterScreens = createChunkLoader<LaterScreens>(() =>
  import('./laterScreens').then((screens) => {
    for (const listener of arrivalListeners) listener(screens);
    return screens;
  }),
);

/**
 * Calls `listener` with the later script once it has arrived (at once when it has), without
 * asking for it: what only the later screens use is built then. Returns the unsubscribe.
 */
export function whenLaterScreens(listener: (screens: LaterScreens) => void): () => void {
  const screens = laterScreens.loaded();
  if (screens) {
    listener(screens);
    return () => undefined;
  }
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

/**
 * A component of the later script (`laterScreens`): `Placeholder` until the script is there
 * (the loader's busy mark without one), then the component itself.
 */
export function laterComponent<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
  Placeholder?: ComponentType,
): ComponentType<P> {
  const loader: ChunkLoader<ComponentType<P>> = {
    load: () => laterScreens.load().then(pick),
    loaded: () => {
      const screens = laterScreens.loaded();
      return screens && pick(screens);
    },
  };
  return lazyChunk(loader, Placeholder);
}

/** The later screens' page titles once the later script is there; none before. */
export function laterTitles(): LaterScreens['laterRouteTitles'] | undefined {
  return laterScreens.loaded()?.laterRouteTitles;
}

/**
 * Fetches and starts the later script now: called the moment a sign-in is likely (a stored
 * token found at start, a token just received), so that the script arrives while the profile
 * and the user's data load rather than after them. A failure is the screens' to show.
 */
export function preloadLaterScreens(): void {
  laterScreens.load().catch(() => undefined);
}

declare function __prefetchImport(path: string): void;

/**
 * Only downloads the later script, running none of it: for an idle moment while the sign-in
 * form shows, so that signing in does not wait for the network. The bundler turns the call into
 * a fetch of that script; outside the bundler (unit tests) there is no such call.
 */
export function prefetchLaterScreens(): void {
  try {
    __prefetchImport('./laterScreens');
  } catch {
    // Nothing to fetch ahead here.
  }
}
