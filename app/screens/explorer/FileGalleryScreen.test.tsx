/*
 * Mounts the gallery screen in a real navigation stack and checks what it requests, what it leaves
 * in the store and what its header shows. Each test sets the server's replies first and renders
 * afterwards, because the screen asks for its folder and the first file's sign as soon as it
 * mounts. The route starts at folder 10 and file 1, and paging moves on from there. The server and
 * the navigation ref are shared by the tests, while the app and its store are new for a render
 * unless a test passes its own.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { renderAppHeader } from '@/components/app/AppHeader';
import type { MainStackParamList } from '@/navigation/types';
import { audioPlayer } from '@/platform/audioPlayer';
import { renderWithApp } from '@/testing/renderWithApp';
import { buildTestApp, type TestApp } from '@/testing/testApp';
import { sharedTestServer } from '@/testing/testServer';
import '@/testing/noResizeObserver';

import { FileGalleryScreen } from './FileGalleryScreen';
import { DOWNLOAD } from '@/texts/explorer';

const server = sharedTestServer();

/** Answers GET requests from `replies` and records every path asked for; other requests fail. */
function serveGets(replies: Record<string, unknown>) {
  server.reset();
  const paths: string[] = [];
  // The path is recorded before a reply is looked up, so a request answered with 404 is listed
  // too.
  server.on('GET', '*', (request) => {
    paths.push(request.path);
    return request.path in replies ? { body: replies[request.path] } : { status: 404, body: {} };
  });
  // This is the same array the handler pushes to. A test that wants to start counting again must
  // empty it in place; a new array would not receive later paths.
  return { paths };
}

/**
 * The folder 'Reports' gets no gallery page, so the two files are the only pages. By name and by
 * size alike report.docx (1500) comes before summary.zip (20).
 */
const docs = {
  id: 10,
  partition_id: 1,
  parents: [{ id: 10, name: 'root' }],
  children: [
    { id: 11, name: 'Reports', type: 'Folder' },
    { id: 1, name: 'report.docx', type: 'File', size: 1500, contentType: 'application/msword' },
    { id: 2, name: 'summary.zip', type: 'File', size: 20 },
  ],
};

const Stack = createNativeStackNavigator<MainStackParamList>();

const navigationRef = createNavigationContainerRef<MainStackParamList>();

/**
 * The default is built anew on each call. Passing an app keeps its store, which is how a gallery
 * is opened a second time with the signs already there.
 */
function renderGallery(app: TestApp = buildTestApp({ apiBase: server.base })) {
  const view = renderWithApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ header: renderAppHeader }}>
        <Stack.Screen
          name="FileGallery"
          component={FileGalleryScreen}
          initialParams={{ folderId: 10, initialFileId: 1 }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { app },
  );
  return { app, settings: app.services.settings, ...view };
}

beforeEach(() => jest.spyOn(audioPlayer, 'pause').mockResolvedValue(undefined));
afterEach(() => jest.restoreAllMocks());

