/** Texts of sending a file itself (not its link) to another app. */

export const SEND_FILE = 'ارسال فایل';
export const SEND_FILE_FAILED = 'ارسال فایل انجام نشد. دوباره تلاش کنید.';
export const SEND_FILE_DOWNLOADED = 'این مرورگر فایل را به برنامه دیگری نمی‌دهد؛ فایل دانلود شد.';
