import { persianNumber } from '@/helpers/StringHelpers';

// ---- One item's actions, in its menu and in the selection bar -----------------------------

export const CUT = 'بریدن';
export const TRASH_ACTION = 'حذف';
export const SHARE = 'اشتراک گذاری';
export const RENAME = 'تغییر نام';
export const DOWNLOAD = 'دانلود';
/** The menu's action and the row's mark of a file kept on the device. */
export const AVAILABLE_OFFLINE = 'قابل دسترس در نبود اینترنت';
export const REMOVE_OFFLINE = 'حذف نسخه آفلاین';
export const KEEP_FOLDER_OFFLINE = 'نگه‌داری آفلاین پوشه';
export const REFRESH_FOLDER_OFFLINE = 'به‌روزرسانی آفلاین';
export const REMOVE_FOLDER_OFFLINE = 'حذف نسخه آفلاین پوشه';

// ---- The folder's header, tools and add menu ----------------------------------------------

export const FILES_TITLE = 'فایل ها';
export const SEARCH_IN_FOLDER = 'جستجو در این پوشه';
export const SORT = 'ترتیب';
export const SEARCH = 'جستجو';
export const ADD = 'افزودن';
export const NEW_FOLDER = 'پوشه جدید';
export const UPLOAD_FILE = 'آپلود فایل';
export const UPLOAD_PHOTO = 'آپلود عکس';
export const UPLOAD_FROM_CAMERA = 'آپلود از دوربین';
export const SAVE_HERE_TEXT = 'ذخیره در این پوشه';

// ---- Selection bar ------------------------------------------------------------------------

export const SELECTION_CLEAR = 'لغو انتخاب';
export const SELECTION_ALL = 'انتخاب همه';
/** "3 selected", with Persian digits. */
export const selectedCount = (count: number): string => `${persianNumber(count)} مورد انتخاب شده`;

// ---- Archives -----------------------------------------------------------------------------

export const ARCHIVE_FOLDER = 'فشرده‌سازی';
export const EXTRACT_ARCHIVE = 'باز کردن فایل فشرده';
export const ARCHIVING = 'در حال فشرده‌سازی…';
export const EXTRACTING = 'در حال باز کردن…';

// ---- Trash --------------------------------------------------------------------------------

export const TRASH_TITLE = 'سطل زباله';
export const EMPTY_TRASH = 'خالی کردن سطل زباله';
export const EMPTY_TRASH_CONFIRM = {
  title: EMPTY_TRASH,
  subTitle: 'همه موارد سطل زباله برای همیشه حذف می‌شوند و بازگرداندن آن‌ها ممکن نیست.',
  confirmDescription: 'برای تایید، کلمه «حذف» را بنویسید.',
  buttonLabel: 'حذف دائمی همه',
};
/** What the user types to confirm emptying the trash. */
export const EMPTY_TRASH_WORD = 'حذف';
export const RESTORE = 'بازگرداندن';
export const DELETE_FOREVER = 'حذف دائمی';
export const TRASHED_ON = 'حذف شده در ';
export const TRASHED_FROM = 'از ';
export const DELETE_WARNING_QUESTION =
  'با حذف فایل ها به طور کامل و برای همیشه از دسترسی خارج خواهند شد. از انجام حذف اطمینان دارید؟';
/** The toast after a move to the trash, offering to undo it. */
export const movedToTrash = (count: number): string =>
  count === 1 ? 'به سطل زباله منتقل شد.' : `${persianNumber(count)} مورد به سطل زباله منتقل شد.`;

// ---- Clipboard ----------------------------------------------------------------------------

export const PASTE = 'چسباندن';
export const PASTE_HERE = 'چسباندن در این پوشه';
export const CLEAR_CLIPBOARD = 'پاک کردن کلیپ‌بورد';
export const KEEP_AFTER_PASTE = 'نگه داشتن موارد کپی برای چسباندن دوباره';
export const CLIPBOARD_TITLE = 'موارد کلیپ‌بورد';
export const REMOVE_FROM_CLIPBOARD = 'حذف از کلیپ‌بورد';

// ---- Not found ----------------------------------------------------------------------------

export const FOLDER_NOT_FOUND = 'این پوشه وجود ندارد یا دیگر در دسترس شما نیست.';
export const FILE_NOT_FOUND = 'این فایل در این پوشه وجود ندارد یا دیگر در دسترس شما نیست.';
