import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { Analytics } from '@/analytics';
import type { ApiClient } from '@/api/client';
import { renderAppHeader } from '@/components/app/AppHeader';
import type { MainStackParamList } from '@/navigation/types';
import { ApplicationProvider } from '@/platform/application';
import { audioPlayer } from '@/platform/audioPlayer';
import { Linking } from '@/platform/linking';
import { settings } from '@/settings';
import { Storage } from '@/storage';
import { createStore } from '@/store';
import { buildTheme } from '@/theme';

import { FileGalleryScreen } from './FileGalleryScreen';

class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

/** A client that answers GET requests from `replies` and records every path asked for. */
function fakeApi(replies: Record<string, unknown>) {
  const paths: string[] = [];
  const get = async (path: string) => {
    paths.push(path);
    if (!(path in replies)) throw new Error(`unexpected GET ${path}`);
    return replies[path];
  };
  const fail = async () => {
    throw new Error('only GET is expected');
  };
  const api = Object.assign(fail, {
    get,
    post: fail,
    patch: fail,
    delete: fail,
  }) as unknown as ApiClient;
  return { api, paths };
}

const docs = {
  id: 10,
  partition_id: 1,
  parents: [{ id: 10, name: 'root' }],
  children: [
    { id: 11, name: 'Reports', type: 'Folder' },
    { id: 1, name: 'report.pdf', type: 'File', size: 1500, contentType: 'application/pdf' },
    { id: 2, name: 'notes.txt', type: 'File', size: 20 },
  ],
};

const Stack = createNativeStackNavigator<MainStackParamList>();

function renderGallery(api: ApiClient, store = createStore({}, { api })) {
  const view = render(
    <ApplicationProvider
      Linking={Linking}
      Storage={Storage}
      Analytics={Analytics}
      settings={settings}
    >
      <Provider store={store}>
        <PaperProvider theme={buildTheme()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ header: renderAppHeader }}>
              <Stack.Screen
                name="FileGallery"
                component={FileGalleryScreen}
                initialParams={{ folderId: 10, initialFileId: 1 }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </Provider>
    </ApplicationProvider>,
  );
  return { store, ...view };
}

beforeEach(() => jest.spyOn(audioPlayer, 'pause').mockResolvedValue(undefined));
afterEach(() => jest.restoreAllMocks());

describe('FileGalleryScreen', () => {
  it('loads its folder when the store lacks it, signs each file once as the user arrives, and not again', async () => {
    const { api, paths } = fakeApi({
      '/folder/browse/10': docs,
      '/file/1/generate/7200': '/download/file/1?s=a',
      '/file/2/generate/7200': '/download/file/2?s=b',
    });
    const { store, unmount } = renderGallery(api);
    await screen.findByTestId('player.unknown');
    expect(paths).toEqual(['/folder/browse/10', '/file/1/generate/7200']);
    expect(screen.getByTestId('player.unknown.name').textContent).toBe('report.pdf');

    fireEvent.click(screen.getByTestId('gallery.next'));
    await waitFor(() => expect(store.getState().multimedia.signs['2']).toBeDefined());
    fireEvent.click(screen.getByTestId('gallery.prev'));
    fireEvent.click(screen.getByTestId('gallery.next'));
    await act(async () => undefined);
    expect(paths).toEqual(['/folder/browse/10', '/file/1/generate/7200', '/file/2/generate/7200']);
    expect(store.getState().multimedia.signs).toEqual({
      1: `${settings.apiBase}/download/file/1?s=a`,
      2: `${settings.apiBase}/download/file/2?s=b`,
    });

    // Opened again, the gallery shows the signed files at once without asking for anything.
    unmount();
    paths.length = 0;
    renderGallery(api, store);
    await screen.findAllByTestId('player.unknown');
    await act(async () => undefined);
    expect(paths).toEqual([]);
  });

  it('opens the item menu of the file on screen from the header', async () => {
    const { api } = fakeApi({
      '/folder/browse/10': docs,
      '/file/1/generate/7200': '/download/file/1',
      '/file/2/generate/7200': '/download/file/2',
    });
    renderGallery(api);
    await screen.findByTestId('player.unknown');
    fireEvent.click(screen.getByTestId('app.header.action.dots-vertical'));
    expect(await screen.findByTestId('explorer.item.menu')).toBeTruthy();
    expect(screen.getByTestId('explorer.item.menu.download')).toBeTruthy();
  });
});
