/*
 * Renders the list with its real rows and checks what reaches the page: row texts and icons, which
 * handler a press goes to, the loading and empty states, how many rows are drawn, and selection.
 * Elements are found by the test IDs the rows build from item names, so names within one test must
 * differ. The selection tests need a stateful parent, because the list only reports a new
 * selection and draws the one it is given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';

import type { ItemRecord } from '@/store/explorer';
import { renderWithApp } from '@/testing/renderWithApp';

import { FileList } from './FileList';
import { emptySelection, type Selection } from './selection';
import { file, folder, longPress } from './testFixtures';
import { EMPTY_STATES } from '@/texts/common';

/**
 * The prefix also matches the icons inside a row, whose IDs extend the row's own; the role narrows
 * the match to the pressable row, giving one element per row when no more button is shown.
 */
const rows = () => document.querySelectorAll('[data-testid^="explorer.item."][role="button"]');

describe('File rows', () => {
  it('describe folders by date and files by size, with the type icon', () => {
    renderWithApp(<FileList files={[folder(1, 'docs'), file(2, 'a.txt')]} />);
    // Title and date are neighbouring texts, so they join without a space in `textContent`.
    expect(screen.getByTestId('explorer.item.docs').textContent).toContain('docs۱۴۰۳/۰۱/۰۱');
    // The size is wrapped in invisible direction marks, so the check looks for a part of the text,
    // not for equality.
    expect(screen.getByTestId('explorer.item.a.txt').textContent).toContain('1.5 KB');
    expect(screen.getByTestId('explorer.item.docs.icon.folder')).toBeTruthy();
    expect(screen.getByTestId('explorer.item.a.txt.icon.pencil-box')).toBeTruthy();
  });

  it('send folder presses and file presses to their own handlers', () => {
    const onFolderPress = jest.fn();
    const onFilePress = jest.fn();
    const items = [folder(1, 'docs'), file(2, 'a.txt')];
    renderWithApp(
      <FileList files={items} onFolderPress={onFolderPress} onFilePress={onFilePress} />,
    );
    fireEvent.click(screen.getByTestId('explorer.item.docs'));
    fireEvent.click(screen.getByTestId('explorer.item.a.txt'));
    expect(onFolderPress).toHaveBeenCalledWith(items[0]);
    expect(onFilePress).toHaveBeenCalledWith(items[1]);
  });

  // Covers no handler, a handler on a minimal list, and a handler on a full list; only the last
  // shows the button.
  it('have the more button only with a handler and when not minimal', () => {
    const onPressMore = jest.fn();
    const items = [file(2, 'a.txt')];
    const { rerender } = renderWithApp(<FileList files={items} />);
    expect(screen.queryByTestId('explorer.item.a.txt.more')).toBeNull();
    rerender(<FileList files={items} onPressMore={onPressMore} minimal />);
    expect(screen.queryByTestId('explorer.item.a.txt.more')).toBeNull();
    rerender(<FileList files={items} onPressMore={onPressMore} />);
    fireEvent.click(screen.getByTestId('explorer.item.a.txt.more'));
    expect(onPressMore).toHaveBeenCalledWith(items[0]);
  });
});

describe('FileList', () => {
  it('shows twelve placeholders while loading, and the empty state when empty', () => {
    // A file is passed along with `loading` to show that loading wins: the placeholders are drawn
    // in place of the rows.
    const { rerender } = renderWithApp(<FileList loading files={[file(1, 'x')]} />);
    expect(screen.getAllByTestId('placeholder.file.row')).toHaveLength(12);
    expect(screen.queryByTestId('explorer.item.x')).toBeNull();
    rerender(<FileList files={[]} />);
    expect(screen.getByTestId('emptyState.file.title').textContent).toBe(EMPTY_STATES.file.title);
    expect(getComputedStyle(screen.getByTestId('emptyState.file')).marginTop).toBe('128px');
    // `minimal` makes the empty state compact, which shrinks its top margin from 128 to 32 pixels.
    rerender(<FileList files={[]} minimal />);
    expect(getComputedStyle(screen.getByTestId('emptyState.file')).marginTop).toBe('32px');
  });

  it('renders only a window of a 10,000-item folder', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => file(i, `file-${i}.txt`));
    renderWithApp(<FileList files={many} />);
    expect(screen.getByTestId('explorer.item.file-0.txt')).toBeTruthy();
    // Without this lower bound, a selector that matched nothing would pass the next check.
    expect(rows().length).toBeGreaterThan(0);
    // The first draw holds at most 14 rows and later batches add up to 14 each, so even two
    // further batches stay below the limit at 42.
    expect(rows().length).toBeLessThan(50);
    expect(screen.queryByTestId('explorer.item.file-9999.txt')).toBeNull();
  });

  describe('selection', () => {
    // Plays the owner's part: it stores each reported selection and passes it back, so the next
    // toggle builds on the last one.
    function Selectable({
      items,
      onSelect,
    }: {
      items: ItemRecord[];
      onSelect?: (s: Selection) => void;
    }) {
      const [selections, setSelections] = useState<Selection>(emptySelection);
      const [selecting, setSelecting] = useState(false);
      return (
        <FileList
          files={items}
          selecting={selecting}
          selections={selections}
          onSelect={(next) => {
            setSelections(next);
            // From the first selection on, a press toggles a row instead of opening it; nothing
            // here turns this off again.
            setSelecting(true);
            onSelect?.(next);
          }}
        />
      );
    }

    // List order differs from the order of selecting below, so the result can tell the two apart.
    const items = [file(1, 'a.txt'), folder(2, 'docs'), file(3, 'c.txt')];

    it('starts with a long press, toggles on press and keeps the selection order', () => {
      const onSelect = jest.fn();
      renderWithApp(<Selectable items={items} onSelect={onSelect} />);
      longPress('explorer.item.c.txt');
      expect(screen.getByTestId('explorer.item.c.txt.icon.checkbox-marked')).toBeTruthy();
      expect(screen.getByTestId('explorer.item.a.txt.icon.checkbox-blank-outline')).toBeTruthy();
      fireEvent.click(screen.getByTestId('explorer.item.a.txt'));
      fireEvent.click(screen.getByTestId('explorer.item.docs'));
      // The second press on a.txt takes it out again: c; c, a; c, a, docs; c, docs.
      fireEvent.click(screen.getByTestId('explorer.item.a.txt'));
      const last = onSelect.mock.calls.at(-1)![0] as Selection;
      expect(Array.from(last.values()).map((item) => item.name)).toEqual(['c.txt', 'docs']);
    });

    // Without `onSelect` the row gets no long-press handler, so it keeps its type icon.
    it('cannot select without onSelect', () => {
      const onFilePress = jest.fn();
      renderWithApp(<FileList files={items} onFilePress={onFilePress} />);
      longPress('explorer.item.a.txt');
      expect(screen.queryByTestId('explorer.item.a.txt.icon.checkbox-marked')).toBeNull();
    });
  });
});
