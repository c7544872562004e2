import { StringHelpers } from '@/helpers';
import type { Operation } from '@/store';
import type { ItemRecord } from '@/store/explorer/types';

import { setSetting } from './slice';
import type { WithSetting } from './selectors';

/** How a folder's rows are ordered; folders come before files in every order. */
export type FolderOrder = 'name' | 'newest' | 'largest';

export const FOLDER_ORDERS: readonly FolderOrder[] = ['name', 'newest', 'largest'];

/** The key-value storage key of the chosen order, and the setting member that holds it. */
export const FOLDER_ORDER_KEY = 'explorer.folderOrder';

const isFolderOrder = (value: unknown): value is FolderOrder =>
  typeof value === 'string' && (FOLDER_ORDERS as readonly string[]).includes(value);

/** Returns a selector of the chosen order; by name until a choice is read or made. */
export const selectFolderOrder =
  () =>
  (state: WithSetting): FolderOrder => {
    const stored = state.setting[FOLDER_ORDER_KEY];
    return isFolderOrder(stored) ? stored : 'name';
  };

/** Reads the order chosen in an earlier run into the store; a missing or unreadable one leaves "name". */
export const loadFolderOrder =
  (): Operation<void> =>
  async (dispatch, _getState, { Storage }) => {
    const stored = await Storage.get<unknown>(FOLDER_ORDER_KEY);
    if (isFolderOrder(stored)) dispatch(setSetting(FOLDER_ORDER_KEY, stored));
  };

/** Stores the chosen order and keeps it for later runs. */
export const chooseFolderOrder =
  (order: FolderOrder): Operation<void> =>
  async (dispatch, _getState, { Storage }) => {
    dispatch(setSetting(FOLDER_ORDER_KEY, order));
    await Storage.set(FOLDER_ORDER_KEY, order);
  };

const timeOf = (item: ItemRecord): number => {
  const value = item.updated_at;
  if (typeof value === 'number') return value;
  const millis = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(millis) ? -Infinity : millis;
};

const byName = (a: ItemRecord, b: ItemRecord) =>
  StringHelpers.compareNames(String(a.name ?? ''), String(b.name ?? ''));

const comparators: Readonly<Record<FolderOrder, (a: ItemRecord, b: ItemRecord) => number>> = {
  name: byName,
  newest: (a, b) => timeOf(b) - timeOf(a) || byName(a, b),
  largest: (a, b) => (b.size ?? 0) - (a.size ?? 0) || byName(a, b),
};

/** Returns a new list of the items in the order, folders first; the input is left as it was. */
export function orderItems(items: readonly ItemRecord[], order: FolderOrder): ItemRecord[] {
  const compare = comparators[order];
  const folders: ItemRecord[] = [];
  const files: ItemRecord[] = [];
  for (const item of items) (item.type === 'Folder' ? folders : files).push(item);
  return [...folders.sort(compare), ...files.sort(compare)];
}
