/** Texts of the explorer's list and grid views. */

import type { FolderOrder } from '@/store/setting/folderOrder';

export const SHOW_AS_GRID = 'نمایش شبکه‌ای';
export const SHOW_AS_LIST = 'نمایش فهرستی';

/** The name of each order of a folder's rows. */
export const FOLDER_ORDER_TEXTS: Readonly<Record<FolderOrder, string>> = {
  name: 'نام',
  newest: 'جدیدترین',
  largest: 'بزرگ‌ترین',
};
