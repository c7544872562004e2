/*
 * Runs the device file list against an in-memory file system passed in as the files prop, so no
 * real storage is needed. Each test renders the root folder, lets the asynchronous listing settle
 * with flush, then reads the rows or presses them. The fake keeps its entries in a closure that
 * deletePath changes, so a second listing shows the effect of a deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { EMPTY_STATE_PRESETS } from '@/components/kit/EmptyState';
import type { DeviceFileSystem } from '@/device/deviceFiles';
import type { DirectoryEntry } from '@/platform/fileSystem.types';
import { renderWithApp } from '@/testing/renderWithApp';
import { DOWNLOADS_FOLDER_NAME, OFFLINE_EMPTY_CAPTION } from '@/texts/deviceFiles';

import { DeviceFileList } from './DeviceFileList';

/**
 * Serves both as the fake's offline root and as the folder each test opens, so the component lists
 * the root and not a subfolder.
 */
const ROOT = 'AvailableOffline';

/**
 * The dot in a name decides its kind: "a.txt" becomes a file of 1200 bytes with a date, "X" a
 * folder with size 0 and none. Download has its own list, and an unknown path is empty.
 */
function fakeFiles(names: string[], downloads: DirectoryEntry[] = []) {
  let entries: DirectoryEntry[] = names.map((name) => ({
    name,
    path: `${ROOT}/${name}`,
    isDirectory: !name.includes('.'),
    size: name.includes('.') ? 1200 : 0,
    modified: name.includes('.') ? Date.parse('2024-03-20T10:00:00Z') : null,
  }));
  const files: DeviceFileSystem = {
    roots: { Download: 'Download', AvailableOffline: ROOT },
    listDirectory: jest.fn(async (path: string) =>
      path === ROOT ? entries : path === 'Download' ? downloads : [],
    ),
    deletePath: jest.fn(async (path: string) => {
      // Builds a new array instead of editing the old one, so a listing already handed out does
      // not change under the component.
      entries = entries.filter((entry) => entry.path !== path);
    }),
  };
  return files;
}

/**
 * The empty async act gives pending promises time to settle and applies their state updates, so
 * the rows can be read afterwards.
 */
const flush = () => act(async () => undefined);
// Row ids are "explorer.item.<name>"; their buttons and icons add parts after the name.
const rowNames = () =>
  screen
    .getAllByTestId(/^explorer\.item\./)
    .map((row) => row.getAttribute('data-testid') ?? '')
    .filter(
      (id) =>
        !id.endsWith('.more') && !id.includes('.icon.') && !id.startsWith('explorer.item.menu'),
    );

describe('DeviceFileList', () => {
  it('says no file is kept on the device when there are no offline copies, inviting no upload', async () => {
    renderWithApp(<DeviceFileList folderUri={ROOT} files={fakeFiles([])} />);
    await flush();
    expect(screen.getByTestId('emptyState.offline.caption').textContent).toBe(
      OFFLINE_EMPTY_CAPTION,
    );
    // The general empty state for files must not appear in place of the offline one.
    expect(screen.queryByText(EMPTY_STATE_PRESETS.file.caption)).toBeNull();
  });

  it('lists folders first, each kind by name, and hands the pressed record to its handler', async () => {
    const onFolderPress = jest.fn();
    const onFilePress = jest.fn();
    renderWithApp(
      <DeviceFileList
        folderUri={ROOT}
        files={fakeFiles(['b.txt', 'X', 'a.txt'])}
        onFolderPress={onFolderPress}
        onFilePress={onFilePress}
      />,
    );
    await flush();
    // The names went in as b.txt, X, a.txt, so neither the order given nor a plain reversal would
    // pass.
    expect(rowNames()).toEqual(['explorer.item.X', 'explorer.item.a.txt', 'explorer.item.b.txt']);
    fireEvent.click(screen.getByTestId('explorer.item.X'));
    fireEvent.click(screen.getByTestId('explorer.item.a.txt'));
    // Ids count from 1 in the sorted order, so the folder X is 1 and a.txt is 2.
    expect(onFolderPress.mock.calls).toEqual([
      [expect.objectContaining({ id: 1, type: 'Folder', uri: `${ROOT}/X` })],
    ]);
    // The full record is compared. Its updated_at is a number of seconds, while the rows are drawn
    // from a copy holding it as text, so this shows that the original reaches the handler.
    expect(onFilePress.mock.calls).toEqual([
      [
        {
          id: 2,
          name: 'a.txt',
          type: 'File',
          uri: `${ROOT}/a.txt`,
          size: 1200,
          updated_at: 1710928800,
        },
      ],
    ]);
  });

  it('opens the downloads folder from the root, and has no menu for it', async () => {
    const onFolderPress = jest.fn();
    // The downloads folder gets a row here because it holds a file; with an empty Download, the
    // sorting test expects no such row.
    const download = {
      name: 'r.pdf',
      path: 'Download/r.pdf',
      isDirectory: false,
      size: 9,
      modified: null,
    };
    renderWithApp(
      <DeviceFileList
        folderUri={ROOT}
        files={fakeFiles(['a.txt'], [download])}
        onFolderPress={onFolderPress}
      />,
    );
    await flush();
    const folder = `explorer.item.${DOWNLOADS_FOLDER_NAME}`;
    expect(rowNames()).toEqual([folder, 'explorer.item.a.txt']);
    fireEvent.click(screen.getByTestId(`${folder}.more`));
    // Pressing the folder's menu button must leave the menu closed.
    expect(screen.queryByTestId('explorer.item.menu')).toBeNull();
    fireEvent.click(screen.getByTestId(folder));
    // The handler needs the real directory, Download, and not the name shown on the row.
    expect(onFolderPress.mock.calls).toEqual([[expect.objectContaining({ uri: 'Download' })]]);
  });

  it('offers only delete in the menu, deletes without asking and lists the directory again', async () => {
    // Two files, so one row is left after the deletion; rowNames throws when it finds none.
    const files = fakeFiles(['a.txt', 'b.txt']);
    renderWithApp(<DeviceFileList folderUri={ROOT} files={files} />);
    await flush();
    fireEvent.click(screen.getByTestId('explorer.item.a.txt.more'));
    const menu = screen.getByTestId('explorer.item.menu');
    // Collects the ids of all the menu's entries, so an extra action would fail the comparison.
    expect(
      Array.from(menu.querySelectorAll('[data-testid^="explorer.item.menu."]')).map((row) =>
        row.getAttribute('data-testid'),
      ),
    ).toEqual(['explorer.item.menu.trash']);
    fireEvent.click(screen.getByTestId('explorer.item.menu.trash'));
    // One flush covers the deletion, the second listing and the closing of the menu, since the
    // fake's promises resolve without timers.
    await flush();
    expect(files.deletePath).toHaveBeenCalledWith(`${ROOT}/a.txt`);
    expect(rowNames()).toEqual(['explorer.item.b.txt']);
    expect(screen.queryByTestId('explorer.item.menu')).toBeNull();
  });
});
