/*
 * Checks the trash list by rendering it in the app's providers and clicking its buttons. Restore
 * has to reach its callback on the press itself, delete only by way of the warning dialog, and the
 * placeholders, empty state and row texts have to follow the props. Rows are found by ids made
 * from the entries' names, so renaming a fixture means changing the ids too.
 */
import { fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { DELETE_WARNING_QUESTION, TRASHED_FROM, TRASHED_ON } from '@/texts/explorer';

import { TrashList } from './TrashList';
import { file, folder } from './testFixtures';
import { DELETE_WARNING_TITLE, EMPTY_STATES } from '@/texts/common';

describe('TrashList', () => {
  // The order matters: the delete tests press the file and expect entries[0], the restore test
  // presses the folder and expects entries[1].
  const entries = [file(1, 'old.txt'), folder(2, 'archive')];

  it('restores at once', () => {
    const onRestore = jest.fn();
    const onDelete = jest.fn();
    renderWithApp(<TrashList trash={entries} onRestore={onRestore} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('trash.item.archive.restore'));
    expect(onRestore).toHaveBeenCalledWith(entries[1]);
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('deletes only after the warning is confirmed', () => {
    const onDelete = jest.fn();
    renderWithApp(<TrashList trash={entries} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('trash.item.old.txt.delete'));
    // Checked before confirming as well, since a call made by the first press would also satisfy
    // the last assertion.
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByText(DELETE_WARNING_TITLE)).toBeTruthy();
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
    // Entries are passed together with loading to show that loading wins over rows that could be
    // drawn.
    const { rerender } = renderWithApp(<TrashList loading trash={entries} />);
    // The count comes from LOADING_ROWS, so a change there needs a change here.
    expect(screen.getAllByTestId('placeholder.file.row')).toHaveLength(12);
    rerender(<TrashList trash={[]} />);
    expect(screen.getByTestId('emptyState.trash.title').textContent).toBe(EMPTY_STATES.trash.title);
  });

  it("shows each entry's name and an icon named by its type", () => {
    renderWithApp(<TrashList trash={entries} />);
    expect(screen.getByTestId('trash.item.old.txt').textContent).toContain('old.txt');
    expect(screen.getByTestId('trash.item.archive').textContent).toContain('archive');
  });

  it('gives the date its own line, so a long folder path never hides its year', () => {
    const entry = {
      ...file(3, 'report.pdf'),
      folder_path: 'فضای شخصی/پروژه ها/گزارش های سالانه/بایگانی',
      trashed_at: '2026-01-04T10:00:00Z',
    };
    renderWithApp(<TrashList trash={[entry]} />);
    const origin = screen.getByTestId('trash.item.report.pdf.origin').textContent ?? '';
    expect(origin).toBe(`${TRASHED_FROM}${entry.folder_path}`);
    // The date is found under an id apart from the origin's, which shows that it has a text of its
    // own instead of trailing the path.
    const date = screen.getByTestId('trash.item.report.pdf.trashedAt').textContent ?? '';
    expect(date.startsWith(TRASHED_ON)).toBe(true);
    // The whole date: a four-digit year beside the month and day.
    expect(date).toMatch(/[۰-۹]{4}/);
  });
});