describe('FileGalleryScreen', () => {
  it('loads its folder when the store lacks it, signs each file once as the user arrives, and not again', async () => {
    const { paths } = serveGets({
      '/folder/browse/10': docs,
      '/file/1/generate/7200': '/download/file/1?s=a',
      '/file/2/generate/7200': '/download/file/2?s=b',
    });
    const { app, store, settings, unmount } = renderGallery();
    await screen.findByTestId('player.unknown');
    // Only the file on screen is signed at this point; file 2 waits until the user pages to it.
    expect(paths).toEqual(['/folder/browse/10', '/file/1/generate/7200']);
    expect(screen.getByTestId('player.unknown.name').textContent).toBe('report.docx');

    fireEvent.click(screen.getByTestId('gallery.next'));
    // The sign of file 2 must be in the store before paging away, so that the second visit below
    // meets a file already signed.
    await waitFor(() => expect(store.getState().multimedia.signs['2']).toBeDefined());
    fireEvent.click(screen.getByTestId('gallery.prev'));
    fireEvent.click(screen.getByTestId('gallery.next'));
    // Lets pending promises and effects run, so a repeated request would have a chance to be
    // recorded before the exact comparison.
    await act(async () => undefined);
    expect(paths).toEqual(['/folder/browse/10', '/file/1/generate/7200', '/file/2/generate/7200']);
    expect(store.getState().multimedia.signs).toEqual({
      1: `${settings.apiBase}/download/file/1?s=a`,
      2: `${settings.apiBase}/download/file/2?s=b`,
    });

    // Opened again, the gallery shows the signed files at once without asking for anything.
    unmount();
    paths.length = 0;
    renderGallery(app);
    // Both files are signed by now, so two players may be on screen, and a query for a single
    // match would throw.
    await screen.findAllByTestId('player.unknown');
    await act(async () => undefined);
    expect(paths).toEqual([]);
  });

  /** Opens the gallery of `docs` at its first file, which it cannot show. */
  async function showDocs() {
    serveGets({
      '/folder/browse/10': docs,
      '/file/1/generate/7200': '/download/file/1',
      '/file/2/generate/7200': '/download/file/2',
    });
    renderGallery();
    await screen.findByTestId('player.unknown');
  }

  it('opens the item menu of the file on screen from the header', async () => {
    await showDocs();
    fireEvent.click(screen.getByTestId('app.header.action.dots-vertical'));
    expect(await screen.findByTestId('explorer.item.menu')).toBeTruthy();
    expect(screen.getByTestId('explorer.item.menu.download')).toBeTruthy();
  });

  it('titles the header with the file on screen and keeps its id in the route as the user pages', async () => {
    await showDocs();
    await waitFor(() =>
      expect(screen.getByTestId('app.header.title').textContent).toBe('report.docx'),
    );
    fireEvent.click(screen.getByTestId('gallery.next'));
    await waitFor(() =>
      expect(screen.getByTestId('app.header.title').textContent).toBe('summary.zip'),
    );
    // `setParams` merges, so `folderId` stays while `initialFileId` goes from 1 to 2.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ folderId: 10, initialFileId: 2 });
  });

  it('offers the download and keep-offline actions under a file it cannot show', async () => {
    const { paths } = serveGets({
      '/folder/browse/10': docs,
      '/file/1/generate/7200': '/download/file/1',
    });
    renderGallery();
    const view = await screen.findByTestId('player.unknown');
    expect(view.querySelector('[data-testid="player.unknown.download"]')?.textContent).toContain(
      DOWNLOAD,
    );
    fireEvent.click(screen.getByTestId('player.unknown.offline'));
    // The file is signed again for the download (a kept address may have expired).
    await waitFor(() =>
      expect(paths.filter((path) => path === '/file/1/generate/7200').length).toBe(2),
    );
  });

  it('pages through the files in the order the folder list shows (the order chosen for it)', async () => {
    const bigSummary = docs.children.map((item) =>
      item.name === 'summary.zip' ? { ...item, size: 5000 } : item,
    );
    // No sign replies are given: signing gets a 404, and the pages are listed all the same.
    serveGets({ '/folder/browse/10': { ...docs, children: bigSummary } });
    const app = buildTestApp({ apiBase: server.base });
    // Stored before rendering, because the screen loads the saved order once as it mounts.
    await app.services.Storage.set('explorer.folderOrder', 'largest');
    renderGallery(app);
    await screen.findByTestId('gallery.page.summary.zip');
    const pages = () =>
      screen
        .getAllByTestId(/^gallery\.page\./)
        .map((element) => element.getAttribute('data-testid'));
    // Largest first (5000 bytes, then 1500), not by name.
    await waitFor(() =>
      expect(pages()).toEqual(['gallery.page.summary.zip', 'gallery.page.report.docx']),
    );
  });
});
