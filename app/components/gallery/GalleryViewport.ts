import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Box } from './displaySize';

/** The size of one gallery page, when the gallery has measured it. */
export const GalleryViewportContext = createContext<Box | null>(null);

/** Returns the room a player has: the gallery page's size, or the window's outside a gallery. */
export function useGalleryViewport(): Box {
  const window = useWindowDimensions();
  const page = useContext(GalleryViewportContext);
  return page && page.width > 0 && page.height > 0
    ? page
    : { width: window.width, height: window.height };
}
