/*
 * Renders DUExplorerScreen with made-up transfer managers and checks what its two tabs show and
 * which manager method each button calls. The managers reach the screen through DUManagerContext,
 * and unfinished uploads through stored records handed to renderWithApp. The header hook and the
 * document picker are mocked at module level, so tests read the options passed to one and queue
 * the answers of the other. The mocks are shared by all the tests and have their calls cleared
 * before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import type { MainStackScreenProps } from '@/navigation/types';
import { renderWithApp } from '@/testing/renderWithApp';
import { DUManagerContext, type DUManagerContextValue } from '@/transfers/DUManager';
import { FolderOfflineProvider } from '@/transfers/FolderOfflineContext';
import type { FolderOfflineService } from '@/transfers/folderOffline';
import { aDownload, anUpload } from '@/transfers/fixtures';

import { DUExplorerScreen } from './DUExplorerScreen';
import { EMPTY_STATES } from '@/texts/common';
import { DOWNLOADS_TAB, TRANSFERS_TITLE, UPLOADS_TAB } from '@/texts/transfers';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockSelectDocument = jest.fn();
jest.mock('@/platform/devicePickers', () => ({
  // The wrapping arrow reads mockSelectDocument when it is called. The factory can run while the
  // imports load, before that constant has a value, so passing it directly would fail.
  selectDocument: (...args: unknown[]) => mockSelectDocument(...args),
}));

const mockHeaderOptions = jest.fn();
jest.mock('@/navigation/useHeaderOptions', () => ({
  useHeaderOptions: (options: unknown) => mockHeaderOptions(options),
}));

type Props = MainStackScreenProps<'DUExplorer'>;

/**
 * The id and the name differ on purpose: rows are found by name ("du.row.a.pdf"), while the
 * manager must be called with the id ("a.pdf1").
 */
const download = aDownload({ id: 'a.pdf1', name: 'a.pdf', path: 'Download/Work' });
/**
 * No id is given, so the fixture's own applies; the retry test expects it to be "upload-1".
 */
const failedUpload = anUpload({
  name: 'b.jpg',
  status: 'failed',
  failure: { kind: 'network', detail: 'cut' },
});

/**
 * Renders the screen on the given tab. Without activeTab the route has no params object at all,
 * which the screen must bear; `stored` fills the storage that the unfinished uploads are read
 * from.
 */
function show(
  activeTab: 'downloads' | 'uploads' | undefined,
  value: DUManagerContextValue,
  stored: Record<string, unknown> = {},
) {
  const navigation = { navigate: jest.fn() };
  // Only the parts of navigation and route used here are built, hence the cast through unknown.
  const props = {
    navigation,
    route: { key: 'du', name: 'DUExplorer', params: activeTab ? { activeTab } : undefined },
  } as unknown as Props;
  const view = renderWithApp(
    <DUManagerContext.Provider value={value}>
      <DUExplorerScreen {...props} />
    </DUManagerContext.Provider>,
    { stored },
  );
  return { navigation, view };
}

/** The test id of the list the active tab shows. */
const shownList = () =>
  within(screen.getByTestId('du.tab.content'))
    .getAllByTestId(/^du\.list\./)
    .map((element) => element.getAttribute('data-testid'))
    .join();

/**
 * These mocks keep their implementations between tests, since clearAllMocks forgets calls but not
 * the function given to jest.fn.
 */
const restartUpload = jest.fn(async () => undefined);
const startNewUpload = jest.fn(async () => []);
const pauseResumeUpload = jest.fn(async () => undefined);
const removeUpload = jest.fn(async () => undefined);
const endUnfinishedUpload = jest.fn(async () => undefined);
const cancelDownload = jest.fn(async () => undefined);
const managers: DUManagerContextValue = {
  downloads: [download],
  uploads: [failedUpload],
  uploadManager: {
    startNewUpload,
    pauseResumeUpload,
    removeUpload,
    restartUpload,
    endUnfinishedUpload,
  },
  downloadManager: {
    // Plain functions suffice for these four, as no test here asserts on them; cancelDownload is a
    // mock because one does.
    startNewDownload: async () => undefined,
    pauseDownload: async () => undefined,
    resumeDownload: async () => undefined,
    restartDownload: async () => undefined,
    cancelDownload,
  },
};

/**
 * Has its own id, so an assertion on "upload-2" cannot be met by the failed upload's "upload-1".
 */
const runningUpload = anUpload({ id: 'upload-2', name: 'c.mp4' });

/**
 * Builds a stored record of an upload. With no source the key is left out entirely rather than
 * stored as undefined. The folder id is the string "9", and it must come out as that same string
 * when the upload continues.
 */
