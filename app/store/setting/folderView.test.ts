/*
 * Follows the list-or-grid choice through a test app: choosing writes it to the store and the
 * storage, and a second app given the stored value stands for a later run. Unreadable stored
 * values and the limit on remembered folders are covered too.
 */
import { buildTestApp } from '@/testing/testApp';

import {
  chooseFolderView,
  GRID_FOLDERS_KEPT,
  GRID_FOLDERS_KEY,
  loadFolderViews,
  selectFolderView,
} from './folderView';

describe('the list or grid of each folder', () => {
  it('keeps the choice per folder, for later runs', async () => {
    const first = buildTestApp();
    await first.store.dispatch(chooseFolderView(7, 'grid'));
    await first.store.dispatch(chooseFolderView('8', 'grid'));
    await first.store.dispatch(chooseFolderView(7, 'list'));
    const state = first.store.getState();
    expect([
      selectFolderView(7)(state),
      selectFolderView(8)(state),
      selectFolderView(9)(state),
    ]).toEqual(['list', 'grid', 'list']);
    const stored = await first.services.Storage.get(GRID_FOLDERS_KEY);
    // Folder 7 was added and then taken out again, since a list is the default and needs no entry.
    // Keys are kept as strings.
    expect(stored).toEqual(['8']);

    const next = buildTestApp({ stored: { [GRID_FOLDERS_KEY]: stored } });
    expect(selectFolderView(8)(next.store.getState())).toBe('list');
    await next.store.dispatch(loadFolderViews());
    expect(selectFolderView(8)(next.store.getState())).toBe('grid');
  });

  it.each([
    ['not a list', 'grid'],
    ['a list of numbers', [8]],
  ])('reads a stored value that is %s as no grid at all', async (_what, value) => {
    // `[8]` is refused as a whole because each key must be a string, even though the selector
    // looks for '8'.
    const app = buildTestApp({ stored: { [GRID_FOLDERS_KEY]: value } });
    await app.store.dispatch(loadFolderViews());
    expect(selectFolderView(8)(app.store.getState())).toBe('list');
  });

  it('forgets the oldest choice past the most it keeps', async () => {
    const many = Array.from({ length: GRID_FOLDERS_KEPT }, (_, i) => String(i + 1));
    const app = buildTestApp({ stored: { [GRID_FOLDERS_KEY]: many } });
    await app.store.dispatch(loadFolderViews());
    // The stored keys '1' to '500' fill the limit, so adding '9999' makes 501 and the slice drops
    // '1' from the front.
    await app.store.dispatch(chooseFolderView(9999, 'grid'));
    const state = app.store.getState();
    expect(selectFolderView(1)(state)).toBe('list');
    expect(selectFolderView(2)(state)).toBe('grid');
    expect(selectFolderView(9999)(state)).toBe('grid');
  });
});
