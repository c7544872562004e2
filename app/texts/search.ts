/** Texts of the search across all of the user's files. */
import { CLEAR, OPEN_FOLDER } from './common';

export const SEARCH_TITLE = 'جستجو در همه فایل ها';
export const SEARCH_FIELD_LABEL = 'نام فایل یا پوشه';
export const SEARCH_HINT =
  'نام یا بخشی از نام فایل یا پوشه را بنویسید؛ همه پارتیشن های شما جستجو می شوند.';
export const SEARCH_NOTHING_FOUND = 'فایل یا پوشه ای با این نام پیدا نشد.';
export const SEARCH_NOTHING_FOUND_CAPTION =
  'بخش دیگری از نام را امتحان کنید. سطل زباله جستجو نمی شود.';
export const SEARCH_FAILED = 'جستجو انجام نشد';
export const SEARCH_CLEAR = CLEAR;
export const SEARCH_OPEN_FOLDER = OPEN_FOLDER;
/** The header action on Home and in the explorer that opens the search. */
export const SEARCH_EVERYWHERE = SEARCH_TITLE;
