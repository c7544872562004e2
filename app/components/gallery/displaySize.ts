import { MediaHelpers } from '@/helpers';

import type { MediaMetadata } from './galleryEntries';

export interface Box {
  width: number;
  height: number;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A video whose size is not known is drawn in this shape. */
export const DEFAULT_VIDEO_SIZE: Box = { width: 640, height: 480 };

/**
 * Returns the size a picture or video is drawn at: the page's width, and the height its own shape
 * gives at that width. `fallback` stands in for a size the metadata lacks. When that height does
 * not fit `maxHeight`, both shrink so that it does: a video taller than the screen could never
 * count as on screen, and so would never play.
 */
export function mediaDisplaySize(
  metadata: MediaMetadata | null | undefined,
  fallback: Box,
  width: number,
  maxHeight: number = Number.POSITIVE_INFINITY,
): Box {
  const media =
    positive(metadata?.width) && positive(metadata?.height)
      ? { width: metadata.width, height: metadata.height }
      : fallback;
  const height = MediaHelpers.calcSizeInfo(media.width, media.height, width).height ?? 0;
  if (height <= maxHeight || maxHeight <= 0) return { width, height };
  return { width: (width * maxHeight) / height, height: maxHeight };
}
