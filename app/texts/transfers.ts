/** Texts of the transfers: their rows, the transfers screen, unfinished uploads and shares opened in the app. */
import { StringHelpers } from '@/helpers';

import { OPEN_FOLDER, RESUME } from './common';

export const TRANSFERS_TITLE = 'مدیریت دانلود و آپلود';
export const DOWNLOADS_TAB = 'دانلود ها';
export const UPLOADS_TAB = 'آپلود ها';
export const FINISHED_TEXT = 'به اتمام رسیده است';
export const IN_PROGRESS_TEXT = 'درحال انجام...';
export const FAILED_TEXT = 'ناموفق بود';
export const RESTART_LABEL = 'شروع دوباره';
/** Why a transfer failed, by the kind of failure. */
export const FAILURE_REASONS = {
  status: 'پاسخ خطا از سرور',
  address: 'نشانی فایل دریافت نشد',
  storage: 'ذخیره فایل ممکن نشد',
  lookup: 'فایل آپلود شد اما اطلاعات آن دریافت نشد',
  network: 'ارتباط قطع شد',
} as const;
/** The server's refusal with its status code in Persian digits. */
export const serverRefused = (status: number): string =>
  `${FAILURE_REASONS.status} (${StringHelpers.persianNumber(status)})`;
/** A folder kept offline: its files and their size. */
export const folderFiles = (count: string, size: string): string => `${count} فایل، ${size}`;
export const folderFilesRemoved = (count: string): string => `، ${count} فایل حذف شد`;
export const folderFilesDoneOf = (done: string, files: string): string => `${done} از ${files}`;

export const SHARED_FILE_TITLE = 'فایل اشتراکی';
export const SHARED_BY_TEXT = 'اشتراک توسط: ';
export const SAVE_IN_PARTITIONS_TEXT = 'ذخیره در پارتیشن ها';
export const SHARE_NOT_FOUND_TEXT = 'اشتراکی با این پیوند یافت نشد.';
export const CANCEL_TRANSFER = 'لغو';
export const OPEN_TRANSFER_FOLDER = OPEN_FOLDER;
export const PAUSED_TEXT = 'متوقف شده';
export const UNFINISHED_UPLOADS_TITLE = 'آپلودهای نیمه‌تمام';
export const CONTINUE_UPLOAD = RESUME;
/** Under an unfinished upload whose file the browser no longer holds. */
export const PICK_SAME_FILE = 'برای ادامه، همان فایل را دوباره انتخاب کنید.';
export const NOT_THE_SAME_FILE =
  'فایل انتخاب‌شده همان فایل نیمه‌تمام نیست؛ همان فایل را با همان نام و اندازه انتخاب کنید.';

/** Shown once the service has taken every address of a remote upload. */
export const RemoteTexts = {
  eventCreated: 'Event created',
} as const;
