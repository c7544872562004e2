import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Picture } from '@/platform/picture';
import { ZoomableView } from '@/components/kit/ZoomableView';

import { mediaDisplaySize } from './displaySize';
import type { GalleryEntry } from './galleryEntries';
import { useGalleryViewport } from './GalleryViewport';

export interface ImageFilePlayerProps {
  fileInfo: GalleryEntry;
  fileUri: string;
}

export const LOADING_BLUR_RADIUS = 6;

/**
 * A picture at the page's width, whole; blurred under a spinner until it has loaded or failed.
 * Pinch, double tap and pan zoom the picture within its box.
 */
export function ImageFilePlayer({ fileInfo, fileUri }: ImageFilePlayerProps) {
  const viewport = useGalleryViewport();
  // The address the picture finished loading (or failing) for: a new address loads anew.
  const [settledUri, setSettledUri] = useState<string | undefined>(undefined);
  const loading = settledUri !== fileUri;
  const size = mediaDisplaySize(fileInfo.metadata, viewport, viewport.width, viewport.height);

  return (
    <View style={[styles.box, size]} testID="player.image">
      <ZoomableView width={size.width} height={size.height} testID="player.image.zoom">
        <Picture
          uri={fileUri}
          style={size}
          fit="contain"
          blurRadius={loading ? LOADING_BLUR_RADIUS : 0}
          onLoadEnd={() => setSettledUri(fileUri)}
          // The browser's image reports a failure through onError alone.
          onError={() => setSettledUri(fileUri)}
          accessibilityLabel={fileInfo.name}
          testID="player.image.picture"
        />
      </ZoomableView>
      {loading ? (
        <View style={styles.cover} testID="player.image.loading">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
