import { Image } from 'react-native';

import type { PictureProps } from '@/platform/picture.types';

export type { PictureProps } from '@/platform/picture.types';

/** A picture in the browser: its own image element, cached by the browser's HTTP cache. */
export function Picture({ uri, pixelWidth, pixelHeight, fit = 'cover', ...rest }: PictureProps) {
  return (
    <Image
      {...rest}
      source={{ uri, width: pixelWidth, height: pixelHeight }}
      resizeMode={fit}
      accessibilityIgnoresInvertColors
    />
  );
}
