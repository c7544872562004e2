/*
 * Renders the row thumbnail, the image viewer and the avatar inside the app's providers and checks
 * that each ends in an expo-image view with the expected address, cache policy and recycling key.
 * One table drives the three cases through the same assertions, and all of them share a single
 * test app.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import type { ReactNode } from 'react';
import { Image as PlainImage } from 'react-native';

import { FileThumbnail } from '@/components/explorer/FileThumbnail';
import { ImageFilePlayer } from '@/components/gallery/ImageFilePlayer';
import { UserAvatar } from '@/components/user/UserAvatar';
import type { ItemRecord } from '@/store/explorer/types';
import { AppProviders } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';

const app = buildTestApp();
const withApp = (node: ReactNode) => <AppProviders app={app}>{node}</AppProviders>;

const photo = { id: 4, name: 'sea.jpg', type: 'File', mime_type: 'image/jpeg' } as ItemRecord;

describe('pictures on phones', () => {
  it.each<[string, ReactNode, string]>([
    [
      'a row thumbnail',
      <FileThumbnail
        key="thumbnail"
        file={photo}
        size={40}
        resolve={async () => ({ uri: 'https://cdn.test/thumbs/4.jpg' })}
        onLoaded={() => undefined}
        testID="row.thumbnail"
      />,
      'https://cdn.test/thumbs/4.jpg',
    ],
    [
      'the viewer',
      <ImageFilePlayer
        key="viewer"
        fileInfo={{ id: 4, name: 'sea.jpg', type: 'File' }}
        fileUri="https://cdn.test/files/4.jpg"
      />,
      'https://cdn.test/files/4.jpg',
    ],
    [
      'an avatar',
      <UserAvatar
        key="avatar"
        email="someone@example.test"
        picture="https://cdn.test/api/avatar/7.jpg"
      />,
      'https://cdn.test/api/avatar/7.jpg',
    ],
  ])('%s goes through expo-image with its memory and disk cache', async (_case, node, address) => {
    render(withApp(node));
    // The thumbnail gets its address from an async `resolve`, so the picture may appear only after
    // the first render.
    const picture = await waitFor(() => screen.UNSAFE_getByType(ExpoImage));
    expect(picture.props).toMatchObject({ cachePolicy: 'memory-disk' });
    const source = picture.props.source as { uri: string };
    // Compares the beginning only, so a component may add to the address.
    expect(source.uri.startsWith(address)).toBe(true);
    // The key must equal the full address, so a recycled view does not keep showing the previous
    // picture.
    expect(picture.props.recyclingKey).toBe(source.uri);
    // React Native's own image must be absent, as it would bypass the cache policy checked above.
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toEqual([]);
  });
});
