import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/platform/picture';
import type { ItemRecord } from '@/store/explorer/types';

import { devicePixels, type ThumbnailAddress, type ThumbnailResolver } from './thumbnails';

export interface FileThumbnailProps {
  file: ItemRecord;
  /** Width and height in layout points. */
  size: number;
  resolve: ThumbnailResolver;
  /** Called once the picture has loaded, so the row can drop its icon. */
  onLoaded: (loaded: boolean) => void;
  testID: string;
}

/**
 * A row's picture, drawn under the row's icon until it loads. A picture that cannot be found or
 * fails to load draws nothing, so the icon stays.
 */
export function FileThumbnail({ file, size, resolve, onLoaded, testID }: FileThumbnailProps) {
  const [address, setAddress] = useState<ThumbnailAddress | undefined>();
  const pixelWidth = devicePixels(size);

  useEffect(() => {
    let live = true;
    let held: ThumbnailAddress | undefined;
    Promise.resolve()
      .then(() => resolve(file, pixelWidth))
      .then(
        (found) => {
          if (!live) {
            found?.release?.();
            return;
          }
          held = found;
          setAddress(found);
        },
        () => undefined,
      );
    return () => {
      live = false;
      held?.release?.();
      onLoaded(false);
    };
  }, [resolve, file, pixelWidth, onLoaded]);

  if (!address) return null;
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      <Picture
        uri={address.uri}
        pixelWidth={pixelWidth}
        pixelHeight={pixelWidth}
        style={{ width: size, height: size, borderRadius: 6 }}
        fit="cover"
        onLoad={() => onLoaded(true)}
        onError={() => onLoaded(false)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute' } });
