import { Image } from 'expo-image';

import type { PictureProps } from '@/platform/picture.types';

export type { PictureProps } from '@/platform/picture.types';

/**
 * A picture on phones through expo-image: kept in memory and on disk, so a thumbnail or an
 * avatar seen once shows again without a request, and long lists recycle their views per address.
 */
export function Picture({ uri, pixelWidth, pixelHeight, fit = 'cover', ...rest }: PictureProps) {
  return (
    <Image
      {...rest}
      source={{ uri, width: pixelWidth, height: pixelHeight }}
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityIgnoresInvertColors
    />
  );
}
