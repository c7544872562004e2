import { persianNumber } from '@/helpers/StringHelpers';

// ---- Selection bar ------------------------------------------------------------------------

export const SELECTION_CLEAR = 'لغو انتخاب';
export const SELECTION_ALL = 'انتخاب همه';
export const SELECTION_TRASH = 'انتقال به سطل زباله';
export const SELECTION_CUT = 'برش';
export const SELECTION_COPY = 'کپی';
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
  title: 'خالی کردن سطل زباله',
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
/** The toast after a move to the trash, offering to undo it. */
export const movedToTrash = (count: number): string =>
  count === 1 ? 'به سطل زباله منتقل شد.' : `${persianNumber(count)} مورد به سطل زباله منتقل شد.`;

// ---- Clipboard ----------------------------------------------------------------------------

export const PASTE = 'چسباندن';
export const PASTE_HERE = 'چسباندن در این پوشه';
export const CLEAR_CLIPBOARD = 'پاک کردن کلیپ‌بورد';
export const KEEP_AFTER_PASTE = 'نگه داشتن موارد کپی برای چسباندن دوباره';
export const CLIPBOARD_COPY = 'کپی';
export const CLIPBOARD_CUT = 'انتقال';
export const CLIPBOARD_TITLE = 'موارد کلیپ‌بورد';
export const REMOVE_FROM_CLIPBOARD = 'حذف از کلیپ‌بورد';

// ---- Not found ----------------------------------------------------------------------------

export const FOLDER_NOT_FOUND = 'این پوشه وجود ندارد یا دیگر در دسترس شما نیست.';
export const FILE_NOT_FOUND = 'این فایل در این پوشه وجود ندارد یا دیگر در دسترس شما نیست.';
