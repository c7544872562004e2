/** Texts of the explorer's list and grid views. */

export const SHOW_AS_GRID = 'نمایش شبکه‌ای';
export const SHOW_AS_LIST = 'نمایش فهرستی';
