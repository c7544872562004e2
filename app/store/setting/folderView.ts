import type { Operation } from '@/store';

import { setSetting } from './slice';
import type { WithSetting } from './selectors';

/** How a folder shows its items: rows, or a grid of pictures. */
export type FolderView = 'list' | 'grid';

/** The key-value storage key (and setting member) of the folders shown as a grid. */
export const GRID_FOLDERS_KEY = 'explorer.gridFolders';

/** The most folders remembered; the oldest choice is forgotten first. */
export const GRID_FOLDERS_KEPT = 500;

const noFolders: readonly string[] = [];

const asFolderList = (value: unknown): readonly string[] =>
  Array.isArray(value) && value.every((key) => typeof key === 'string') ? value : noFolders;

/** Returns a selector of how the folder is shown; a list until it is switched to a grid. */
export const selectFolderView =
  (folderId: string | number) =>
  (state: WithSetting): FolderView =>
    asFolderList(state.setting[GRID_FOLDERS_KEY]).includes(String(folderId)) ? 'grid' : 'list';

/** Reads the folders shown as a grid in earlier runs; anything unreadable leaves every folder a list. */
export const loadFolderViews =
  (): Operation<void> =>
  async (dispatch, _getState, { Storage }) => {
    const stored = asFolderList(await Storage.get<unknown>(GRID_FOLDERS_KEY));
    if (stored.length > 0) dispatch(setSetting(GRID_FOLDERS_KEY, stored));
  };

/** Shows the folder as a list or a grid from now on, and keeps the choice for later runs. */
export const chooseFolderView =
  (folderId: string | number, view: FolderView): Operation<void> =>
  async (dispatch, getState, { Storage }) => {
    const key = String(folderId);
    const others = asFolderList(getState().setting[GRID_FOLDERS_KEY]).filter((k) => k !== key);
    const next = view === 'grid' ? [...others, key].slice(-GRID_FOLDERS_KEPT) : others;
    dispatch(setSetting(GRID_FOLDERS_KEY, next));
    await Storage.set(GRID_FOLDERS_KEY, next);
  };
