/*
 * Covers the ways partitions are shown: the single card, the list of cards, the compact list and
 * the status panel. One mock navigation is shared by the tests and cleared before each, so a
 * recorded call belongs to the test that made it. The three records have the same size and usage
 * but differ in name and ids, which lets an assertion tell which partition was acted on. Elements
 * are mostly found by test ids that contain the partition's name.
 */
import { fireEvent, screen } from '@testing-library/react';

import type { PartitionRecord } from '@/store/explorer/types';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';

import { PartitionCard } from './PartitionCard';
import { PartitionCards } from './PartitionCards';
import { PartitionStatus } from './PartitionStatus';
import { PartitionList } from './PartitionList';
import { STATUS_TITLE } from '@/texts/partitions';

const mockNavigation = createTestNavigation();

// Clearing drops the recorded calls but keeps the mocks' implementations, so the shared navigation
// stays usable.
beforeEach(() => jest.clearAllMocks());

/**
 * The sizes read as 10.0 GB and 2.5 GB, a quarter used. The root id differs from the partition's
 * own id, so confusing the two would fail the opening tests.
 */
const personal: PartitionRecord = {
  id: 11,
  name: 'Work',
  type: 'prepaid',
  status: 1,
  size: 10_000_000_000,
  used: { size: 2_500_000_000, total: 42 },
  root: { id: 501 },
};
const professional: PartitionRecord = {
  ...personal,
  id: 12,
  name: 'Team',
  type: 'postpaid',
  root: { id: 502 },
};
/**
 * Still prepaid like the record it spreads, so a cancel icon can come only from the status.
 */
const blocked: PartitionRecord = {
  ...personal,
  id: 13,
  name: 'Frozen',
  status: 4,
  root: { id: 503 },
};

