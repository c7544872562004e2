/*
 * Tests the home page as a whole: the order of its sections, the presses it passes on, and what
 * remains when there is nothing to list or no banner to show. Every test goes through renderHome,
 * which fills in shared sample records and returns the mocks given to the page. The navigation
 * object is shared by all tests, so recorded calls are cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import type { ItemRecord } from '@/store/explorer/types';

import { HomeContent, type HomeContentProps } from './HomeContent';
import { PARTITIONS_TITLE, RECENT_FILES } from '@/texts/partitions';
import { aPartition } from '@/store/explorer/fixtures';

const mockNavigation = createTestNavigation();

// Clears recorded calls but keeps mock implementations, so the shared navigation object goes on
// working from test to test.
beforeEach(() => jest.clearAllMocks());

const partitions = [aPartition(1, 'Work', 9), aPartition(2, 'Team', 8, { type: 'postpaid' })];
const recentFiles: ItemRecord[] = [
  { id: 31, name: 'report.pdf', type: 'File', size: 2048, folder_id: 77 },
  { id: 32, name: 'photo.jpg', type: 'File', size: 4096, folder_id: 78 },
];

/**
 * Overrides are spread after the defaults and the handlers, so they win. A test that passes its
 * own onPurchase must check that one, as the returned mock would then never be called.
 */
function renderHome(props: Partial<HomeContentProps> = {}) {
  const handlers = { onPurchase: jest.fn(), onRecentFilePress: jest.fn() };
  renderWithApp(
    <HomeContent
      banner={{}}
      partitions={partitions}
      recentFiles={recentFiles}
      {...handlers}
      {...props}
    />,
    { navigation: mockNavigation },
  );
  return handlers;
}

describe('HomeContent', () => {
  it('shows the sections in order: banner, partitions with purchase, recent files', () => {
    renderHome({ banner: { active: true, image: 'http://127.0.0.1/media/banner.png' } });
    // querySelectorAll returns nodes in document order and the filter keeps that order, so the ids
    // come out as the sections stand on the page. Ids of rows and buttons are dropped.
    const ids = Array.from(document.querySelectorAll('[data-testid]'))
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) =>
        [
          'home.banner',
          'home.partitions.header',
          'partition.list',
          'home.recent.header',
          'home.recent',
        ].includes(id ?? ''),
      );
    // Exact equality also fails if a section is missing or appears twice.
    expect(ids).toEqual([
      'home.banner',
      'home.partitions.header',
      'partition.list',
      'home.recent.header',
      'home.recent',
    ]);
    expect(screen.getByText(PARTITIONS_TITLE)).toBeTruthy();
    expect(screen.getByText(RECENT_FILES)).toBeTruthy();
    expect(screen.getByTestId('partition.item.Work')).toBeTruthy();
    expect(screen.getByTestId('partition.item.Team')).toBeTruthy();
    expect(screen.getByTestId('home.recent.report.pdf')).toBeTruthy();
    expect(screen.getByTestId('home.recent.photo.jpg')).toBeTruthy();
  });

  it('opens the purchase and hands a pressed recent file over', () => {
    const { onPurchase, onRecentFilePress } = renderHome();
    fireEvent.click(screen.getByTestId('home.purchase'));
    expect(onPurchase).toHaveBeenCalledTimes(1);
    // The second file is pressed, so a page that handed over the first one regardless would fail.
    fireEvent.click(screen.getByText('photo.jpg'));
    expect(onRecentFilePress).toHaveBeenCalledWith(recentFiles[1]);
  });

  it('keeps both headers and the purchase button with nothing to list', () => {
    renderHome({ partitions: [], recentFiles: [] });
    expect(screen.getByText(PARTITIONS_TITLE)).toBeTruthy();
    expect(screen.getByTestId('home.purchase')).toBeTruthy();
    expect(screen.getByText(RECENT_FILES)).toBeTruthy();
    expect(screen.getByTestId('emptyState.file')).toBeTruthy();
    // Reads the computed style, so the check holds whether the margin is set inline or through a
    // class.
    expect(getComputedStyle(screen.getByTestId('emptyState.file')).marginTop).toBe('32px');
  });

  it('shows no banner for an inactive banner record, the rest unchanged', () => {
    // The image is still given, so the inactive flag alone must hide the banner.
    renderHome({ banner: { active: false, image: 'http://127.0.0.1/media/banner.png' } });
    // queryByTestId returns null for no match, where getByTestId would throw.
    expect(screen.queryByTestId('home.banner')).toBeNull();
    expect(screen.getByTestId('home.purchase')).toBeTruthy();
    expect(screen.getByTestId('home.recent.report.pdf')).toBeTruthy();
  });
});
