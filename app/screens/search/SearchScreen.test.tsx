/*
 * Drives the search screen through its field and checks what it asks the server, what it shows and
 * where a press leads. type changes the field, answerSearches picks a reply by the text in the
 * request body, and searchedTexts reads back the texts asked for, in order. Answers are set up
 * before typing. One given as a promise stays open until the test resolves it, which lets replies
 * arrive out of order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { MainStackScreenProps } from '@/navigation/types';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { sharedTestServer, type CannedReply } from '@/testing/testServer';
import { SEARCH_FAILED, SEARCH_NOTHING_FOUND } from '@/texts/search';

import { SearchScreen } from './SearchScreen';

const mockNavigation = createTestNavigation();

const props = {
  navigation: mockNavigation,
  route: { key: 'Search-1', name: 'Search', params: undefined },
} as unknown as MainStackScreenProps<'Search'>;

const server = sharedTestServer();
// The navigation object is shared by the tests, so pushes of an earlier one are forgotten first.
beforeEach(() => mockNavigation.push.mockClear());

/**
 * Parents run from the root down to the containing folder, whose id equals folder_id. The path
 * shown puts the partition's name in place of root, and the last parent supplies the folderName
 * when that folder is opened.
 */
const result = (id: number, name: string, type = 'File') => ({
  id,
  name,
  type,
  size: 10,
  folder_id: 30,
  partition_id: 1,
  partition_name: 'کاری',
  parents: [
    { id: 10, name: 'root' },
    { id: 20, name: 'اسناد' },
    { id: 30, name: 'مالی' },
  ],
});

/**
 * Everything fits on one page, so the screen has no further page to ask for. Called with no
 * results, it gives an empty answer with total 0.
 */
const page = (...data: ReturnType<typeof result>[]) => ({
  body: { data, pagination: { total: data.length, current: 1, last_page: 1 } },
});

/** Answers each search by its text; an answer may be held until the test lets it go. */
function answerSearches(answers: Record<string, CannedReply | Promise<CannedReply>>) {
  server.on('POST', '/search', (request) => {
    const { name } = request.body as { name: string };
    // A text without a prepared answer finds nothing instead of failing.
    return answers[name] ?? page();
  });
}

/**
 * The test id may sit on a wrapper or on the input itself; querySelector searches descendants
 * only, hence the fallback.
 */
const type = (text: string) =>
  fireEvent.change(
    screen.getByTestId('search.field').querySelector('input') ?? screen.getByTestId('search.field'),
    {
      target: { value: text },
    },
  );

const searchedTexts = () =>
  server.requests.filter((r) => r.path === '/search').map((r) => (r.body as { name: string }).name);

it('asks once the typing settles, shows each result with its path, and opens the folder or the gallery', async () => {
  answerSearches({
    budget: page(result(5, 'Budget 2026.txt'), result(6, 'Budgets', 'Folder')),
  });
  renderWithApp(<SearchScreen {...props} />, { navigation: mockNavigation, apiBase: server.base });
  type('bud');
  // Follows the first change without a pause, so bud must never reach the server.
  type('budget');
  await screen.findByTestId('search.result.Budget 2026.txt');
  expect(searchedTexts()).toEqual(['budget']);
  expect(screen.getByTestId('search.result.Budget 2026.txt.path').textContent).toBe(
    'کاری / اسناد / مالی',
  );

  // A file opens the gallery of its folder, 30, starting at the file itself, 5.
  fireEvent.click(screen.getByTestId('search.result.Budget 2026.txt'));
  expect(mockNavigation.push).toHaveBeenLastCalledWith('FileGallery', {
    folderId: 30,
    initialFileId: 5,
  });
  fireEvent.click(screen.getByTestId('search.result.Budget 2026.txt.folder'));
  expect(mockNavigation.push).toHaveBeenLastCalledWith('FileExplorer', {
    folderId: 30,
    folderName: 'مالی',
  });
  // A result of type Folder opens itself, so the id is its own 6 and not the 30 it lies in.
  fireEvent.click(screen.getByTestId('search.result.Budgets'));
  expect(mockNavigation.push).toHaveBeenLastCalledWith('FileExplorer', {
    folderId: 6,
    folderName: 'Budgets',
  });
});

it('shows only the answer to the latest text, even when an earlier one arrives after it', async () => {
  let releaseOld: (reply: CannedReply) => void = () => undefined;
  answerSearches({
    old: new Promise<CannedReply>((resolve) => (releaseOld = resolve)),
    new: page(result(7, 'new.txt')),
  });
  renderWithApp(<SearchScreen {...props} />, { navigation: mockNavigation, apiBase: server.base });
  type('old');
  // The first search must be on its way before the text changes; otherwise the typing delay would
  // swallow it and no late answer would exist.
  await waitFor(() => expect(searchedTexts()).toEqual(['old']));
  type('new');
  await screen.findByTestId('search.result.new.txt');
  // Waits until the late reply has been handled, so that its absence below means it was ignored
  // and not merely still to come.
  await act(async () => {
    releaseOld(page(result(8, 'old.txt')));
    await server.settled();
  });
  expect(screen.queryByTestId('search.result.old.txt')).toBeNull();
  expect(screen.getByTestId('search.result.new.txt')).toBeTruthy();
});

it('tells a failed search from one that found nothing, and retries it', async () => {
  // Read on each request, so flipping it changes the answer to the retry without a new handler.
  let fail = true;
  server.on('POST', '/search', () =>
    fail ? { status: 500, body: { message: 'خطا' } } : page(result(9, 'found.txt')),
  );
  renderWithApp(<SearchScreen {...props} />, { navigation: mockNavigation, apiBase: server.base });
  type('found');
  await screen.findByText(SEARCH_FAILED);
  expect(screen.queryByText(SEARCH_NOTHING_FOUND)).toBeNull();
  fail = false;
  fireEvent.click(screen.getByTestId('search.failure.retry'));
  await screen.findByTestId('search.result.found.txt');

  // The handler above answers any text with found.txt, so it is cleared before one that finds
  // nothing is set.
  server.reset();
  answerSearches({});
  type('absent');
  await screen.findByText(SEARCH_NOTHING_FOUND);
});