const record = (name: string, source: object | undefined, creationTime: string) => ({
  size: 20,
  metadata: { folder_id: '9', filename: name },
  creationTime,
  uploadUrl: `http://127.0.0.1/upload/files/${name}`,
  ...(source ? { source } : {}),
});

describe('DUExplorerScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('sets its header without a shadow and starts on the downloads tab without a parameter', () => {
    show(undefined, managers);
    expect(mockHeaderOptions).toHaveBeenCalledWith({
      title: TRANSFERS_TITLE,
      noElevation: true,
    });
    expect(shownList()).toBe('du.list.download');
    expect(screen.getByText(DOWNLOADS_TAB)).toBeTruthy();
    expect(screen.getByText(UPLOADS_TAB)).toBeTruthy();
    // Persian for "57% in progress". The download overrides just its id, name and path, so the
    // figure comes from the fixture's own progress.
    expect(within(screen.getByTestId('du.row.a.pdf')).getByText('۵۷% درحال انجام...')).toBeTruthy();
  });

  it('starts on the uploads tab when asked, and keeps the tab when the parameter changes', () => {
    const { view } = show('uploads', managers);
    expect(shownList()).toBe('du.list.upload');
    // Persian for "Failed: the connection was cut", the wording for a failure of kind "network".
    expect(screen.getByText('ناموفق بود: ارتباط قطع شد')).toBeTruthy();

    // The same screen gets "downloads" as its parameter while it shows uploads. The parameter
    // picks only the first tab, so the list must still be the upload one; otherwise a changed
    // route would override the user's choice.
    view.rerender(
      <DUManagerContext.Provider value={managers}>
        <DUExplorerScreen
          {...({
            navigation: { navigate: jest.fn() },
            route: { key: 'du', name: 'DUExplorer', params: { activeTab: 'downloads' } },
          } as unknown as Props)}
        />
      </DUManagerContext.Provider>,
    );
    expect(shownList()).toBe('du.list.upload');
  });

  it("opens a row's folder from its own button only; cancels a download, pauses and cancels an upload", () => {
    const { navigation } = show('downloads', { ...managers, uploads: [runningUpload] });
    // A click on the name must not navigate; the folder button below is what opens the folder.
    fireEvent.click(screen.getByText('a.pdf'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    const row = within(screen.getByTestId('du.row.a.pdf'));
    fireEvent.click(row.getByTestId('du.row.folder'));
    expect(navigation.navigate).toHaveBeenCalledWith('FileExplorer', { folderId: 7 });
    fireEvent.click(row.getByTestId('du.row.cancel'));
    expect(cancelDownload).toHaveBeenCalledWith('a.pdf1');

    fireEvent.click(screen.getByTestId('du.tab.uploads'));
    const upload = within(screen.getByTestId('du.row.c.mp4'));
    // Pause goes to pauseResumeUpload, the one method that serves both directions, and cancel goes
    // to removeUpload.
    fireEvent.click(upload.getByTestId('du.row.pause'));
    expect(pauseResumeUpload).toHaveBeenCalledWith('upload-2');
    fireEvent.click(upload.getByTestId('du.row.cancel'));
    expect(removeUpload).toHaveBeenCalledWith('upload-2');
  });

  it('starts a failed upload again from its row', () => {
    show('uploads', managers);
    fireEvent.click(within(screen.getByTestId('du.row.b.jpg')).getByTestId('du.row.retry'));
    expect(restartUpload).toHaveBeenCalledWith('upload-1');
  });

  it('lists the uploads a closed app left unfinished on a phone, each continued into its folder', async () => {
    const phoneFile = {
      uri: 'file:///cache/film.mp4',
      name: 'film.mp4',
      type: 'video/mp4',
      size: 20,
    };
    // Three entries, one row expected: the first has a source, the second has none, and the third
    // has a source but a key without the "upload.resume::" prefix.
    show('uploads', managers, {
      'upload.resume::a::1': record('film.mp4', phoneFile, '2026-01-02'),
      // A record that tells nothing of its file: nothing to continue it with.
      'upload.resume::b::2': record('unknown.bin', undefined, '2026-01-03'),
      'other.key': { uploadUrl: 'http://127.0.0.1/x', source: phoneFile },
    });
    // Lets the pending promises settle inside act, so the rows read from storage are on screen
    // before the queries run.
    await act(async () => undefined);

    // The pattern allows just one dot after "du.unfinished.", so it matches the row "film.mp4" but
    // not its button "film.mp4.continue".
    expect(
      screen
        .getAllByTestId(/^du\.unfinished\.[^.]+\.[a-z0-9]+$/)
        .map((row) => row.getAttribute('data-testid')),
    ).toEqual(['du.unfinished.film.mp4']);
    fireEvent.click(screen.getByTestId('du.unfinished.film.mp4.continue'));
    // The stored source itself is sent, without a visit to the picker, and the row is gone
    // straight after the click.
    expect(startNewUpload).toHaveBeenCalledWith([phoneFile], '9');
    expect(screen.queryByTestId('du.unfinished')).toBeNull();
  });

  it('continues a browser upload with the same file picked again, refusing another, or ends it', async () => {
    // Unlike the phone's file, this one has to be picked again before its upload can continue.
    const browserFile = { uri: '', name: 'big.bin', type: 'application/octet-stream', size: 20 };
    const stored = {
      'upload.resume::a::1': record('big.bin', browserFile, '2026-01-02'),
      'upload.resume::b::2': record(
        'other.bin',
        { ...browserFile, name: 'other.bin' },
        '2026-01-01',
      ),
    };
    // The live uploads are empty, so only the unfinished rows can hold back the empty state
    // checked below.
    const view = show('uploads', { ...managers, uploads: [] }, stored);
    await act(async () => undefined);
    // The unfinished rows stand in for the list: no empty state beside them.
    expect(screen.queryByText(EMPTY_STATES.upload.title)).toBeNull();

    const same = { ...browserFile, uri: 'blob:x', file: new Blob(['x']) };
    // Same name but 21 bytes against the stored 20, so the size alone makes it another file.
    mockSelectDocument.mockResolvedValueOnce({
      cancelled: false,
      files: [{ ...same, size: 21 }],
    });
    // The handler waits for the picker, so the click sits in an async act that lets everything
    // after that wait finish before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByTestId('du.unfinished.big.bin.continue'));
    });
    expect(startNewUpload).not.toHaveBeenCalled();
    // The refusal is told through the store: the last message pushed is an error. The row stays,
    // which is why the next step can click it again.
    expect(Object.values(view.view.store.getState().general.messages).at(-1)?.type).toBe('error');

    mockSelectDocument.mockResolvedValueOnce({ cancelled: false, files: [same] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('du.unfinished.big.bin.continue'));
    });
    // The picked object is sent, not the stored source, because only the picked one carries the
    // file's content.
    expect(startNewUpload).toHaveBeenCalledWith([same], '9');
    expect(screen.queryByTestId('du.unfinished.big.bin')).toBeNull();

    // Ending the other upload goes by its stored upload address, as it has no live entry with an
    // id. With the last row gone, the empty state returns.
    fireEvent.click(screen.getByTestId('du.unfinished.other.bin.cancel'));
    expect(endUnfinishedUpload).toHaveBeenCalledWith('http://127.0.0.1/upload/files/other.bin');
    expect(screen.queryByTestId('du.unfinished')).toBeNull();
    expect(screen.getByText(EMPTY_STATES.upload.title)).toBeTruthy();
  });

  it('shows no empty state beside a folder kept offline', () => {
    const entry = {
      id: 'f1',
      folderId: 3,
      name: 'سفر',
      kind: 'keep',
      status: 'complete',
      fileCount: 2,
      totalBytes: 10,
      filesDone: 2,
      bytesDone: 10,
      removed: 0,
    };
    // The least the provider needs here: a load that resolves, a fixed state with one entry, and a
    // subscribe whose unsubscribe does nothing.
    const service = {
      load: async () => undefined,
      getState: () => ({ entries: [entry], kept: new Set() }),
      subscribe: () => () => undefined,
    } as unknown as FolderOfflineService;
    // Rendered without show(), which has no place for the offline provider. The context value also
    // leaves out both managers, so the screen must render without them.
    renderWithApp(
      <FolderOfflineProvider service={service}>
        <DUManagerContext.Provider value={{ downloads: [], uploads: [] }}>
          <DUExplorerScreen
            {...({
              navigation: { navigate: jest.fn() },
              route: { key: 'du', name: 'DUExplorer', params: undefined },
            } as unknown as Props)}
          />
        </DUManagerContext.Provider>
      </FolderOfflineProvider>,
    );
    expect(screen.getByTestId('du.folder.سفر')).toBeTruthy();
    expect(screen.queryByText(EMPTY_STATES.download.title)).toBeNull();
  });

  it('shows each empty state without transfers', () => {
    // With no transfers, no stored records and no managers, each tab falls back to its own empty
    // state.
    show(undefined, { downloads: [], uploads: [] });
    expect(screen.getByText(EMPTY_STATES.download.title)).toBeTruthy();
    fireEvent.click(screen.getByTestId('du.tab.uploads'));
    expect(screen.getByText(EMPTY_STATES.upload.title)).toBeTruthy();
  });
});
