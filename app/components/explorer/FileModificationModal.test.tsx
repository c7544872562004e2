/*
 * Renders the item menu, its rename prompt and the selection bar with jest mocks as handlers, then
 * looks up by test id what reached the screen. The menu's table test turns the rendered entries
 * back into a list of names and compares it with the list expected for that item and those
 * handlers. The other tests click one entry or button and check which mock ran, with what
 * arguments, and whether the menu or bar asked to be closed.
 */
import { fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { SEND_FILE } from '@/texts/fileSending';

import { FileModificationBar } from './FileModificationBar';
import {
  FILE_MENU_ID,
  FileModificationModal,
  type FileModificationHandlers,
} from './FileModificationModal';
import { file, folder } from './testFixtures';
import { COPY } from '@/texts/common';
import {
  AVAILABLE_OFFLINE,
  CUT,
  DOWNLOAD,
  REMOVE_OFFLINE,
  RENAME,
  SHARE,
  TRASH_ACTION,
} from '@/texts/explorer';

/**
 * The order matters: the texts test reads the entries in this order and compares them with a list
 * of titles by position.
 */
const fileEntries = [
  'copy',
  'cut',
  'trash',
  'share',
  'sendFile',
  'rename',
  'download',
  'offline',
] as const;
/**
 * The id 'offline.remove' is not listed, so shownEntries cannot report it; the kept-file test
 * looks it up by itself.
 */
const entries = [
  ...fileEntries,
  'archive',
  'extract',
  'folderOffline',
  'folderOfflineRefresh',
  'folderOfflineRemove',
] as const;
/**
 * Filters the fixed list rather than reading the screen, so the result follows the order of
 * entries. The table therefore checks which entries are present, not how they are arranged.
 */
const shownEntries = () =>
  entries.filter((name) => screen.queryByTestId(`${FILE_MENU_ID}.${name}`) !== null);
/**
 * The menu's items give their divider no test id, so this one must come from ModalList.
 */
const dividers = () => screen.queryAllByTestId(`${FILE_MENU_ID}.divider`).length;

/**
 * Leaves out onRemoveOffline because its mere presence hides the 'offline' entry, which would
 * change the result of every file row that uses this set. Each call makes fresh mocks, so no test
 * sees another's calls.
 */
const allHandlers = (): Required<Omit<FileModificationHandlers, 'onRemoveOffline'>> => ({
  onCopy: jest.fn(),
  onCut: jest.fn(),
  onTrash: jest.fn(),
  onShare: jest.fn(),
  onSendFile: jest.fn(),
  onRename: jest.fn(),
  onArchive: jest.fn(),
  onExtract: jest.fn(),
  onDownload: jest.fn(),
  onAvailableOffline: jest.fn(),
  onKeepFolderOffline: jest.fn(),
  onRefreshFolderOffline: jest.fn(),
  onRemoveFolderOffline: jest.fn(),
});

describe('FileModificationModal', () => {
  // A row holds a label, the item, the props to spread, the entries expected and the divider
  // count. With all handlers given, the item decides: a folder loses sendFile, download, offline
  // and the divider, while photos.ZIP gains extract despite its capitals. For a.txt keptOffline
  // changes nothing, as the folder entries are hidden for a file anyway.
  it.each([
    [
      'a folder',
      folder(1, 'docs'),
      allHandlers(),
      ['copy', 'cut', 'trash', 'share', 'rename', 'archive', 'folderOffline'],
      0,
    ],
    ['a zip', file(4, 'photos.ZIP'), allHandlers(), [...fileEntries, 'extract'], 1],
    [
      'a folder kept offline',
      folder(1, 'docs'),
      { ...allHandlers(), keptOffline: true },
      [
        'copy',
        'cut',
        'trash',
        'share',
        'rename',
        'archive',
        'folderOfflineRefresh',
        'folderOfflineRemove',
      ],
      0,
    ],
    [
      'a file, even if flagged kept',
      file(2, 'a.txt'),
      { ...allHandlers(), keptOffline: true },
      [...fileEntries],
      1,
    ],
    ['a file', file(2, 'a.txt'), allHandlers(), [...fileEntries], 1],
    [
      'a file without share (the explorer today)',
      file(2, 'a.txt'),
      { ...allHandlers(), onShare: undefined },
      ['copy', 'cut', 'trash', 'sendFile', 'rename', 'download', 'offline'],
      1,
    ],
    ['a device file with only delete', file(3, 'b.pdf'), { onTrash: jest.fn() }, ['trash'], 0],
    [
      'a file without the download handlers',
      file(2, 'a.txt'),
      { onCopy: jest.fn(), onRename: jest.fn() },
      ['copy', 'rename'],
      0,
    ],
  ])('for %s shows %j', (_case, item, handlers, shown, dividerCount) => {
    // The spread also carries keptOffline where a row sets it; elsewhere the modal's default of
    // false applies.
    renderWithApp(<FileModificationModal visible file={item} onClose={jest.fn()} {...handlers} />);
    expect(shownEntries()).toEqual(shown);
    expect(dividers()).toBe(dividerCount);
  });

  it('shows the texts of the table', () => {
    renderWithApp(
      <FileModificationModal
        visible
        file={file(2, 'a.txt')}
        onClose={jest.fn()}
        {...allHandlers()}
      />,
    );
    const texts = fileEntries.map(
      (name) => screen.getByTestId(`${FILE_MENU_ID}.${name}`).textContent,
    );
    // Keeps only characters of the Arabic block, the zero-width non-joiner and spaces, so an icon
    // glyph in the entry's text cannot break the comparison. A title with characters outside that
    // set would fail here.
    expect(texts.map((text) => text?.replace(/[^\u0600-\u06FF\u200c ]/g, ''))).toEqual([
      COPY,
      CUT,
      TRASH_ACTION,
      SHARE,
      SEND_FILE,
      RENAME,
      DOWNLOAD,
      AVAILABLE_OFFLINE,
    ]);
  });

  it('offers to remove the offline copy of a kept file instead of keeping it again', () => {
    const handlers = { ...allHandlers(), onRemoveOffline: jest.fn() };
    renderWithApp(
      <FileModificationModal visible file={file(2, 'a.txt')} onClose={jest.fn()} {...handlers} />,
    );
    // A string id has to match in full, so 'offline.remove' does not satisfy this query.
    expect(screen.queryByTestId(`${FILE_MENU_ID}.offline`)).toBeNull();
    const remove = screen.getByTestId(`${FILE_MENU_ID}.offline.remove`);
    expect(remove.textContent).toContain(REMOVE_OFFLINE);
    fireEvent.click(remove);
    expect(handlers.onRemoveOffline).toHaveBeenCalledWith();
  });

  it('runs an entry without arguments', () => {
    const handlers = allHandlers();
    renderWithApp(
      <FileModificationModal visible file={file(2, 'a.txt')} onClose={jest.fn()} {...handlers} />,
    );
    fireEvent.click(screen.getByTestId(`${FILE_MENU_ID}.offline`));
    // Passes only for a call with no arguments, so a press event leaking through to the handler
    // would fail.
    expect(handlers.onAvailableOffline).toHaveBeenCalledWith();
    expect(handlers.onDownload).not.toHaveBeenCalled();
  });

  /** Opens the menu of "a.txt" and picks its rename entry. */
  function openRename() {
    const onRename = jest.fn();
    const onClose = jest.fn();
    renderWithApp(
      <FileModificationModal
        visible
        file={file(2, 'a.txt')}
        onClose={onClose}
        onRename={onRename}
      />,
    );
    fireEvent.click(screen.getByTestId(`${FILE_MENU_ID}.rename`));
    return { onRename, onClose };
  }

  it('renames through a prompt that starts with the name, then closes', () => {
    const { onRename, onClose } = openRename();
    // Choosing rename sets the modal's renaming state, which hides the list although visible is
    // still true.
    expect(screen.queryByTestId(`${FILE_MENU_ID}.rename`)).toBeNull();
    expect(screen.getByText(RENAME)).toBeTruthy();
    const input = screen.getByTestId('prompt.input') as HTMLInputElement;
    expect(input.value).toBe('a.txt');
    fireEvent.change(input, { target: { value: 'b.txt' } });
    fireEvent.click(screen.getByTestId('prompt.submit'));
    expect(onRename).toHaveBeenCalledWith('b.txt');
    // The modal passes onRename straight to the prompt, so onClose is reached only through the
    // prompt's dismissal after confirming.
    expect(onClose).toHaveBeenCalled();
  });

  it('closes the rename prompt on cancel without renaming', () => {
    const { onRename, onClose } = openRename();
    fireEvent.click(screen.getByTestId('prompt.cancel'));
    expect(onRename).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('FileModificationBar', () => {
  it('is absent while not visible', () => {
    renderWithApp(<FileModificationBar visible={false} onClose={jest.fn()} />);
    expect(screen.queryByTestId('explorer.bar')).toBeNull();
  });

  it('has only the actions it was given, and a close button', () => {
    const onTrash = jest.fn();
    const onClose = jest.fn();
    renderWithApp(<FileModificationBar visible onClose={onClose} onTrash={onTrash} />);
    expect(screen.queryByTestId('explorer.bar.copy')).toBeNull();
    expect(screen.queryByTestId('explorer.bar.cut')).toBeNull();
    fireEvent.click(screen.getByTestId('explorer.bar.trash'));
    fireEvent.click(screen.getByTestId('explorer.bar.close'));
    // The bar runs only the pressed handler: trash does not call onClose, so the single call
    // counted below comes from the close button.
    expect(onTrash).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