describe('PartitionCard', () => {
  it.each([
    ['a personal partition', personal, 'cloud'],
    ['a professional partition', professional, 'briefcase'],
    ['a blocked partition', blocked, 'cancel'],
  ])('shows the kind icon of %s', (_case, partition, icon) => {
    renderWithApp(<PartitionCard partition={partition} />, {
      navigation: mockNavigation,
    });
    expect(screen.getByTestId(`partition.card.${partition.name}.icon.${icon}`)).toBeTruthy();
  });

  it('shows capacity / used and the file count', () => {
    renderWithApp(<PartitionCard partition={personal} />, {
      navigation: mockNavigation,
    });
    // The expected text spells out the invisible isolate marks around each size; without them the
    // comparison fails although the text looks the same.
    expect(screen.getByTestId('partition.card.Work.size').textContent).toBe(
      '\u206610.0 GB\u2069 / \u20662.5 GB\u2069',
    );
    expect(screen.getByTestId('partition.card.Work.files').textContent).toBe('42 فایل');
    expect(screen.getByText('Work')).toBeTruthy();
  });

  it('opens the top folder on press, but not for a blocked partition', () => {
    const { rerender } = renderWithApp(<PartitionCard partition={personal} />, {
      navigation: mockNavigation,
    });
    fireEvent.click(screen.getByTestId('partition.card.Work'));
    // The folder id is the root's 501, not the partition's 11, and the folder takes the
    // partition's name.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FileExplorer', {
      folderId: 501,
      folderName: 'Work',
    });
    // beforeEach does not run in the middle of a test, so the first press has to be forgotten here
    // before the blocked card is tried.
    mockNavigation.navigate.mockClear();
    rerender(<PartitionCard partition={blocked} />);
    fireEvent.click(screen.getByTestId('partition.card.Frozen'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('hands a blocked partition to its own press handler', () => {
    const onPress = jest.fn();
    renderWithApp(<PartitionCard partition={blocked} onPress={onPress} />, {
      navigation: mockNavigation,
    });
    fireEvent.click(screen.getByTestId('partition.card.Frozen'));
    // The blocked check guards only the card's own opening, so a given handler still gets the
    // record.
    expect(onPress).toHaveBeenCalledWith(blocked);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the settings of the partition from its dots button', () => {
    // The card has a press handler here, yet the dots button navigates by itself, with the
    // partition id 12 rather than the root id 502.
    renderWithApp(<PartitionCard partition={professional} onPress={jest.fn()} />, {
      navigation: mockNavigation,
    });
    fireEvent.click(screen.getByTestId('partition.card.Team.settings'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PartitionSettings', { partitionId: 12 });
  });
});

describe('PartitionList', () => {
  it('shows a busy sign while loading', () => {
    renderWithApp(<PartitionList loading partitions={[personal]} />, {
      navigation: mockNavigation,
    });
    expect(screen.getByTestId('partition.list.loading')).toBeTruthy();
    // The partition is passed along with loading, which shows that the busy sign replaces rows
    // already known.
    expect(screen.queryByTestId('partition.item.Work')).toBeNull();
  });

  it('names each kind and opens blocked partitions too', () => {
    renderWithApp(<PartitionList partitions={[personal, professional, blocked]} />, {
      navigation: mockNavigation,
    });
    // The title's text is the name, a space and the kind label, joined from nested text elements.
    expect(screen.getByTestId('partition.item.Work.title').textContent).toBe('Work شخصی');
    expect(screen.getByTestId('partition.item.Team.title').textContent).toBe('Team حرفه‌ای');
    expect(screen.getByTestId('partition.item.Team.size').textContent).toBe(
      '\u206610.0 GB\u2069 / \u20662.5 GB\u2069',
    );
    // Unlike the card, a row opens a blocked partition, here by its root id 503.
    fireEvent.click(screen.getByTestId('partition.item.Frozen'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FileExplorer', {
      folderId: 503,
      folderName: 'Frozen',
    });
  });

  it('hands the partition to a given press handler instead', () => {
    const onPress = jest.fn();
    renderWithApp(<PartitionList partitions={[personal]} onPress={onPress} />, {
      navigation: mockNavigation,
    });
    fireEvent.click(screen.getByTestId('partition.item.Work'));
    expect(onPress).toHaveBeenCalledWith(personal);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('PartitionCards', () => {
  it('shows six placeholders while loading, else one card per partition', () => {
    const { rerender } = renderWithApp(<PartitionCards loading partitions={[personal]} />, {
      navigation: mockNavigation,
    });
    // The number of placeholders is fixed and has nothing to do with the one partition passed in.
    expect(screen.getAllByTestId('placeholder.partition.card')).toHaveLength(6);
    expect(screen.queryByTestId('partition.card.Work')).toBeNull();
    rerender(<PartitionCards partitions={[personal, professional, blocked]} />);
    expect(screen.queryByTestId('placeholder.partition')).toBeNull();
    // The anchored pattern allows only letters after the prefix, so it finds the cards and not
    // their inner parts such as partition.card.Work.size. Comparing the whole array also fixes the
    // order.
    expect(
      screen
        .getAllByTestId(/^partition\.card\.[A-Za-z]+$/)
        .map((card) => card.getAttribute('data-testid')),
    ).toEqual(['partition.card.Work', 'partition.card.Team', 'partition.card.Frozen']);
  });

  it('hands the list press handler to every card', () => {
    const onPress = jest.fn();
    renderWithApp(<PartitionCards partitions={[personal, blocked]} onPress={onPress} />, {
      navigation: mockNavigation,
    });
    // Pressing the blocked card proves the handler was passed down, since the card alone would
    // ignore this press.
    fireEvent.click(screen.getByTestId('partition.card.Frozen'));
    expect(onPress).toHaveBeenCalledWith(blocked);
  });
});

describe('PartitionStatus', () => {
  it('shows total and free space in words, or dots while loading', () => {
    const { rerender } = renderWithApp(
      <PartitionStatus total={20_000_000_000} free={5_000_000_000} percentage={75} />,
      { navigation: mockNavigation },
    );
    expect(screen.getByText(STATUS_TITLE)).toBeTruthy();
    // 20_000_000_000 reads as 20.0 with one decimal; the pattern leaves the unit's wording open.
    expect(screen.getByTestId('partition.status.total').textContent).toMatch(/^فضای کل: 20\.0 \S+/);
    expect(screen.getByTestId('partition.status.free').textContent).toMatch(/^فضای خالی: 5\.0 \S+/);
    // The percentage is drawn in Persian digits, so 75 is looked for as ۷۵.
    expect(screen.getByTestId('circleProgress').textContent).toContain('۷۵');
    // The total is still given, but loading puts dots in its place; free and percentage are left
    // out altogether.
    rerender(<PartitionStatus loading total={20_000_000_000} />);
    expect(screen.getByTestId('partition.status.total').textContent).toBe('فضای کل: ...');
    expect(screen.getByTestId('partition.status.free').textContent).toBe('فضای خالی: ...');
  });
});
