import { useCallback } from 'react';
import { PixelRatio } from 'react-native';

import { getFileExtensionGroup } from '@/helpers/DataHelpers';
import { useApplication } from '@/application';
import type { ItemRecord } from '@/store/explorer/types';
import { useAppSelector } from '@/store/hooks';
import { thumbnailAddress } from '@/store/multimedia/operations';

/** A picture's address for an image view, and how to let it go once the view no longer shows it. */
export interface ThumbnailAddress {
  uri: string;
  release?: () => void;
}

/** Finds the picture of an image row at `pixelWidth` device pixels; nothing when it has none. */
export type ThumbnailResolver = (
  item: ItemRecord,
  pixelWidth: number,
) => ThumbnailAddress | undefined | Promise<ThumbnailAddress | undefined>;

/** Whether a row shows a picture of its own rather than its type's icon. */
export const hasThumbnail = (item: ItemRecord): boolean =>
  getFileExtensionGroup(item.name, item.type, item.contentType) === 'image';

/** Returns device pixels for a size in layout points, so a picture is sharp on dense screens. */
export const devicePixels = (points: number): number =>
  Math.round(PixelRatio.getPixelSizeForLayoutSize(points));

/** Returns the resolver of service files: the service's thumbnail address, with the current token. */
export function useServiceThumbnails(): ThumbnailResolver {
  const { settings } = useApplication();
  const token = useAppSelector((state) => state.user.token);
  return useCallback(
    (item, pixelWidth) => ({
      uri: thumbnailAddress(settings.apiBase, item.id, pixelWidth, token),
    }),
    [settings.apiBase, token],
  );
}
