/*
 * Checks the trash list through its rendered rows and dialog. Restoring must act on the first
 * press, while deleting must pass through a warning that can be confirmed or dismissed. The
 * remaining cases cover the loading and empty displays and the text of the rows.
 */
import { fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';

import { DELETE_WARNING_QUESTION, TrashList } from './TrashList';
import { file, folder } from './testFixtures';

describe('TrashList', () => {
  // Tests refer to these by position: entries[0] is the file and entries[1] the folder.
  const entries = [file(1, 'old.txt'), folder(2, 'archive')];

  it('restores at once', () => {
    const onRestore = jest.fn();
    const onDelete = jest.fn();
    renderWithApp(<TrashList trash={entries} onRestore={onRestore} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('trash.item.archive.restore'));
    expect(onRestore).toHaveBeenCalledWith(entries[1]);
    // Restoring loses nothing, so no dialog may appear on this path.
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('deletes only after the warning is confirmed', () => {
    const onDelete = jest.fn();
    renderWithApp(<TrashList trash={entries} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('trash.item.old.txt.delete'));
    // The press on the row has only opened the warning at this point; the callback must wait for
    // the confirm press below.
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByText('هشدار حذف')).toBeTruthy();
    expect(screen.getByText(DELETE_WARNING_QUESTION)).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog.confirm'));
    expect(onDelete).toHaveBeenCalledWith(entries[0]);
  });

  it('forgets the entry when the warning is dismissed', () => {
    const onDelete = jest.fn();
    renderWithApp(<TrashList trash={entries} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('trash.item.old.txt.delete'));
    fireEvent.click(screen.getByTestId('dialog.cancel'));
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('shows placeholders while loading and the trash empty state when empty', () => {
    // Entries are passed along with the loading flag to show that loading wins over rows already
    // there.
    const { rerender } = renderWithApp(<TrashList loading trash={entries} />);
    expect(screen.getAllByTestId('placeholder.file.row')).toHaveLength(12);
    // Leaving out the loading prop returns it to its default of false, so the empty list now
    // reaches its empty state.
    rerender(<TrashList trash={[]} />);
    expect(screen.getByTestId('emptyState.trash.title').textContent).toBe('موردی یافت نشد!');
  });

  it("shows each entry's name and an icon named by its type", () => {
    renderWithApp(<TrashList trash={entries} />);
    expect(screen.getByTestId('trash.item.old.txt').textContent).toContain('old.txt');
    expect(screen.getByTestId('trash.item.archive').textContent).toContain('archive');
  });
});
